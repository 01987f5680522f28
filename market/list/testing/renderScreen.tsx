import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import { createAppStore } from '../../../core/store/store';
import type { UserSlice } from '../../../core/store/userSlice';
import { renderInStack } from '../../../core/testing/renderInStack';
import { startStoreEffects } from '../../../service/storeEffects';

/** A signed-in user with the lookups the fixtures refer to. */
export function signIn(user: UserSlice, change: Partial<UserSlice> = {}): void {
  Object.assign(user, {
    userID: 42,
    userInfo: { userID: 42, displayName: 'Người mua', avatar: 'http://127.0.0.1/avatar.png' },
    lsUnit: [{ UnitID: 1, UnitName: 'Hộp' }],
    lsStatus: [{ StatusID: 1, StatusName: 'Còn hàng' }],
    lsTransport: [{ TransportID: 1, TransportName: 'Trong ngày' }],
    timeUserApp: 7,
    isShow_Rate: '0',
    ...change,
  });
}

const others = ['CreatePost', 'Search', 'ViewAll', 'DetailPost', 'EditPost', 'ViewByUser', 'ChatPrivate'];

/**
 * Renders one screen as the first route of a stack, with every other route a blank screen that only
 * records its params (or the real screen `real` names), inside a fresh store and the alert host.
 */
export function renderScreen(
  name: string,
  Screen: ComponentType<never>,
  options: {
    user?: Partial<UserSlice>;
    params?: object;
    /** Routes drawn by their real screen instead of a blank one. */
    real?: Record<string, ComponentType<never>>;
  } = {},
) {
  const store = createAppStore();
  startStoreEffects(store);
  signIn(store.getState().user, options.user);
  return { store, ...renderInStack(store, name, Screen, others, options.params, options.real) };
}

/** The ids of the rows the screen's list holds (drawn or not yet). */
export const rowIds = (): number[] =>
  (screen.UNSAFE_getByType(FlatList).props.data as { ProductionID: number }[]).map((r) => r.ProductionID);

/** Lets replies arrive and the screen redraw for a moment. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
