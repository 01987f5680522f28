import { RefreshControl } from 'react-native';

/**
 * The pull-to-refresh of a list, given as its `refreshControl`. On phones it is the platform's own
 * control; the web build, where React Native Web draws nothing for it, has a twin of its own.
 */
export const PullRefresh = RefreshControl;
