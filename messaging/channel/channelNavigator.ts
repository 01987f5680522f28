import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

/** The moves that banners and opened push notifications make. */
export interface ChannelNavigator {
  /** Pops the main stack (route `Drawer` of `AppNavStack`) back to the tabs. */
  returnMainStackToRoot(): void;
  /** Shows one of the six tabs, with parameters for its screen. */
  openTab(name: string, params?: object): void;
  /** Opens `DetailPostByID` for a listing on top of the main stack. */
  openListing(itemId: number): void;
}

type StateLike = { key?: string; index?: number; routes: readonly { name: string; state?: StateLike }[] };

/** The part of a navigation container's ref that is used here. */
export type ContainerRefLike = {
  isReady(): boolean;
  getRootState(): unknown;
  dispatch(action: NavigationAction): void;
};

function activeChild(state: StateLike | undefined, name: string): StateLike | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.name === name ? route.state : undefined;
}

/**
 * Works on the main stack only while the main part of the app is on screen: outside it (sign-in,
 * start-up) a banner or a notification leads nowhere.
 */
export function createChannelNavigator(ref: ContainerRefLike): ChannelNavigator {
  const mainStack = (): StateLike | undefined => {
    if (!ref.isReady()) return undefined;
    const stack = activeChild(activeChild(ref.getRootState() as StateLike, 'AppNavStack'), 'Drawer');
    return stack?.key ? stack : undefined;
  };
  return {
    returnMainStackToRoot() {
      const stack = mainStack();
      if (stack && (stack.index ?? 0) > 0) ref.dispatch({ ...StackActions.popToTop(), target: stack.key });
    },
    openTab(name, params) {
      const stack = mainStack();
      if (!stack) return;
      const nested = params === undefined ? { screen: name } : { screen: name, params };
      ref.dispatch({ ...CommonActions.navigate('MainStack', nested), target: stack.key });
    },
    openListing(itemId) {
      const stack = mainStack();
      if (stack) ref.dispatch({ ...StackActions.push('DetailPostByID', { itemId }), target: stack.key });
    },
  };
}
