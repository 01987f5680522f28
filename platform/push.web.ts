// Push notifications in the browser. The web build has no push service: tags are kept in memory,
// the device has no push token, and notifications reach the app through deliverReceived /
// deliverOpened, which browser tests call on window.__zelvoraPush.
import { createPushEvents, type PushExtra } from './pushEvents';

export type { PushExtra, PushListener, TagListener } from './pushEvents';

const events = createPushEvents();

export function initPush(appId: string): void {
  void appId;
}

export const pushPlatform: string = 'web';

/** No push service reaches the browser: there is no token to register. */
export async function getPushToken(): Promise<string | null> {
  return null;
}

export const sendTag = events.sendTag;
export const deleteTag = events.deleteTag;
export const onTagChanged = events.onTagChanged;
export const getTags = events.getTags;
export const onReceived = events.onReceived;
export const onOpened = events.onOpened;
export const deliverOpened = events.deliverOpened;
export const deliverReceived = events.deliverReceived;

export type PushTestHandle = {
  deliverOpened: (extra: PushExtra) => void;
  deliverReceived: (extra: PushExtra) => void;
  getTags: () => Record<string, string>;
};

if (typeof window !== 'undefined') {
  (window as unknown as { __zelvoraPush?: PushTestHandle }).__zelvoraPush = {
    deliverOpened,
    deliverReceived,
    getTags,
  };
}
