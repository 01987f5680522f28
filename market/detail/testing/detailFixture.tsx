// Shared pieces of the detail-screen tests: comment and listing builders, a loopback web service with
// replies per method, a recorder of the channel's notices, the keyboard's events, and a render of a
// detail screen above a blank first screen so that it can go back.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { Keyboard } from 'react-native';
import { Provider } from 'react-redux';

import type { Listing } from '../../../core/records';
import { wsInitWebsocket } from '../../../core/store/actions';
import { createAppStore } from '../../../core/store/store';
import type { UserSlice } from '../../../core/store/userSlice';
import type { RealtimeHandle } from '../../../core/store/wsTypes';
import { FontAwesome } from '../../../core/ui/icons/FontAwesome';
import { MaterialIcons } from '../../../core/ui/icons/MaterialIcons';
import { clearAlerts } from '../../../platform/alert';
import { AlertHost } from '../../../platform/AlertHost';
import { clearLoggedEvents } from '../../../platform/analytics';
import { startStoreEffects } from '../../../service/storeEffects';
import { type FakeReply, methodOf, startFakeService } from '../../../service/testing/fakeService';
import { getServiceBaseUrl, setServiceBaseUrl } from '../../../service/webService';
import type { Comment, CommentReply } from '../comment';

export const ME = { id: 7, name: 'Nguyễn Thị Lan', avatar: 'http://127.0.0.1:4700/Portals/0/avatar/7.png' };
export const SELLER = { id: 12, name: 'Nhà thuốc Minh Châu' };

export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...FontAwesome.font, ...MaterialIcons.font });
}

export function listing(fields: Partial<Listing> = {}): Listing {
  return {
    ProductionID: 500,
    UserIDPost: SELLER.id,
    NamePost: SELLER.name,
    AvataPost: 'http://127.0.0.1:4700/Portals/0/avatar/12.png',
    ContentPro: 'Vitamin C 500mg, hộp 100 viên',
    Price: 125000,
    UnitID: 1,
    TransportID: 1,
    StatusID: 1,
    CategoryID: 21,
    CategoryName: 'Thực phẩm chức năng',
    ProvinceID: 1,
    ProvinceCode: 'HN',
    ModifiedDate: '2020-02-03T10:00:00',
    CreatedDate: '2020-02-03T10:00:00',
    ListImg: [],
    NumLike: 3,
    NumExchange: 2,
    UnitName: 'Hộp',
    TransportName: 'Giao trong ngày',
    StatusName: 'Còn hàng',
    update: true,
    ...fields,
  };
}

export function reply(
  id: number,
  author: { id: number; name: string },
  content = `Trả lời ${id}`,
): CommentReply {
  return {
    ID: id,
    Content: content,
    UserIDPost: author.id,
    NamePost: author.name,
    AvataPost: `Portals/0/avatar/${author.id}.png`,
    ModifiedDate: '2020-02-03T11:00:00',
  };
}

export function comment(
  id: number,
  author: { id: number; name: string },
  fields: Partial<Comment> = {},
): Comment {
  return { ...reply(id, author, `Bình luận ${id}`), NumLike: 0, listAnswer: [], ...fields };
}

export const json = (d: unknown): FakeReply => ({ body: JSON.stringify({ d }) });
export const jsonText = (value: unknown): FakeReply => json(JSON.stringify(value));

export type Responder = FakeReply | ((body: Record<string, unknown>) => FakeReply);

/** A loopback web service answering each method from `replies` (a method not listed answers d = 1). */
export async function startDetailService() {
  const replies: Record<string, Responder> = {};
  const service = await startFakeService((request) => {
    const answer = replies[methodOf(request)];
    if (typeof answer === 'function') return answer(JSON.parse(request.body.toString() || '{}'));
    return answer ?? json(1);
  });
  setServiceBaseUrl(service.url);
  const calls = (method: string): Record<string, unknown>[] =>
    service.requests
      .filter((r) => methodOf(r) === method)
      .map((r) => (r.parts ? { parts: r.parts } : JSON.parse(r.body.toString() || 'null')));
  return { replies, service, calls, close: service.close };
}

/** The real-time channel as the detail screen uses it: the notices it was asked to send. */
export function noticeRecorder() {
  const notices: { uid: number; mess: string; pid: number; type?: string }[] = [];
  const channel: RealtimeHandle = {
    onOpenNewConnect: () => undefined,
    closeConnection: () => undefined,
    registerUser: () => undefined,
    invokeWS: () => undefined,
    sendNotif: (uid, mess, pid, type) => void notices.push({ uid, mess, pid, type }),
  };
  return { channel, notices };
}

