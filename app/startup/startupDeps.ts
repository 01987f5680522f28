// The app's own facilities for the start-up chain.
import { Platform } from 'react-native';

import { openUrl } from '../../platform/linking';
import { showAlert } from '../../platform/alert';
import { MyConstant } from '../format';
import { resetTo } from '../navigation/navigationRef';
import { settings } from '../settings';
import { store } from '../store/store';
import type { StartupViewDeps } from './startupChain';

/**
 * This app's page in the platform's store. The browser has no store application, so there the
 * Android store's web page is opened.
 */
export function storeLink(os: string = Platform.OS): string {
  if (os === 'ios') return settings.iosStoreLink;
  if (os === 'android') return settings.androidStoreLink;
  return settings.androidDownloadLink;
}

export function createStartupViewDeps(
  screen: StartupViewDeps['screen'],
  headerHeight: number,
): StartupViewDeps {
  return {
    resetTo,
    showAlert,
    openStore: () => void openUrl(storeLink()).catch(() => undefined),
    recordKeyboardOffset: () => {
      MyConstant._keyboardOffset = headerHeight + 20;
    },
    user: store.getState().user,
    screen,
  };
}
