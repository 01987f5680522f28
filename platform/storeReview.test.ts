import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { storePageUrls } from './storeRating';
import { rateApp, type RateOptions } from './storeReview';

const options: RateOptions = {
  appStoreId: '1234567890',
  androidPackage: 'vn.zelvora.app',
  preferGooglePlay: true,
  preferInApp: false,
  openStoreIfInAppFails: true,
};

describe('store pages', () => {
  it.each([
    [
      'android',
      true,
      ['market://details?id=vn.zelvora.app', 'https://play.google.com/store/apps/details?id=vn.zelvora.app'],
    ],
    [
      'android',
      false,
      ['https://play.google.com/store/apps/details?id=vn.zelvora.app', 'market://details?id=vn.zelvora.app'],
    ],
    [
      'ios',
      true,
      [
        'itms-apps://apps.apple.com/app/id1234567890?action=write-review',
        'https://apps.apple.com/app/id1234567890?action=write-review',
      ],
    ],
  ])('%s with Google Play preferred %s', (os, preferGooglePlay, urls) => {
    expect(storePageUrls(os, { ...options, preferGooglePlay })).toEqual(urls);
  });
});

describe('rateApp', () => {
  const opened: string[] = [];
  // Read by the mock at call time, so a test can add addresses between two calls of rateApp.
  let refuse = new Set<string>();
  beforeEach(() => {
    opened.length = 0;
    refuse = new Set();
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      if (refuse.has(url)) throw new Error('cannot open');
      opened.push(url);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens the store page without the in-app sheet and reports success', async () => {
    const sheet = jest.spyOn(StoreReview, 'requestReview');
    await expect(rateApp(options)).resolves.toBe(true);
    expect(sheet).not.toHaveBeenCalled();
    expect(opened).toEqual([storePageUrls(Platform.OS, options)[0]]);
  });

  it('falls back to the next page, and reports failure when none opens', async () => {
    // Built for the platform Jest runs as, so the test does not depend on which one that is.
    const [first, second] = storePageUrls(Platform.OS, options);
    refuse.add(first);
    await expect(rateApp(options)).resolves.toBe(true);
    expect(opened).toEqual([second]);
    // Both pages now throw, so openFirst runs out of addresses and answers false.
    refuse.add(second);
    await expect(rateApp(options)).resolves.toBe(false);
  });
});

describe('rateApp in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('records the request and opens the Play store page', async () => {
    // The web twin, loaded by its own name.
    const web = jest.requireActual<typeof import('./storeReview.web')>('./storeReview.web');
    const opened: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => void opened.push(url));
    await expect(web.rateApp(options)).resolves.toBe(true);
    // The list lives in the module and nothing empties it, so this exact match needs web.rateApp
    // to have been called just once.
    expect(web.getRatingRequests()).toEqual([options]);
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=vn.zelvora.app']);
  });
});
