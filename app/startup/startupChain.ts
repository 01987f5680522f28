// The start-up chain that the Welcome screen runs: version check, lookup lists, automatic sign-in and
// the choice of the first route. Plain TypeScript: every outside facility comes in through the deps.
//
// Requests go out as early as the data allows: the version check, the lookup lists, the database and
// the stored sign-in all start at launch (`launchStartup`), and the sign-in request goes out as soon as
// its credentials are read (on a device that signed in before, the lookups go just behind it, so that it
// finds a connection free: see `signInFirst`). What the user and the store see still follows the steps one by one: each
// status text and each list in its step, whatever order the replies arrive in; a failure shows at the
// step that waits for it and nothing after that step is assigned. When the service publishes a newer
// version, only the upgrade alert shows and the replies of everything sent beside it are ignored.
//
// A returning device uses the lookup lists stored by its last start as soon as they are read, or the
// service's when those come first (each still in its step), and the lists fetched now are stored for
// the next start. Stored lists that cannot be read count as none: the start-up then waits for the
// service, as on a new device.
import { backgroundRequests } from './backgroundRequests';
import { early } from './early';
import { type LookupCache, type LookupReplies, sendLookups } from './lookupRequests';
import { type PreparedSignIn, type SignInRequest, prepareSignIn } from './storedSignIn';
import type { TopLevelRoute } from '../../core/navigation/routes';
import type {
  CategoryRecord,
  ProvinceRecord,
  StatusRecord,
  TransportRecord,
  UnitRecord,
  UserInfo,
  UserSlice,
} from '../../core/store/userSlice';
import { mergeProvinceCounts } from '../../messaging/channel/provinceCounts';
import { readList, readUserInfo, readVersion, sameId } from '../../service/startupReplies';
import { type ServiceReply, readNumberD } from '../../service/webService';
import type { ConfigReader, DBConfigKey } from '../../storage/database';
import type { LookupName, StoredLookups } from '../../storage/lookupCache';
import { appTexts } from '../texts';

/** The build's version number, compared with the one the service publishes. */
export const BUILD_VERSION = 2;

const {
  retryTitle: RETRY_TITLE,
  retryMessage: RETRY_MESSAGE,
  retryButton: RETRY_BUTTON,
  upgradeTitle: UPGRADE_TITLE,
  upgradeMessage: UPGRADE_MESSAGE,
  upgradeButton: UPGRADE_BUTTON,
} = appTexts.startup;

type AlertButton = { text: string; onPress?: () => void };

/** What the start-up sends and reads; all of it may start before anything is shown. */
export type StartupRequestDeps = {
  callService(method: string, args?: Record<string, unknown>): Promise<ServiceReply>;
  database: {
    init(): Promise<unknown>;
    readConfigs<T>(use: (read: ConfigReader) => Promise<T>): Promise<T>;
    updateConfig(key: DBConfigKey, value: string): void;
  };
  lookupCache: LookupCache;
  facebook: { getCurrentAccessToken(): Promise<string | null> };
  /** Whether the device keeps the session of an earlier sign-in: its stored sign-in is then likely sent. */
  heldSession(): Promise<boolean>;
};

/** What the start-up shows and assigns, step by step. */
export type StartupViewDeps = {
  resetTo(route: TopLevelRoute): void;
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  /** Opens this app's page in the platform's store. */
  openStore(): void;
  /** Records the keyboard offset of the chat and detail screens (step 1). */
  recordKeyboardOffset(): void;
  user: UserSlice;
  screen: { setStatus(text: string): void; setDone(): void };
};

export type StartupDeps = StartupRequestDeps & StartupViewDeps;

/** Where a run of the chain stopped: a route switched to, or one of the screen's waiting states. */
export type StartupOutcome = TopLevelRoute | 'done' | 'upgrade' | 'retry';

/** A failure of steps 3 to 9 that shows the retry alert. */
class LookupFailure extends Error {}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Everything one attempt of steps 3 to 11 sends and reads, started at once. */
type Attempt = {
  stored: Promise<StoredLookups | null>;
  lookups: LookupReplies;
  signIn: PreparedSignIn;
  /** Sends the requests no step waits for, a few at a time, once the sign-in has its answers. */
  background: (task: () => Promise<unknown>) => void;
};

