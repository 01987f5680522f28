import {
  configureStore,
  createListenerMiddleware,
  type Middleware,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { startListRefreshEffects } from './listRefreshEffects';
import { startStoreEffects } from './storeEffects';
import { methodOf, startFakeService, type FakeReply, type ReceivedRequest } from './testing/fakeService';
import { getServiceBaseUrl, setServiceBaseUrl } from './webService';
import * as actions from '../core/store/actions';
import { immutableCheck, serializableCheck } from '../core/store/devChecks';
import type { AppStartListening } from '../core/store/listenerTypes';
import { rootReducer, type RootState } from '../core/store/rootReducer';
import { createAppStore } from '../core/store/store';
import { installNodeFetch } from '../platform/testing/nodeFetch';

installNodeFetch();

/** Replies are scripted per test: each request takes the next reply of its method's queue. */
let script: Record<string, FakeReply[]> = {};
let service: Awaited<ReturnType<typeof startFakeService>>;
const defaultBase = getServiceBaseUrl();

beforeAll(async () => {
  service = await startFakeService((request: ReceivedRequest) => {
    const next = script[methodOf(request)]?.shift();
    return next ?? { status: 500, contentType: 'text/html', body: '<h1>no reply scripted</h1>' };
  });
  setServiceBaseUrl(service.url);
});
afterAll(async () => {
  setServiceBaseUrl(defaultBase);
  await service.close();
});
beforeEach(() => {
  script = {};
  service.requests.length = 0;
});

const listReply = (list: unknown, delayMs?: number): FakeReply => ({
  body: JSON.stringify({ d: JSON.stringify(list) }),
  delayMs,
});

/** The store's reducers and effects, with a recorder of every action that reaches the reducers. */
function makeStore(userID = 42) {
  const seen: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const listener = createListenerMiddleware();
  startListRefreshEffects(listener.startListening as AppStartListening);
  const store = configureStore({
    reducer: rootReducer,
    middleware: (gDM) =>
      gDM({ immutableCheck, serializableCheck }).prepend(listener.middleware).concat(recorder),
  });
  store.getState().user.userInfo.userID = userID;
  const dones = (type: string) => seen.filter((a) => a.type === type);
  const until = (type: string, count: number) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`waited in vain for ${count} × ${type}`)), 3000);
      const check = () => {
        if (dones(type).length >= count) {
          clearTimeout(timer);
          unsubscribe();
          resolve();
        }
      };
      const unsubscribe = store.subscribe(check);
      check();
    });
  return { store, dones, until };
}

const lists = [
  {
    slice: 'ifavorite',
    method: 'LoadListInterest',
    request: actions.informChangeFavorite,
    done: 'Inform_Change_Favorite_Done',
    row: { ProductionID: 5, ContentPro: 'Panadol' },
  },
  {
    slice: 'iposted',
    method: 'LoadMyPost',
    request: actions.informChangePosted,
    done: 'Inform_Change_Posted_Done',
    row: { productionID: 6, contentPro: 'Vitamin C' },
  },
  {
    slice: 'ibuy',
    method: 'LoadMyBuy',
    request: actions.informChangeBuy,
    done: 'Inform_Change_Buy_Done',
    row: { productionID: 7, sellAmount: 2 },
  },
  {
    slice: 'isell',
    method: 'LoadMySell',
    request: actions.informChangeSell,
    done: 'Inform_Change_Sell_Done',
    row: { ProductionID: 8, buyAmount: 3 },
  },
] as const;

