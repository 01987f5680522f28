// The push adapter's device-side state, shared by the phone and web implementations:
// the device's tags and the subscribers of received and opened notifications.

/** Extra data of a push notification: its kind ("chat", "cmm", "order") and a text argument. */
export type PushExtra = { type: string; data: string };

export type PushListener = (extra: PushExtra) => void;

/** Told of every tag that the app sets on the device, with its new value. */
export type TagListener = (key: string, value: string) => void;

/** Reads the extra data of a notification as it arrives; members of the wrong shape become empty texts. */
export function readPushExtra(raw: unknown): PushExtra {
  const obj = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { type: text(obj.type), data: text(obj.data) };
}

export function createPushEvents() {
  const tags = new Map<string, string>();
  const received = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const tagListeners = new Set<TagListener>();
  const subscribe = <L>(set: Set<L>, cb: L) => {
    set.add(cb);
    return () => void set.delete(cb);
  };
  const emit = (set: Set<PushListener>, raw: unknown) => {
    const extra = readPushExtra(raw);
    for (const cb of [...set]) cb(extra);
  };
  return {
    sendTag: (key: string, value: string) => {
      tags.set(key, value);
      for (const cb of [...tagListeners]) cb(key, value);
    },
    deleteTag: (key: string) => void tags.delete(key),
    onTagChanged: (cb: TagListener) => subscribe(tagListeners, cb),
    getTags: (): Record<string, string> => Object.fromEntries(tags),
    onReceived: (cb: PushListener) => subscribe(received, cb),
    onOpened: (cb: PushListener) => subscribe(opened, cb),
    deliverReceived: (raw: unknown) => emit(received, raw),
    deliverOpened: (raw: unknown) => emit(opened, raw),
  };
}
