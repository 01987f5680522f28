import type { ComponentType } from 'react';

import { createAppStore } from '../../core/store/store';
import type { UserSlice } from '../../core/store/userSlice';
import { renderInStack } from '../../core/testing/renderInStack';
import { startStoreEffects } from '../../service/storeEffects';
import {
  methodOf,
  startFakeService,
  type FakeReply,
  type ReceivedRequest,
} from '../../service/testing/fakeService';
import { setServiceBaseUrl } from '../../service/webService';

export const ME = 42;

/** A signed-in user with the lookups the fixtures refer to. */
export function signIn(user: UserSlice, change: Partial<UserSlice> = {}): void {
  Object.assign(user, {
    userID: ME,
    userInfo: { userID: ME, displayName: 'Nhà thuốc Tôi', avatar: 'http://127.0.0.1/me.png' },
    lsUnit: [
      { UnitID: 1, UnitName: 'Hộp' },
      { UnitID: 2, UnitName: 'Vỉ' },
    ],
    lsStatus: [
      { StatusID: 1, StatusName: 'Còn hàng' },
      { StatusID: 2, StatusName: 'Hết hàng' },
    ],
    lsTransport: [
      { TransportID: 1, TransportName: 'Trong ngày' },
      { TransportID: 2, TransportName: '2-3 ngày' },
    ],
    ...change,
  });
}

export const jsonReply = (value: unknown): FakeReply => ({
  body: JSON.stringify({ d: JSON.stringify(value) }),
});
export const plainReply = (d: unknown): FakeReply => ({ body: JSON.stringify({ d }) });
export const brokenReply: FakeReply = { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' };

/**
 * A loopback web service: each method answers from its queue of scripted replies, then with its
 * standing reply, then with `{d: 1}`.
 */
export async function startTradeService() {
  const queued: Record<string, FakeReply[]> = {};
  const standing: Record<string, FakeReply> = {};
  const service = await startFakeService((request: ReceivedRequest) => {
    const method = methodOf(request);
    return queued[method]?.shift() ?? standing[method] ?? plainReply(1);
  });
  setServiceBaseUrl(service.url);
  return {
    ...service,
    /** Answers the next call of `method` with `reply`. */
    once(method: string, reply: FakeReply) {
      (queued[method] ??= []).push(reply);
    },
    always(method: string, reply: FakeReply) {
      standing[method] = reply;
    },
    /** The bodies sent to `method`, parsed. */
    bodies(method: string): Record<string, unknown>[] {
      return service.requests
        .filter((r) => methodOf(r) === method)
        .map((r) => (r.body.length ? JSON.parse(r.body.toString()) : {}));
    },
  };
}

export type TradeService = Awaited<ReturnType<typeof startTradeService>>;

const others = ['DetailPostByID', 'ViewByUser', 'ChatPrivate', 'Other'];

/**
 * Renders one screen as the first route of a stack, every other route a blank screen that records
 * its opening, inside a fresh store and the alert host.
 */
export function renderTrade(
  name: string,
  Screen: ComponentType<never>,
  options: {
    user?: Partial<UserSlice>;
    params?: object;
    prepare?: (store: ReturnType<typeof createAppStore>) => void;
  } = {},
) {
  const store = createAppStore();
  startStoreEffects(store);
  signIn(store.getState().user, options.user);
  options.prepare?.(store);
  return { store, ...renderInStack(store, name, Screen, others, options.params) };
}
