import type { MenuFilter } from '../../core/store/actions';
import type { CategoryRecord, ProvinceRecord } from '../../core/store/userSlice';

export type DrawerSection = 'province' | 'category' | null;

/** What the drawer works on: the lookup lists of the user slice, read when needed (they are replaced in place). */
export type DrawerLists = {
  provinces(): ProvinceRecord[];
  roots(): CategoryRecord[];
};

export type DrawerDeps = {
  closeDrawer(): void;
  /** Menu_Change_Category with the chosen record, or with nothing for "Tất cả". */
  choose(record: MenuFilter): void;
  logEvent(name: string, params: Record<string, string>): void;
  /** LoadCategoryPro for one root: the parsed array of its children; rejects on any failure. */
  loadChildren(parentID: number): Promise<CategoryRecord[]>;
};

type Choice = ProvinceRecord | CategoryRecord;

/** Marks a shown record changed, so that its row redraws once. */
function touch(record: { isUpdate?: boolean }): void {
  record.isUpdate = true;
}

/**
 * The province and category drawer's state and presses. Flags live on the lookup records themselves
 * (`isShow`, `isActive`, with `isUpdate` asking the row to redraw); the drawer's own state is the open
 * section, the chosen record and the expanded root. Subscribers are told after every change to draw.
 */
export class DrawerModel {
  private section: DrawerSection = 'province';
  private chosen: Choice | null = null;
  private expanded: CategoryRecord | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly lists: DrawerLists,
    private readonly deps: DrawerDeps,
  ) {}

  /** Changes with every redraw the drawer asks for. */
  getVersion = (): number => this.version;
  getSection = (): DrawerSection => this.section;
  getChosen = (): Choice | null => this.chosen;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  toggleProvinces = (): void => {
    this.section = this.section === 'province' ? null : 'province';
    this.redraw();
  };

  toggleCategories = (): void => {
    this.section = this.section === 'category' ? null : 'category';
    this.redraw();
  };

  /** "Tất cả": all listings. */
  showAll = (): void => {
    if (!this.chosen) {
      this.deps.closeDrawer();
      return;
    }
    this.chosen.isActive = false;
    touch(this.chosen);
    this.chosen = null;
    if (this.expanded) touch(this.expanded);
    this.expanded = null;
    this.section = null;
    this.redraw();
    this.deps.closeDrawer();
    this.deps.choose(null);
  };

  pressProvince = (province: ProvinceRecord): void => {
    if (province.isShow) {
      this.deps.closeDrawer();
      return;
    }
    for (const other of this.lists.provinces()) {
      if (other.isShow) {
        other.isShow = false;
        touch(other);
      }
    }
    province.isShow = true;
    touch(province);
    this.deps.logEvent('Loc_Theo_Thanh_Pho', { City: province.ProvinceName });
    this.chooseRecord(province);
  };

  /** A child category, or a province through pressProvince. */
  chooseRecord = (record: Choice): void => {
    if (record.isActive) {
      this.deps.closeDrawer();
      return;
    }
    if (this.chosen) {
      this.chosen.isActive = false;
      touch(this.chosen);
    }
    if (this.expanded) touch(this.expanded);
    record.isActive = true;
    touch(record);
    const name = 'CategoryName' in record ? record.CategoryName : undefined;
    this.deps.logEvent('Loc_Theo_Loai', name === undefined ? {} : { CategoryName: name });
    this.chosen = record;
    this.redraw();
    this.deps.closeDrawer();
    this.deps.choose(record);
  };

  pressRoot = (root: CategoryRecord): void => {
    if (root.isShow) {
      root.isShow = false;
      touch(root);
      this.redraw();
      return;
    }
    for (const other of this.lists.roots()) {
      if (other.isShow && other !== root) {
        other.isShow = false;
        touch(other);
      }
    }
    root.isShow = true;
    touch(root);
    if (Array.isArray(root.children)) {
      this.expanded = root;
      this.redraw();
      return;
    }
    this.redraw();
    this.deps.loadChildren(root.CategoryID).then(
      (children) => {
        root.children = children;
        this.expanded = root;
        touch(root);
        this.redraw();
      },
      () => undefined,
    );
  };

  private redraw(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}
