// The start-up chain that the Welcome screen runs: version check, lookup lists, automatic sign-in and
// the choice of the first route. Plain TypeScript: every outside facility comes in through `StartupDeps`.
import { mergeProvinceCounts } from '../../messaging/channel/provinceCounts';
import { type ServiceReply, readNumberD } from '../../service/webService';
import type { DBConfigKey } from '../../storage/database';
import type { TopLevelRoute } from '../navigation/routes';
import type {
  CategoryRecord,
  ProvinceRecord,
  StatusRecord,
  TransportRecord,
  UnitRecord,
  UserInfo,
  UserSlice,
} from '../store/userSlice';
import { readList, readUserInfo, readVersion, sameId } from './startupReplies';

/** The build's version number, compared with the one the service publishes. */
export const BUILD_VERSION = 2;

export const RETRY_TITLE = 'Lỗi';
export const RETRY_MESSAGE = 'Có lỗi xảy ra, vui lòng kiểm tra kết nối internet và thử lại';
export const RETRY_BUTTON = 'Thử lại';
export const UPGRADE_TITLE = 'Nâng cấp phiên bản';
export const UPGRADE_MESSAGE = 'Phiên bản ứng dụng hiện tại của bạn đã cũ! Vui lòng nâng cấp phiên bản!';
export const UPGRADE_BUTTON = 'Nâng cấp';

type AlertButton = { text: string; onPress?: () => void };

export type StartupDeps = {
  callService(method: string, args?: Record<string, unknown>): Promise<ServiceReply>;
  database: {
    init(): Promise<unknown>;
    getConfig(key: DBConfigKey): Promise<string>;
    updateConfig(key: DBConfigKey, value: string): void;
  };
  facebook: { getCurrentAccessToken(): Promise<string | null> };
  resetTo(route: TopLevelRoute): void;
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  /** Opens this app's page in the platform's store. */
  openStore(): void;
  /** Records the keyboard offset of the chat and detail screens (step 1). */
  recordKeyboardOffset(): void;
  user: UserSlice;
  screen: { setStatus(text: string): void; setDone(): void };
};

/** Where a run of the chain stopped: a route switched to, or one of the screen's waiting states. */
export type StartupOutcome = TopLevelRoute | 'done' | 'upgrade' | 'retry';

/** A failure of steps 3 to 9 that shows the retry alert. */
class LookupFailure extends Error {}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the chain from step 1, as the Welcome screen does when it opens. */
export function runStartupChain(deps: StartupDeps): Promise<StartupOutcome> {
  return new StartupChain(deps).fromVersionCheck();
}

class StartupChain {
  constructor(private readonly deps: StartupDeps) {}

  /** Steps 1 and 2. A failed or unreadable version reply offers the retry, as the lookups do. */
  async fromVersionCheck(): Promise<StartupOutcome> {
    const { deps } = this;
    deps.screen.setStatus('check version...');
    let version: number | null;
    try {
      const reply = deps.callService('getVersion');
      deps.recordKeyboardOffset();
      version = readVersion(await reply);
    } catch (error) {
      return this.offerRetry(error);
    }
    if (version !== null && version > BUILD_VERSION) {
      deps.showAlert(UPGRADE_TITLE, UPGRADE_MESSAGE, [
        { text: UPGRADE_BUTTON, onPress: () => deps.openStore() },
      ]);
      return 'upgrade';
    }
    return this.fromLookups();
  }

  /** Steps 3 to 11; the retry alert restarts here. */
  async fromLookups(): Promise<StartupOutcome> {
    try {
      await this.loadLookups();
      return await this.signIn();
    } catch (error) {
      if (error instanceof LookupFailure) return this.offerRetry(error);
      throw error;
    }
  }

  private offerRetry(error: unknown): StartupOutcome {
    this.deps.screen.setStatus(errorText(error));
    this.deps.showAlert(RETRY_TITLE, RETRY_MESSAGE, [
      { text: RETRY_BUTTON, onPress: () => void this.fromLookups() },
    ]);
    return 'retry';
  }

  /** One lookup request; any failure of it, or of reading its list, shows the retry alert. */
  private async lookup<T>(method: string): Promise<T[]> {
    try {
      return readList<T>(await this.deps.callService(method));
    } catch (error) {
      throw new LookupFailure(errorText(error));
    }
  }

