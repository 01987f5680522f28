import { openUrl } from './linking';
import { openFirst, storePageUrls, type RateOptions } from './storeRating';

export type { RateOptions };

const requests: RateOptions[] = [];

/**
 * The browser has no rating sheet: every request is recorded (tests and the development build read
 * them back) and the app's store page is opened in a new tab. Answers whether the page opened.
 */
export async function rateApp(options: RateOptions): Promise<boolean> {
  requests.push({ ...options });
  return openFirst(storePageUrls('web', options), openUrl);
}

/** The rating requests made so far, oldest first. */
export function getRatingRequests(): readonly RateOptions[] {
  return requests;
}
