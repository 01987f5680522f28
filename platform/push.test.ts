/*
 * Drives the push adapter through a fake expo-notifications and checks opened notifications, the
 * token, the tags and the order of set-up calls. Tests set launching, granted and tokenFails on
 * mockPush before calling initPush; the fake stores the registered callbacks and a call log there.
 * The last test loads its own copy of the adapter, so the earlier initPush does not count for it.
 */
import type { NotificationHandler, NotificationResponse } from 'expo-notifications';
import { Platform } from 'react-native';

import { deleteTag, getPushToken, getTags, initPush, onOpened, onTagChanged, sendTag } from './push';

// The phone's push library only delivers inside a build: a small fake of it stands in, holding what
// the adapter registers, answering the notification that launched the app, and keeping the order
// of the calls that matter (the Android channel before the permission prompt).
const mockPush: {
  handler?: NotificationHandler;
  respond?: (r: NotificationResponse) => void;
  launching: NotificationResponse | null;
  calls: string[];
  granted: boolean;
  /**
   * How many token requests are still to fail. The fake compares before it decrements, so 1 fails
   * the first request and lets the later ones through.
   */
  tokenFails: number;
} = { launching: null, calls: [], granted: false, tokenFails: 0 };

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: (h: NotificationHandler) => void (mockPush.handler = h),
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addNotificationResponseReceivedListener: (cb: (r: NotificationResponse) => void) => {
    mockPush.respond = cb;
    return { remove: () => undefined };
  },
  getLastNotificationResponseAsync: async () => mockPush.launching,
  setNotificationChannelAsync: async (id: string) => void mockPush.calls.push(`channel ${id}`),
  // Not granted at first, so consent can come only from the prompt below, which answers with
  // mockPush.granted.
  getPermissionsAsync: async () => ({ granted: false }),
  requestPermissionsAsync: async () => {
    mockPush.calls.push('ask');
    return { granted: mockPush.granted };
  },
  getExpoPushTokenAsync: async ({ projectId }: { projectId: string }) => {
    mockPush.calls.push(`token ${projectId}`);
    if (mockPush.tokenFails-- > 0) throw new Error('offline');
    return { type: 'expo', data: 'ExponentPushToken[abc123]' };
  },
}));

// The build names its Expo project, as an EAS build does.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { eas: { projectId: 'project-1' } } } },
}));

function response(id: string, data: Record<string, unknown>) {
  return {
    notification: { request: { identifier: id, content: { data } } },
  } as unknown as NotificationResponse;
}

describe('push adapter on the phone', () => {
  it('starts once, shows nothing in the foreground and hands each opened notification over once', async () => {
    // The same response serves as the launching notification and is later delivered to the
    // listener too, yet n1 must appear once in opened.
    mockPush.launching = response('n1', { type: 'order', data: '55' });
    mockPush.granted = true;
    mockPush.tokenFails = 1;
    const opened: unknown[] = [];
    onOpened((extra) => opened.push(extra));
    initPush('app-id');
    initPush('app-id');
    // Gives the asynchronous work begun by initPush a turn before responses are delivered by hand.
    await new Promise(process.nextTick);
    mockPush.respond?.(mockPush.launching);
    mockPush.respond?.(response('n2', { type: 'cmm', data: 7 }));

    // The number 7 is expected back as the string '7'.
    expect(opened).toEqual([
      { type: 'order', data: '55' },
      { type: 'cmm', data: '7' },
    ]);
    const behaviour = await mockPush.handler?.handleNotification({} as never);
    expect(behaviour).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });

    // The first token request fails (no network): it is asked again, then kept.
    expect(await getPushToken()).toBeNull();
    expect(await getPushToken()).toBe('ExponentPushToken[abc123]');
    expect(await getPushToken()).toBe('ExponentPushToken[abc123]');
    const setUp = Platform.OS === 'android' ? ['channel default', 'ask'] : ['ask'];
    // Three token calls leave two entries: the failed request and the successful one, whose result
    // answers the third. A single set-up sequence shows that the second initPush added nothing.
    expect(mockPush.calls).toEqual([...setUp, 'token project-1', 'token project-1']);
  });

  it('keeps the device tag that sign-in sets and sign-out changes, and tells of each change', () => {
    const changes: string[] = [];
    const leave = onTagChanged((key, value) => changes.push(`${key}=${value}`));
    sendTag('USER_ID', '12');
    sendTag('USER_ID', '0');
    leave();
    sendTag('OTHER', 'x');
    // OTHER is missing because leave() ran before it was sent; it is still stored, as the next
    // check shows.
    expect(changes).toEqual(['USER_ID=12', 'USER_ID=0']);
    expect(getTags()).toEqual({ USER_ID: '0', OTHER: 'x' });
    deleteTag('USER_ID');
    deleteTag('OTHER');
    expect(getTags()).toEqual({});
  });
});

describe('push token without permission', () => {
  it('is null when the user refuses notifications', async () => {
    // An isolated module registry makes the require below evaluate the adapter afresh, without the
    // token kept by the first test.
    await jest.isolateModulesAsync(async () => {
      mockPush.granted = false;
      mockPush.calls = [];
      const fresh = jest.requireActual<typeof import('./push')>('./push');
      fresh.initPush('app-id');
      expect(await fresh.getPushToken()).toBeNull();
      // A null result alone could also come from a failed request, so the log must show that no
      // token was requested at all.
      expect(mockPush.calls).not.toContainEqual(expect.stringMatching(/^token/));
    });
  });
});
