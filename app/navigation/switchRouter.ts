// Router overrides that turn the root stack into a switch: it always holds exactly one route, and
// going to another top-level route replaces the current one, so the branch left is unmounted and
// the branch entered starts afresh.
import {
  StackActions,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

import { nestedTarget } from '../../core/navigation/routes';

type State = StackNavigationState<Record<string, object | undefined>>;

const navigating = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'PUSH', 'REPLACE']);

export function switchRouter<Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { name?: unknown; params?: object } | undefined;
      if (!navigating.has(action.type) || typeof payload?.name !== 'string') {
        return original.getStateForAction(state, action, options);
      }
      // Any route of the graph, nested or not, is reached through its top-level branch.
      const target = nestedTarget(payload.name, payload.params);
      if (!target) return original.getStateForAction(state, action, options);
      const current = state.routes[state.index]?.name;
      const next =
        target.name === current
          ? { type: 'NAVIGATE', payload: { name: target.name, params: target.params } }
          : StackActions.replace(target.name, target.params);
      return original.getStateForAction(state, next as Action, options);
    },
  };
}
