// Push notifications in the browser. The web build has no push service: tags are kept in memory and
// notifications reach the app through deliverReceived / deliverOpened, which browser tests call on
// window.__zelvoraPush.
import { createPushEvents, type PushExtra } from './pushEvents';

export type { PushExtra, PushListener } from './pushEvents';

const events = createPushEvents();

export function initPush(appId: string): void {
  void appId;
}

export const sendTag = events.sendTag;
export const deleteTag = events.deleteTag;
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
