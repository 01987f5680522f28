import { settings } from '../../core/settings';
import { showAlert } from '../../platform/alert';
import { rateApp } from '../../platform/storeReview';
import { DBConfig, updateConfig } from '../../storage/database';
import { marketTexts } from '../texts';

const neverAgain = () => updateConfig(DBConfig.IS_SHOW_RATE, '0');

/**
 * Asks the user to rate the app. A successful rating or "Không, bỏ qua" stops the prompt from the next
 * start-up on; "Để sau" and a failed rating leave it due.
 */
export function showRatingPrompt(): void {
  const texts = marketTexts.feed;
  showAlert(texts.ratingTitle, texts.ratingMessage, [
    {
      text: texts.ratingRate,
      onPress: () => {
        rateApp({
          appStoreId: settings.appStoreId,
          androidPackage: settings.androidPackage,
          preferGooglePlay: true,
          preferInApp: false,
          openStoreIfInAppFails: true,
        })
          .then((done) => {
            if (done) neverAgain();
          })
          // A launch that fails is a failed rating: the prompt stays due.
          .catch(() => undefined);
      },
    },
    { text: texts.ratingLater },
    { text: texts.ratingNever, onPress: neverAgain },
  ]);
}