/** How many of the requests no step waits for may be out at once. */
const BACKGROUND_IN_FLIGHT = 3;

/** How long the lookups of a device that signed in before wait for its sign-in request, at most. */
const SIGN_IN_FIRST_MS = 800;

/**
 * Settles when the lookups may go. Browsers and the phones' HTTP clients open only a few connections to
 * one host (six in Chromium, five in OkHttp), and the version check and the lookups fill them: a sign-in
 * request sent while they are out waits for one of them to come back, a whole round trip. So on a device
 * that signed in before, the lookups (for which its stored lists stand in) go once the sign-in request
 * is on its way; a database that is slow, or held by another tab, holds them no longer than a moment.
 */
function signInFirst(deps: StartupRequestDeps, signIn: PreparedSignIn): Promise<void> {
  const sentOrLate = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SIGN_IN_FIRST_MS);
      const sent = () => {
        clearTimeout(timer);
        resolve();
      };
      signIn.stored.then(sent, sent);
    });
  return deps.heldSession().then(
    (held) => (held ? sentOrLate() : undefined),
    () => undefined,
  );
}

function startAttempt(deps: StartupRequestDeps): Attempt {
  const signIn = prepareSignIn(deps);
  // The database answers one request at a time: the stored lists, the largest read, wait until the
  // sign-in's settings are read, so that the sign-in request never waits behind them.
  const signInRead = signIn.stored.catch(() => undefined);
  const stored = early(signInRead.then(() => signIn.ready).then(() => deps.lookupCache.read())).catch(
    () => null,
  );
  const lookups = sendLookups(
    deps.callService,
    deps.lookupCache,
    stored,
    Promise.all([stored, signIn.stored]),
    signInFirst(deps, signIn),
  );
  const signInAnswered = signIn.stored
    .then(({ next }) => (next.kind === 'request' ? next.request.userInfo : null))
    .then(
      () => undefined,
      () => undefined,
    );
  return { stored, lookups, signIn, background: backgroundRequests(signInAnswered, BACKGROUND_IN_FLIGHT) };
}

/** A start-up whose requests are under way; `run` shows it on the Welcome screen. */
export type StartupLaunch = {
  run(view: StartupViewDeps): Promise<StartupOutcome>;
  /** True once the stored sign-in's request went out; false when the stored settings ask for none. */
  signInSent: Promise<boolean>;
};

/** Sends the version check and the lookup lists, and opens the database, now. */
export function launchStartup(deps: StartupRequestDeps): StartupLaunch {
  const version = early(deps.callService('getVersion'));
  const first = startAttempt(deps);
  return {
    run: (view) => new StartupChain({ ...deps, ...view }).fromVersionCheck(version, first),
    signInSent: first.signIn.stored.then(
      ({ next }) => next.kind === 'request',
      () => false,
    ),
  };
}

/** Launches and runs the chain from step 1 at once. */
export function runStartupChain(deps: StartupDeps): Promise<StartupOutcome> {
  return launchStartup(deps).run(deps);
}

class StartupChain {
  constructor(private readonly deps: StartupDeps) {}

