import { runPostLoginBootstrap, type BootstrapStorage } from './postLoginBootstrap';
import { MyConstant } from '../../core/format';
import { settings } from '../../core/settings';
import { wsInitWebsocket } from '../../core/store/actions';
import { createAppStore } from '../../core/store/store';
import { conversation, notification } from '../../core/store/testRecords';
import type { RealtimeHandle } from '../../core/store/wsTypes';
import { startStoreEffects } from '../../service/storeEffects';
import { getAllConversation, insertAconverstation } from '../../storage/conversationStore';
import { DBConfig, getConfig, init, resetDatabaseForTests, updateConfig } from '../../storage/database';
import { getLastIDNotif, getNotifs, insertANotif } from '../../storage/notificationStore';

const deviceStorage: BootstrapStorage = {
  getConfig,
  updateConfig,
  getLastIDNotif,
  getNotifs,
  getAllConversation,
};

/** A signed-in store with a fake channel, and a log of what the bootstrap asks of the outside. */
function setup(userInfo: { userID?: number; avatar?: string; invalid?: boolean } = {}) {
  const store = createAppStore();
  startStoreEffects(store);
  const log: string[] = [];
  const seen: { chat?: unknown; notifications?: unknown; isValiding?: boolean } = {};
  const channel: RealtimeHandle = {
    onOpenNewConnect: () => {
      log.push('open');
      seen.chat = store.getState().chat.ls;
      seen.notifications = store.getState().notification.ls;
      seen.isValiding = MyConstant._isValiding;
    },
    closeConnection: () => log.push('close'),
    invokeWS: () => log.push('invoke'),
    sendNotif: () => log.push('notif'),
    registerUser: () => log.push('register'),
  };
  store.dispatch(wsInitWebsocket(channel));
  Object.assign(store.getState().user.userInfo, { userID: 12, avatar: 'Portals/a.jpg', ...userInfo });
  const push = { sendTag: (key: string, value: string) => log.push(`tag ${key}=${value}`) };
  const run = (storage = deviceStorage) =>
    runPostLoginBootstrap({ store, storage, push, goToMain: () => log.push('main') });
  return { store, log, seen, run };
}

beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
  MyConstant._isValiding = false;
});

describe('post-login bootstrap', () => {
  it('loads the stored state, then opens the channel, tags the device and goes to the main tabs', async () => {
    for (let id = 1; id <= 3; id++) await insertANotif(notification(id));
    await insertAconverstation(conversation({ session: '7-12', dtime: 1 }));
    await insertAconverstation(conversation({ session: '9-12', dtime: 2 }));
    const { store, log, seen, run } = setup({ invalid: true });
    await run();
    expect(log).toEqual(['open', 'tag USER_ID=12', 'main']);
    expect((seen.chat as { session: string }[]).map((c) => c.session)).toEqual(['9-12', '7-12']);
    expect((seen.notifications as { ID: number }[]).map((n) => n.ID)).toEqual([3, 2, 1]);
    expect(seen.isValiding).toBe(true);
    expect(store.getState().user.lastNotifID).toBe(3);
  });

  it('counts its runs in TIMEUSERAPP: three entries leave "3" stored and 2 in the slice', async () => {
    const { store, run } = setup();
    await run();
    await run();
    await run();
    expect(store.getState().user.timeUserApp).toBe(2);
    expect(await getConfig(DBConfig.TIMEUSERAPP)).toBe('3');
  });

  it('starts with lastNotifID 0 and an empty list when nothing is stored', async () => {
    const { store, run } = setup();
    await run();
    expect(store.getState().user.lastNotifID).toBe(0);
    expect(store.getState().notification.ls).toEqual([]);
    expect(store.getState().chat.ls).toEqual([]);
  });

  it('takes the 20 newest of 25 stored notifications, highest id first', async () => {
    for (let id = 1; id <= 25; id++) await insertANotif(notification(id));
    const { store, run } = setup();
    await run();
    expect(store.getState().notification.ls.map((n) => n.ID)).toEqual(
      Array.from({ length: 20 }, (_, i) => 25 - i),
    );
    expect(store.getState().notification.ls[0].CDate).toEqual(notification(25).CDate);
  });

  it.each([
    ['Portals/avatar/12.jpg', settings.hostUrl + 'Portals/avatar/12.jpg'],
    ['https://graph.example/12/picture', 'https://graph.example/12/picture'],
  ])('makes the avatar %s absolute: %s', async (avatar, absolute) => {
    const { store, run } = setup({ avatar });
    await run();
    expect(store.getState().user.userInfo.avatar).toBe(absolute);
  });

  it('still reaches the main tabs when a read fails, with what it could not read left empty', async () => {
    const { store, log, run } = setup();
    const failing: BootstrapStorage = {
      ...deviceStorage,
      getNotifs: () => Promise.reject(new Error('disk I/O error')),
      getAllConversation: () => Promise.reject(new Error('disk I/O error')),
    };
    await run(failing);
    expect(log).toEqual(['open', 'tag USER_ID=12', 'main']);
    expect(store.getState().notification.ls).toEqual([]);
    expect(await getConfig(DBConfig.TIMEUSERAPP)).toBe('1');
  });

  it('still reaches the main tabs when the channel or the push service throws', async () => {
    const { store, log } = setup();
    store.dispatch(
      wsInitWebsocket({
        ...store.getState().ws.websocket!,
        onOpenNewConnect: () => {
          throw new Error('socket refused');
        },
      }),
    );
    const push = {
      sendTag: () => {
        throw new Error('no push service');
      },
    };
    await runPostLoginBootstrap({ store, storage: deviceStorage, push, goToMain: () => log.push('main') });
    expect(log).toEqual(['main']);
  });
});