/**
 * The phone's keyboard events, raised by the test. Hiding the keyboard raises its hidden event, as
 * the phone does.
 */
export function fakeKeyboard() {
  const listeners = new Map<string, Set<() => void>>();
  const raise = (event: string) => listeners.get(event)?.forEach((l) => l());
  const emit = (event: string) => act(() => raise(event));
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const set = listeners.get(event) ?? new Set();
    set.add(listener as () => void);
    listeners.set(event, set);
    return { remove: () => void set.delete(listener as () => void) } as ReturnType<
      typeof Keyboard.addListener
    >;
  });
  // The app dismisses the keyboard from its own handlers and effects (the stack does in a layout
  // effect when a screen loses focus), which run inside the act of the step that caused them: a
  // further act begun there would start while React is still committing.
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => raise('keyboardDidHide'));
  return {
    show: () => emit('keyboardDidShow'),
    hide: () => emit('keyboardDidHide'),
    listening: () =>
      ['keyboardDidShow', 'keyboardDidHide'].reduce((n, e) => n + (listeners.get(e)?.size ?? 0), 0),
  };
}

const Stack = createStackNavigator();

/** Renders `Screen` under `name` above a blank first screen, signed in as ME, with the channel given. */
export function renderDetail(
  name: 'DetailPost' | 'DetailPostByID',
  Screen: ComponentType<never>,
  params: object,
  options: { user?: Partial<UserSlice>; channel?: RealtimeHandle } = {},
) {
  const store = createAppStore();
  startStoreEffects(store);
  Object.assign(store.getState().user, {
    userID: ME.id,
    userInfo: { userID: ME.id, displayName: ME.name, avatar: ME.avatar },
    lsUnit: [{ UnitID: 1, UnitName: 'Hộp' }],
    lsStatus: [{ StatusID: 1, StatusName: 'Còn hàng' }],
    lsTransport: [{ TransportID: 1, TransportName: 'Giao trong ngày' }],
    lsGoods: [
      { CategoryID: 2, CategoryName: 'Dược phẩm', children: [{ CategoryID: 21, CategoryName: 'Vitamin' }] },
    ],
    ...options.user,
  });
  if (options.channel) store.dispatch(wsInitWebsocket(options.channel));
  const opened: { name: string; params: unknown }[] = [];
  const Blank = ({ route }: { route: { name: string; params?: unknown } }) => {
    opened.push({ name: route.name, params: route.params });
    return null;
  };
  const view = render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name, params }] }}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Blank as ComponentType<ParamListBase>} />
          <Stack.Screen
            name={name}
            component={Screen as ComponentType<ParamListBase>}
            options={{ title: 'Chi tiết' }}
          />
          <Stack.Screen name="ViewByUser" component={Blank as ComponentType<ParamListBase>} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  return { store, view, opened };
}

/** Lets replies arrive and the screen redraw, in act, until `check` passes (or fails after 3 s). */
export async function until(check: () => void) {
  for (let waited = 0; ; waited += 50) {
    await act(() => new Promise((r) => setTimeout(r, 50)));
    try {
      check();
      return;
    } catch (e) {
      if (waited > 3000) throw e;
    }
  }
}

/**
 * The loopback service and the fake keyboard for a test file's detail screens: the fonts loaded once,
 * a fresh service and keyboard for each test, and after it the replies still on their way let land
 * inside act, the alerts, events and spies cleared. Read `service()` inside the tests.
 */
export function serveDetailForEachTest() {
  const defaultBase = getServiceBaseUrl();
  let service: Awaited<ReturnType<typeof startDetailService>> | null = null;
  let keyboard: ReturnType<typeof fakeKeyboard> | null = null;
  beforeAll(loadIconFonts);
  beforeEach(async () => {
    service = await startDetailService();
    keyboard = fakeKeyboard();
  });
  afterEach(async () => {
    await act(() => service?.service.answered());
    act(() => clearAlerts());
    clearLoggedEvents();
    jest.restoreAllMocks();
    setServiceBaseUrl(defaultBase);
    await service?.close();
  });
  const started = <T,>(value: T | null): T => {
    if (value === null) throw new Error('The detail service starts before each test');
    return value;
  };
  return { service: () => started(service), keyboard: () => started(keyboard) };
}
