// What the account screen tests share: a loopback web service answering per method, a fresh store, and
// the screen rendered with the alert host, as the root mounts it.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { wsInitWebsocket } from '../../core/store/actions';
import { createAppStore, type AppStore } from '../../core/store/store';
import type { RealtimeHandle } from '../../core/store/wsTypes';
import { AlertHost } from '../../platform/AlertHost';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { startStoreEffects } from '../../service/storeEffects';
import {
  methodOf,
  startFakeService,
  type FakeReply,
  type ReceivedRequest,
} from '../../service/testing/fakeService';
import { setServiceBaseUrl } from '../../service/webService';

/** An answer that is no reply of the service: an HTML error page. */
export const FAILS = Symbol('fails');

/** Per method: a number or text goes out as `d`, an object as JSON text in `d`, a function as it says. */
export type Answer = unknown | typeof FAILS | ((request: ReceivedRequest) => FakeReply);

const htmlPage: FakeReply = { status: 500, contentType: 'text/html', body: '<html>Lỗi</html>' };

export function replyD(d: unknown): FakeReply {
  return { body: JSON.stringify({ d }) };
}

function answerWith(answer: Answer, request: ReceivedRequest): FakeReply {
  if (answer === FAILS || answer === undefined) return htmlPage;
  if (typeof answer === 'function') return (answer as (r: ReceivedRequest) => FakeReply)(request);
  if (typeof answer === 'object' && answer !== null) return replyD(JSON.stringify(answer));
  return replyD(answer);
}

/** Starts a loopback service for the test file; `answers` is cleared before each test. */
export function setUpFakeService() {
  installNodeFetch();
  const answers: Record<string, Answer> = {};
  let service: Awaited<ReturnType<typeof startFakeService>>;
  beforeAll(async () => {
    service = await startFakeService((request) => answerWith(answers[methodOf(request)], request));
    setServiceBaseUrl(service.url);
  });
  afterAll(() => service.close());
  beforeEach(() => {
    for (const key of Object.keys(answers)) delete answers[key];
    service.requests.length = 0;
  });
  return {
    answers,
    /** The JSON bodies sent to `method`, in order. */
    sent: (method: string) =>
      service.requests
        .filter((r) => methodOf(r) === method)
        .map((r) => JSON.parse(r.body.toString() || 'null')),
    methods: () => service.requests.map(methodOf),
    requests: () => service.requests,
  };
}

/** A channel handle that records what the screens call on it. */
export function fakeChannel(store: AppStore): string[] {
  const calls: string[] = [];
  const handle: RealtimeHandle = {
    onOpenNewConnect: () => calls.push('onOpenNewConnect'),
    closeConnection: () => calls.push('closeConnection'),
    invokeWS: (command) => calls.push(`invokeWS ${command}`),
    sendNotif: () => calls.push('sendNotif'),
    registerUser: () => calls.push('registerUser'),
  };
  store.dispatch(wsInitWebsocket(handle));
  return calls;
}

/** A store connected to the service and the device, as the app's is. */
function connectedStore(): AppStore {
  const store = createAppStore();
  startStoreEffects(store);
  return store;
}

export function renderScreen(screen: ReactElement, store: AppStore = connectedStore()) {
  const view = render(
    <Provider store={store}>
      {screen}
      <AlertHost />
    </Provider>,
  );
  return { store, view };
}

export const provinces = [
  { ProvinceID: 1, ProvinceName: 'Hà Nội' },
  { ProvinceID: 2, ProvinceName: 'Hà Nam' },
  { ProvinceID: 79, ProvinceName: 'TP Hồ Chí Minh' },
];

const TestStack = createStackNavigator();

function EarlierScreen() {
  return <Text>Màn hình trước</Text>;
}

/** A screen of a stack, shown on top of one earlier screen ("Màn hình trước"), with route params. */
export function inStack(name: string, component: ComponentType, params?: object): ReactElement {
  return (
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Earlier' }, { name, params }] }}>
      <TestStack.Navigator screenOptions={{ headerShown: false }}>
        <TestStack.Screen name="Earlier" component={EarlierScreen} />
        <TestStack.Screen name={name} component={component} />
      </TestStack.Navigator>
    </NavigationContainer>
  );
}
