// A database without its settings table on a device whose protected store still holds a sign-in secret
// is not a new one: its settings were lost (in the browser, a copy of the file made by another tab, or
// the site's files cleared apart from its keys). Starting afresh there would quietly sign the user out,
// so the first such find is reported as a failure.
import { DBConfig } from './dbConfig';
import { getSecureItems } from '../platform/secureStore';

export const SETTINGS_LOST_MESSAGE = 'Không đọc được dữ liệu đã lưu của ứng dụng trên thiết bị này.';

export class SettingsLostError extends Error {
  constructor() {
    super(SETTINGS_LOST_MESSAGE);
    this.name = 'SettingsLostError';
  }
}

/**
 * True when the protected store holds the password or the Apple user identifier (both asked at once). A
 * store that cannot be read holds nothing this app could sign in with.
 */
export async function holdsCredentials(): Promise<boolean> {
  const values = await getSecureItems([DBConfig.PASSWORD, DBConfig.APPLE_TOKEN]).catch(() => []);
  return values.some((value) => value !== null && value !== '');
}