  /** Steps 1 and 2. A failed or unreadable version reply offers the retry, as the lookups do. */
  async fromVersionCheck(reply: Promise<ServiceReply>, first: Attempt): Promise<StartupOutcome> {
    const { deps } = this;
    deps.screen.setStatus('check version...');
    deps.recordKeyboardOffset();
    let version: number | null;
    try {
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
    return this.fromLookups(first);
  }

  /** Steps 3 to 11; the retry alert restarts here with everything sent again. */
  async fromLookups(attempt: Attempt = startAttempt(this.deps)): Promise<StartupOutcome> {
    try {
      await this.loadLookups(attempt);
      return await this.signIn(attempt.signIn);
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

  /** Steps 3 to 8. Resolves once the root categories are in; the counts and children come later. */
  private async loadLookups({ stored, lookups, background }: Attempt): Promise<void> {
    const { user, screen } = this.deps;
    // Each step takes whichever comes first, the list stored by the last start or the service's reply;
    // a failed reply waits for the stored list, and only without one does the step fail.
    const list = <T>(name: LookupName): Promise<T[]> =>
      new Promise<T[]>((resolve, reject) => {
        let open = 2;
        let failure: unknown;
        const lose = () => {
          open -= 1;
          if (open === 0) reject(new LookupFailure(errorText(failure)));
        };
        (lookups[name] as Promise<T[]>).then(resolve, (error: unknown) => {
          failure = error;
          lose();
        });
        void stored.then((lists) => (lists ? resolve(lists[name] as T[]) : lose()));
      });
    const units = await list<UnitRecord>('units');
    screen.setStatus('Load unit...');
    user.lsUnit = units;
    const statuses = await list<StatusRecord>('statuses');
    screen.setStatus('Load status...');
    user.lsStatus = statuses;
    const transports = await list<TransportRecord>('transports');
    screen.setStatus('Load transport...');
    user.lsTransport = transports;
    const provinces = await list<ProvinceRecord>('provinces');
    screen.setStatus('Load province...');
    user.lsProvince = provinces;
    // The counts and sub-categories: no step waits for them, so they never queue in front of the sign-in.
    background(() => this.loadProvinceCounts(provinces));
    const goods = await list<CategoryRecord>('categories');
    screen.setStatus('Load goods...');
    user.lsGoods = goods;
    for (const root of goods) background(() => this.loadChildren(root));
  }

  /** Step 8: runs beside the root categories; a failure leaves the provinces without counts. */
  private loadProvinceCounts(provinces: ProvinceRecord[]): Promise<unknown> {
    return this.deps
      .callService('LoadListProvincesByProducts')
      .then((reply) => mergeProvinceCounts(provinces, readList(reply)))
      .catch(() => undefined);
  }

  /** Step 7's sub-category request for one root; a failure leaves the root without children. */
  private loadChildren(root: CategoryRecord): Promise<void> {
    return this.deps
      .callService('LoadCategoryPro', { parentID: root.CategoryID })
      .then((reply) => {
        root.children = readList<CategoryRecord>(reply);
      })
      .catch(() => undefined);
  }

  /** Step 9. Database failures show the retry alert. */
  private async signIn({ ready, stored }: PreparedSignIn): Promise<StartupOutcome> {
    const { user, screen } = this.deps;
    screen.setStatus('Init database...');
    try {
      await ready;
    } catch (error) {
      throw new LookupFailure(errorText(error));
    }
    screen.setStatus('get config');
    let settings;
    try {
      settings = await stored;
    } catch (error) {
      throw new LookupFailure(errorText(error));
    }
    user.isShow_Rate = settings.isShowRate;
    user.isFB = settings.isFB;
    const { next } = settings;
    if (next.kind === 'no Facebook token') return this.toLogin('forget sign-in kind');
    if (next.kind === 'wait for the user') {
      screen.setDone();
      return 'done';
    }
    if (next.request.phone !== undefined) user.mobile = next.request.phone;
    return this.signInReply(next.request);
  }

  /** Step 10 for the three sign-in methods. */
  private async signInReply({ method, reply, userInfo }: SignInRequest): Promise<StartupOutcome> {
    const { deps } = this;
    let id: number;
    try {
      const answer = await reply;
      if (method === 'Login') deps.screen.setStatus('Login Done');
      id = readNumberD(answer);
    } catch {
      return this.toLogin(method === 'LoginUserByApple' ? 'forget sign-in kind' : 'keep settings');
    }
    if (id <= 0) {
      if (method === 'Login') deps.database.updateConfig('PASSWORD', '');
      return this.toLogin(method === 'Login' ? 'keep settings' : 'forget sign-in kind');
    }
    deps.user.userID = id;
    return this.loadUserInfo(userInfo);
  }

  private toLogin(settings: 'keep settings' | 'forget sign-in kind'): StartupOutcome {
    if (settings === 'forget sign-in kind') this.deps.database.updateConfig('IS_FB', '0');
    this.deps.resetTo('LoginStack');
    return 'LoginStack';
  }

  /** Step 11: the user-info request went out as soon as the sign-in reply gave the id. */
  private async loadUserInfo(reply: Promise<ServiceReply | null>): Promise<StartupOutcome> {
    const { deps } = this;
    let info: UserInfo;
    try {
      const answer = await reply;
      if (answer === null) throw new Error('No user id');
      deps.screen.setStatus('Get Info Done');
      info = readUserInfo(answer);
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
