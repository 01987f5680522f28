// The app's own facilities for the start-up chain.
import { Platform } from 'react-native';

import type { StartupViewDeps } from './startupChain';
import { MyConstant } from '../../core/format';
import { resetTo } from '../../core/navigation/navigationRef';
import { settings } from '../../core/settings';
import { store } from '../../core/store/store';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/linking';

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
