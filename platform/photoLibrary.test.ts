/*
 * Covers the Android branch of requestPhotoPermission: the permission chosen by API level, then
 * the result and alert for each answer. The system request is spied on, so no prompt appears, and
 * the alert is read back from the alert module's state.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { clearAlerts, getAlertState } from './alert';
import { requestPhotoPermission } from './photoLibrary';

// The Android permission before each page: its rationale, and the alert after a refusal.
describe('the photo permission on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    clearAlerts();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [30, PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE],
    [34, PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES],
  ])('on API %i asks for %s with its rationale', async (version, permission) => {
    // Version is mocked through its getter. The switch lies at 33, so 30 and 34 fall on either
    // side.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await expect(requestPhotoPermission()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(
      permission,
      expect.objectContaining({
        title: 'Permission Explanation',
        message: 'Pellax would like to access your pictures.',
      }),
    );
    expect(getAlertState().dialog).toBeNull();
  });

  // No API level is set because whichever permission is requested, an answer other than granted is
  // handled alike.
  it.each(['denied', 'never_ask_again'] as const)('answers %s with the refusal alert', async (answer) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(requestPhotoPermission()).resolves.toBe(false);
    expect(getAlertState().dialog).toMatchObject({ message: 'Access to pictures was denied.' });
  });
});
