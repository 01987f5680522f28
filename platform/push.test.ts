import type { NotificationHandler, NotificationResponse } from 'expo-notifications';

import { deleteTag, getTags, initPush, onOpened, sendTag } from './push';

// The phone's push library only delivers inside a build: a small fake of it stands in, holding what
// the adapter registers and answering the notification that launched the app.
const mockPush: {
  handler?: NotificationHandler;
  respond?: (r: NotificationResponse) => void;
  launching: NotificationResponse | null;
  permissionAsks: number;
} = { launching: null, permissionAsks: 0 };

jest.mock('expo-notifications', () => ({
  setNotificationHandler: (h: NotificationHandler) => void (mockPush.handler = h),
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addNotificationResponseReceivedListener: (cb: (r: NotificationResponse) => void) => {
    mockPush.respond = cb;
    return { remove: () => undefined };
  },
  getLastNotificationResponseAsync: async () => mockPush.launching,
  requestPermissionsAsync: async () => void mockPush.permissionAsks++,
}));

function response(id: string, data: Record<string, unknown>) {
  return {
    notification: { request: { identifier: id, content: { data } } },
  } as unknown as NotificationResponse;
}

describe('push adapter on the phone', () => {
  it('starts once, shows nothing in the foreground and hands each opened notification over once', async () => {
    mockPush.launching = response('n1', { type: 'order', data: '55' });
    const opened: unknown[] = [];
    onOpened((extra) => opened.push(extra));
    initPush('app-id');
    initPush('app-id');
    await new Promise(process.nextTick);
    mockPush.respond?.(mockPush.launching);
    mockPush.respond?.(response('n2', { type: 'cmm', data: 7 }));

    expect(opened).toEqual([
      { type: 'order', data: '55' },
      { type: 'cmm', data: '7' },
    ]);
    expect(mockPush.permissionAsks).toBe(1);
    const behaviour = await mockPush.handler?.handleNotification({} as never);
    expect(behaviour).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
  });

  it('keeps the device tag that sign-in sets and sign-out changes', () => {
    sendTag('USER_ID', '12');
    sendTag('USER_ID', '0');
    expect(getTags()).toEqual({ USER_ID: '0' });
    deleteTag('USER_ID');
    expect(getTags()).toEqual({});
  });
});