describe.each(lists)('$slice refresh', ({ slice, method, request, done, row }) => {
  const dataOf = (s: RootState) => s[slice].data as unknown[];

  it(`posts ${method} with the user id read when the request is handled, and stores the reply's list`, async () => {
    const { store, until } = makeStore(42);
    script[method] = [listReply([row])];
    store.dispatch(request());
    store.getState().user.userInfo.userID = 99; // later writes do not change the request in flight
    expect(store.getState()[slice].refreshing).toBe(true);
    await until(done, 1);

    expect(dataOf(store.getState())).toEqual([row]);
    expect(store.getState()[slice].refreshing).toBe(false);
    const [sent] = service.requests;
    expect(sent.method).toBe('POST');
    expect(methodOf(sent)).toBe(method);
    expect(JSON.parse(sent.body.toString('utf8'))).toEqual({ userID: 42 });
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('a refresh that fails after a good one empties the list and carries the failure', async () => {
    const { store, until, dones } = makeStore();
    script[method] = [listReply([row]), { body: '<html>Runtime Error</html>', contentType: 'text/html' }];
    store.dispatch(request());
    await until(done, 1);
    expect(dataOf(store.getState())).toEqual([row]);

    store.dispatch(request());
    await until(done, 2);
    expect(dataOf(store.getState())).toEqual([]);
    expect(store.getState()[slice].refreshing).toBe(false);
    expect(dones(done)[0].error).toBeUndefined();
    expect(dones(done)[1].error).toBeInstanceOf(Error);
  });
});

describe('failed replies', () => {
  it.each([
    ['a body that is not JSON', { body: 'oops', contentType: 'text/plain' }],
    ['JSON without d', { body: JSON.stringify({ Message: 'lỗi' }) }],
    ['a d that does not parse', { body: JSON.stringify({ d: '[{"a":' }) }],
    ['a d that is not a list', { body: JSON.stringify({ d: JSON.stringify({ productionID: 1 }) }) }],
    ['a d of null', { body: JSON.stringify({ d: 'null' }) }],
    [
      'a list with an entry that is not a record',
      { body: JSON.stringify({ d: JSON.stringify([{ productionID: 1 }, null]) }) },
    ],
  ])('%s gives an empty list', async (_name, reply) => {
    const { store, until, dones } = makeStore();
    store.dispatch(actions.informChangePostedDone([{ productionID: 3 } as never]));
    script.LoadMyPost = [reply];
    store.dispatch(actions.informChangePosted());
    await until('Inform_Change_Posted_Done', 2);
    expect(store.getState().iposted).toEqual({ data: [], refreshing: false });
    expect(dones('Inform_Change_Posted_Done')[1].error).toBeInstanceOf(Error);
  });

  it('no reply at all gives an empty list', async () => {
    const { store, until } = makeStore();
    const closed = await startFakeService(() => ({ body: '' }));
    await closed.close();
    setServiceBaseUrl(closed.url);
    try {
      store.dispatch(actions.informChangeBuyDone([{ productionID: 3 } as never]));
      store.dispatch(actions.informChangeBuy());
      await until('Inform_Change_Buy_Done', 2);
    } finally {
      setServiceBaseUrl(service.url);
    }
    expect(store.getState().ibuy).toEqual({ data: [], refreshing: false });
  });
});

describe('concurrent refreshes', () => {
  it('start at once, and the reply that arrives last wins', async () => {
    const { store, until } = makeStore();
    const slow = [{ productionID: 1, contentPro: 'gửi trước, về sau' }];
    const fast = [{ productionID: 2, contentPro: 'gửi sau, về trước' }];
    script.LoadMyPost = [listReply(slow, 300), listReply(fast)];
    store.dispatch(actions.informChangePosted());
    store.dispatch(actions.informChangePosted());

    await until('Inform_Change_Posted_Done', 1);
    expect(store.getState().iposted).toEqual({ data: fast, refreshing: false });
    await until('Inform_Change_Posted_Done', 2);
    expect(store.getState().iposted).toEqual({ data: slow, refreshing: false });
    expect(service.requests).toHaveLength(2);
  });

  it('the app store runs the same effects', async () => {
    const store = createAppStore();
    startStoreEffects(store, { insert: () => undefined, update: () => undefined });
    store.getState().user.userInfo.userID = 7;
    script.LoadMySell = [listReply([{ ProductionID: 8, buyAmount: 1 }])];
    store.dispatch(actions.informChangeSell());
    await new Promise<void>((resolve) => {
      const unsubscribe = store.subscribe(() => {
        if (!store.getState().isell.refreshing) {
          unsubscribe();
          resolve();
        }
      });
    });
    expect(store.getState().isell.data).toEqual([{ ProductionID: 8, buyAmount: 1 }]);
    expect(JSON.parse(service.requests[0].body.toString('utf8'))).toEqual({ userID: 7 });
  });
});