  /** Steps 3 to 8. Resolves once the root categories are in; the counts and children come later. */
  private async loadLookups(): Promise<void> {
    const { user, screen } = this.deps;
    const units = await this.lookup<UnitRecord>('LoadUnitsPro');
    screen.setStatus('Load unit...');
    user.lsUnit = units;
    const statuses = await this.lookup<StatusRecord>('LoadStatusPro');
    screen.setStatus('Load status...');
    user.lsStatus = statuses;
    const transports = await this.lookup<TransportRecord>('LoadMethodTransportsPro');
    screen.setStatus('Load transport...');
    user.lsTransport = transports;
    const provinces = await this.lookup<ProvinceRecord>('LoadListProvinces');
    screen.setStatus('Load province...');
    user.lsProvince = provinces;

    const roots = this.lookup<CategoryRecord>('LoadCategoryRootPro');
    this.loadProvinceCounts();
    const goods = await roots;
    screen.setStatus('Load goods...');
    user.lsGoods = goods;
    for (const root of goods) this.loadChildren(root);
  }

  /** Step 8: runs beside the root categories; a failure leaves the provinces without counts. */
  private loadProvinceCounts(): void {
    const { user } = this.deps;
    this.deps
      .callService('LoadListProvincesByProducts')
      .then((reply) => mergeProvinceCounts(user.lsProvince, readList(reply)))
      .catch(() => undefined);
  }

  /** Step 7's sub-category request for one root; a failure leaves the root without children. */
  private loadChildren(root: CategoryRecord): void {
    this.deps
      .callService('LoadCategoryPro', { parentID: root.CategoryID })
      .then((reply) => {
        root.children = readList<CategoryRecord>(reply);
      })
      .catch(() => undefined);
  }

  /** Step 9. Database failures show the retry alert. */
  private async signIn(): Promise<StartupOutcome> {
    const { database, user, screen } = this.deps;
    let isFB: number;
    let credentials: { phone: string; password: string } | null = null;
    let appleId = '';
    try {
      screen.setStatus('Init database...');
      await database.init();
      screen.setStatus('get config');
      const kind = await database.getConfig('IS_FB');
      user.isShow_Rate = await database.getConfig('IS_SHOW_RATE');
      const parsed = parseInt(kind, 10);
      isFB = Number.isNaN(parsed) ? 0 : parsed;
      user.isFB = isFB;
      if (isFB === 2) appleId = await database.getConfig('APPLE_TOKEN');
      else if (isFB !== 1) {
        const phone = await database.getConfig('MOBILE');
        const password = await database.getConfig('PASSWORD');
        if (phone !== '' && password !== '') credentials = { phone, password };
      }
    } catch (error) {
      throw new LookupFailure(errorText(error));
    }

    if (isFB === 1) return this.signInWithFacebook();
    if (isFB === 2) return this.signInWith('LoginUserByApple', { username: appleId });
    if (!credentials) {
      screen.setDone();
      return 'done';
    }
    user.mobile = credentials.phone;
    return this.signInWith('Login', { telephone: credentials.phone, password: credentials.password });
  }

  private async signInWithFacebook(): Promise<StartupOutcome> {
    const token = await this.deps.facebook.getCurrentAccessToken().catch(() => null);
    if (!token) return this.toLogin('forget sign-in kind');
    return this.signInWith('LoginUserByFacebook', { tokenID: token });
  }

  /** Step 10 for the three sign-in methods. */
  private async signInWith(
    method: 'Login' | 'LoginUserByFacebook' | 'LoginUserByApple',
    args: Record<string, string>,
  ): Promise<StartupOutcome> {
    const { deps } = this;
    let id: number;
    try {
      const reply = await deps.callService(method, args);
      if (method === 'Login') deps.screen.setStatus('Login Done');
      id = readNumberD(reply);
    } catch {
      return this.toLogin(method === 'LoginUserByApple' ? 'forget sign-in kind' : 'keep settings');
    }
    if (id <= 0) {
      if (method === 'Login') deps.database.updateConfig('PASSWORD', '');
      return this.toLogin(method === 'Login' ? 'keep settings' : 'forget sign-in kind');
    }
    deps.user.userID = id;
    return this.loadUserInfo();
  }

  private toLogin(settings: 'keep settings' | 'forget sign-in kind'): StartupOutcome {
    if (settings === 'forget sign-in kind') this.deps.database.updateConfig('IS_FB', '0');
    this.deps.resetTo('LoginStack');
    return 'LoginStack';
  }

  /** Step 11. */
  private async loadUserInfo(): Promise<StartupOutcome> {
    const { deps } = this;
    let info: UserInfo;
    try {
      const reply = await deps.callService('getInfoUser', { userID: deps.user.userID });
      deps.screen.setStatus('Get Info Done');
      info = readUserInfo(reply);
    } catch {
      return this.toLogin('keep settings');
    }
    deps.user.userInfo = info;
    if (info.userID === 0 || !info.provinceID) {
      deps.resetTo('UpdateProfile');
      return 'UpdateProfile';
    }
    const province = deps.user.lsProvince.find((p) => sameId(p.ProvinceID, info.provinceID));
    if (province) info.provinceName = province.ProvinceName;
    deps.resetTo('Welcome2');
    return 'Welcome2';
  }
}
