// Push notifications on the phone, through expo-notifications and Expo's push service.
//
// Expo's push service has no device tags. The tags are kept here, on the device, and the app tells
// the back end which user this device's push token belongs to whenever the USER_ID tag changes
// (messaging/channel/pushTokenSync.ts), so the back end can address the user's devices.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createPushEvents } from './pushEvents';

export type { PushExtra, PushListener, TagListener } from './pushEvents';

/** The system whose push service issued the token, as the back end records it. */
export const pushPlatform: string = Platform.OS;

/** The Android channel that notifications arrive on; the back end names it in each push. */
export const ANDROID_CHANNEL_ID = 'default';

const events = createPushEvents();
const deliveredResponses = new Set<string>();
let initialised = false;
let permission: Promise<boolean> = Promise.resolve(false);
let token: Promise<string | null> | null = null;

function deliverResponse(response: Notifications.NotificationResponse): void {
  const id = response.notification.request.identifier;
  if (deliveredResponses.has(id)) return;
  deliveredResponses.add(id);
  events.deliverOpened(response.notification.request.content.data);
}

/**
 * Starts the push service once: asks for the user's permission, shows nothing for notifications that
 * arrive while the app is in the foreground, and forwards received and opened notifications.
 * `appId` names the app at a push service that needs one; Expo's identifies the app by its build.
 */
export function initPush(appId: string): void {
  void appId;
  if (initialised) return;
  initialised = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  Notifications.addNotificationReceivedListener((n) => events.deliverReceived(n.request.content.data));
  Notifications.addNotificationResponseReceivedListener(deliverResponse);
  // A notification that launched the app may have been answered before the listener existed.
  Notifications.getLastNotificationResponseAsync()
    .then((r) => r && deliverResponse(r))
    .catch(() => undefined);
  permission = askPermission().catch(() => false);
}

/**
 * Android 13 and later show the permission prompt only once a channel exists, so the channel is
 * made first. A permission already given is not asked again.
 */
async function askPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
      name: 'Thông báo',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  if ((await Notifications.getPermissionsAsync()).granted) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** The Expo project that issues push tokens, from the build's configuration. */
function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * This device's Expo push token, once the user allowed notifications; null without permission,
 * without an Expo project in the build, or when the service cannot be reached (asked again next time).
 * The token addresses this device: it is never logged or shown.
 */
export function getPushToken(): Promise<string | null> {
  token ??= (async () => {
    const id = projectId();
    if (!id || !(await permission)) return null;
    return (await Notifications.getExpoPushTokenAsync({ projectId: id })).data;
  })()
    .catch(() => null)
    .then((value) => {
      if (value === null) token = null;
      return value;
    });
  return token;
}

export const sendTag = events.sendTag;
export const deleteTag = events.deleteTag;
export const onTagChanged = events.onTagChanged;
export const getTags = events.getTags;
export const onReceived = events.onReceived;
export const onOpened = events.onOpened;
/** Hands an opened notification's extra data to the subscribers, as the push service does. */
export const deliverOpened = events.deliverOpened;
export const deliverReceived = events.deliverReceived;
