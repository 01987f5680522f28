/*
 * Drives DrawerModel with plain in-memory records and recording callbacks, with no rendering. The
 * model writes its flags onto the records it is given, so each test builds its own through
 * setup(), presses through the model's handlers, then reads the flags back from the same objects
 * and the calls from the recorded arrays. Where a test is about redraw marks, it first clears the
 * isUpdate flags left by earlier presses, as nothing here draws rows and resets them.
 */
import { DrawerModel } from './drawerModel';
import type { MenuFilter } from '../../core/store/actions';
import type { CategoryRecord, ProvinceRecord } from '../../core/store/userSlice';

/**
 * setImmediate fires after pending promise callbacks, so once this resolves both the settled
 * loadChildren reply and the model's handlers for it have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * childReplies are used up in order, one per loadChildren call: an Error rejects, an array
 * resolves. A call beyond the list rejects too, so a test that expects no load need not pass
 * replies.
 */
function setup(childReplies: (CategoryRecord[] | Error)[] = []) {
  const provinces: ProvinceRecord[] = [
    { ProvinceID: 1, ProvinceName: 'Hà Nội', CountProduct: 3 },
    { ProvinceID: 79, ProvinceName: 'Hồ Chí Minh', CountProduct: 150 },
    { ProvinceID: 48, ProvinceName: 'Đà Nẵng' },
  ];
  const roots: CategoryRecord[] = [
    {
      CategoryID: 1,
      CategoryName: 'Thuốc không kê đơn',
      children: [{ CategoryID: 101, CategoryName: 'Giảm đau, hạ sốt' }],
    },
    { CategoryID: 2, CategoryName: 'Thực phẩm chức năng' },
  ];
  const choices: MenuFilter[] = [];
  const events: [string, Record<string, string>][] = [];
  const loads: number[] = [];
  let closes = 0;
  const model = new DrawerModel(
    { provinces: () => provinces, roots: () => roots },
    {
      closeDrawer: () => void closes++,
      choose: (record) => void choices.push(record),
      logEvent: (name, params) => void events.push([name, params]),
      loadChildren: (parentID) => {
        loads.push(parentID);
        const reply = childReplies.shift() ?? new Error('no reply');
        return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
      },
    },
  );
  // Sets isUpdate to false on provinces, roots and loaded children, so a later true can come only
  // from the press that follows.
  const clearUpdates = () => {
    for (const r of [...provinces, ...roots, ...roots.flatMap((root) => root.children ?? [])])
      r.isUpdate = false;
  };
  // closes is handed out as a function because the counter is a number: returned directly, it
  // would stay at its value of 0 from this moment.
  return { model, provinces, roots, choices, events, loads, closes: () => closes, clearUpdates };
}

