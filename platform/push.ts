// Push notifications on the phone, through expo-notifications.
//
// Expo's push service has no device tags. The tags are kept here, on the device, so the rest of the
// app can set and clear them as it would with a tagging push service; nothing sends them to a server.
import * as Notifications from 'expo-notifications';

import { createPushEvents } from './pushEvents';

export type { PushExtra, PushListener } from './pushEvents';

const events = createPushEvents();
const deliveredResponses = new Set<string>();
let initialised = false;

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
  Notifications.requestPermissionsAsync().catch(() => undefined);
}

export const sendTag = events.sendTag;
export const deleteTag = events.deleteTag;
export const getTags = events.getTags;
export const onReceived = events.onReceived;
export const onOpened = events.onOpened;
/** Hands an opened notification's extra data to the subscribers, as the push service does. */
export const deliverOpened = events.deliverOpened;
export const deliverReceived = events.deliverReceived;
