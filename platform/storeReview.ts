import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { openUrl } from './linking';
import { openFirst, storePageUrls, type RateOptions } from './storeRating';

export type { RateOptions };

/**
 * The platform's store-rating launcher: the in-app rating sheet when it is preferred and offered,
 * otherwise (or when it fails, if asked) the app's store page. Answers whether it succeeded.
 */
export async function rateApp(options: RateOptions): Promise<boolean> {
  if (options.preferInApp) {
    try {
      if (await StoreReview.isAvailableAsync()) {
        await StoreReview.requestReview();
        return true;
      }
    } catch {
      // fall through to the store page when that is allowed
    }
    if (!options.openStoreIfInAppFails) return false;
  }
  return openFirst(storePageUrls(Platform.OS, options), openUrl);
}