describe('DrawerModel', () => {
  it('choosing a province marks it shown and active, logs both events and hands it to the feed', () => {
    const { model, provinces, choices, events, closes } = setup();
    model.pressProvince(provinces[1]);
    expect(provinces[1]).toMatchObject({ isShow: true, isActive: true, isUpdate: true });
    expect(choices).toEqual([provinces[1]]);
    // pressProvince logs the city first, then passes through chooseRecord, which logs the second
    // event with empty params because a province has no CategoryName.
    expect(events).toEqual([
      ['Loc_Theo_Thanh_Pho', { City: 'Hồ Chí Minh' }],
      ['Loc_Theo_Loai', {}],
    ]);
    expect(closes()).toBe(1);
  });

  // Two steps clear the old row: pressProvince drops isShow on the shown province, and
  // chooseRecord drops isActive on the former choice. The third province is neither, so it must
  // stay unmarked.
  it('another province moves the flags and redraws only the two rows that changed', () => {
    const { model, provinces, clearUpdates, choices } = setup();
    model.pressProvince(provinces[0]);
    clearUpdates();
    model.pressProvince(provinces[1]);
    expect(provinces.map((p) => [!!p.isShow, !!p.isActive, !!p.isUpdate])).toEqual([
      [false, false, true],
      [true, true, true],
      [false, false, false],
    ]);
    expect(choices).toEqual([provinces[0], provinces[1]]);
  });

  // showAll clears isActive but leaves isShow, and pressProvince tests isShow. The repeated press
  // therefore stops early, giving three closes (press, "Tất cả", press) but still two choices.
  it('province, "Tất cả", the same province: the second press only closes the drawer', () => {
    const { model, provinces, choices, closes } = setup();
    model.pressProvince(provinces[0]);
    model.showAll();
    expect(choices).toEqual([provinces[0], null]);
    expect(provinces[0]).toMatchObject({ isShow: true, isActive: false });
    model.pressProvince(provinces[0]);
    expect(choices).toHaveLength(2);
    expect(closes()).toBe(3);
    // Another province first makes the first one choosable again.
    model.pressProvince(provinces[2]);
    model.pressProvince(provinces[0]);
    expect(choices).toEqual([provinces[0], null, provinces[2], provinces[0]]);
  });

  // For a child the guard is isActive, tested before logging and choosing, so the second press
  // adds a close and nothing else.
  it('pressing the current child category again only closes the drawer', () => {
    const { model, roots, choices, events, closes } = setup();
    const child = roots[0].children![0];
    model.chooseRecord(child);
    model.chooseRecord(child);
    expect(choices).toEqual([child]);
    expect(events).toEqual([['Loc_Theo_Loai', { CategoryName: 'Giảm đau, hạ sốt' }]]);
    expect(closes()).toBe(2);
  });

  // chooseRecord takes isActive from the former choice but never touches isShow, which is reset
  // only when another province is pressed. Expanding the root in between chooses nothing, hence
  // two choices.
  it('choosing a category after a province clears the province choice but keeps its grey row', () => {
    const { model, provinces, roots, choices } = setup();
    model.pressProvince(provinces[0]);
    model.pressRoot(roots[0]);
    const child = roots[0].children![0];
    model.chooseRecord(child);
    expect(provinces[0]).toMatchObject({ isShow: true, isActive: false });
    expect(child.isActive).toBe(true);
    expect(choices).toEqual([provinces[0], child]);
  });

  // Without a choice showAll returns before it resets the section, so the initial 'province' stays
  // open and the feed is not told.
  it('"Tất cả" with nothing chosen only closes the drawer', () => {
    const { model, choices, closes } = setup();
    model.showAll();
    expect(choices).toEqual([]);
    expect(closes()).toBe(1);
    expect(model.getSection()).toBe('province');
  });

  it('"Tất cả" closes both sections, forgets the choice and leaves the root expanded', () => {
    const { model, roots, choices } = setup();
    model.toggleCategories();
    model.pressRoot(roots[0]);
    const child = roots[0].children![0];
    model.chooseRecord(child);
    // Expanding the root and choosing its child both marked it already. Cleared here, the flag can
    // turn true again only through showAll.
    roots[0].isUpdate = false;
    model.showAll();
    expect(model.getSection()).toBeNull();
    expect(model.getChosen()).toBeNull();
    expect(child.isActive).toBe(false);
    expect(roots[0]).toMatchObject({ isShow: true, isUpdate: true });
    expect(choices).toEqual([child, null]);
  });

  it.each([
    ['province bar from the start', ['p'], null],
    ['category bar', ['c'], 'category'],
    ['category then province bar', ['c', 'p'], 'province'],
    ['category bar twice', ['c', 'c'], null],
  ])('sections: %s', (_, presses, open) => {
    const { model } = setup();
    // The handler is picked and called detached from the model, which works because the toggles
    // are arrow-function properties that keep their own this.
    for (const p of presses) (p === 'p' ? model.toggleProvinces : model.toggleCategories)();
    expect(model.getSection()).toBe(open);
  });

  it('expands a root with loaded children at once and collapses the other roots', () => {
    const { model, roots, loads } = setup();
    roots[1].isShow = true;
    model.pressRoot(roots[0]);
    expect(roots.map((r) => !!r.isShow)).toEqual([true, false]);
    expect(loads).toEqual([]);
    model.pressRoot(roots[0]);
    expect(roots[0].isShow).toBe(false);
  });

  // The failed load leaves isShow true with no children. The second press therefore only collapses
  // the root, and the third expands it and asks again, so loads is [2, 2] after three presses.
  it('loads missing children once expanded; a failure leaves the root empty and asks again later', async () => {
    const children = [{ CategoryID: 201, CategoryName: 'Vitamin và khoáng chất' }];
    const { model, roots, loads, choices, closes } = setup([new Error('offline'), children]);
    model.pressRoot(roots[1]);
    await flush();
    expect(roots[1]).toMatchObject({ isShow: true });
    expect(roots[1].children).toBeUndefined();
    model.pressRoot(roots[1]);
    model.pressRoot(roots[1]);
    await flush();
    expect(loads).toEqual([2, 2]);
    expect(roots[1].children).toBe(children);
    expect(choices).toEqual([]);
    expect(closes()).toBe(0);
  });

  // The children are already there, so pressRoot records the root as expanded at once.
  // chooseRecord marks that root along with the child, and the root that was not expanded keeps
  // its cleared flag.
  it('choosing a child marks the expanded root for redraw', () => {
    const { model, roots, clearUpdates } = setup();
    model.pressRoot(roots[0]);
    clearUpdates();
    model.chooseRecord(roots[0].children![0]);
    expect(roots[0].isUpdate).toBe(true);
    expect(roots[1].isUpdate).toBe(false);
  });

  // pressProvince redraws once, inside chooseRecord, so one toggle and one province press make two
  // notifications and version 2.
  it('tells its subscribers on every change it draws', () => {
    const { model, provinces } = setup();
    const told = jest.fn();
    model.subscribe(told);
    model.toggleCategories();
    model.pressProvince(provinces[0]);
    expect(told).toHaveBeenCalledTimes(2);
    expect(model.getVersion()).toBe(2);
  });
});
