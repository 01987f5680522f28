// What the store-rating launcher is asked for, and the store pages it opens; shared by the phone and web adapters.

export type RateOptions = {
  /** The App Store application id. */
  appStoreId: string;
  /** The Android package name. */
  androidPackage: string;
  /** On Android, the Google Play store rather than another market. */
  preferGooglePlay: boolean;
  /** The in-app rating sheet rather than the store page. */
  preferInApp: boolean;
  /** Open the store page when the in-app way fails or is not offered. */
  openStoreIfInAppFails: boolean;
};

/** The store pages to try, best first, for the given platform. */
export function storePageUrls(os: string, options: RateOptions): string[] {
  const play = `https://play.google.com/store/apps/details?id=${encodeURIComponent(options.androidPackage)}`;
  const appStore = `https://apps.apple.com/app/id${encodeURIComponent(options.appStoreId)}?action=write-review`;
  if (os === 'ios')
    return [
      `itms-apps://apps.apple.com/app/id${encodeURIComponent(options.appStoreId)}?action=write-review`,
      appStore,
    ];
  if (os === 'android') {
    const market = `market://details?id=${encodeURIComponent(options.androidPackage)}`;
    return options.preferGooglePlay ? [market, play] : [play, market];
  }
  return [play, appStore];
}

/** Opens the first of the addresses that opens; answers whether one did. */
export async function openFirst(urls: string[], open: (url: string) => Promise<void>): Promise<boolean> {
  for (const url of urls) {
    try {
      await open(url);
      return true;
    } catch {
      // try the next address
    }
  }
  return false;
}
