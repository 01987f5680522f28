/*
 * Drives the chat screen from both ends: frames pushed by a test server and presses or typing on
 * the drawn controls. Before each test a fresh harness connects, its channel goes into the store,
 * and the screen is rendered with fixed parameters. The tests then check the drawn texts, the
 * frames the server got, or the route that opened. Server changes arrive asynchronously, so they
 * are awaited inside act before anything is asserted.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import ChatPrivate from './ChatPrivate';
import { wsInitWebsocket } from '../../core/store/actions';
import { unnamedControls } from '../../core/testing/unnamedControls';
import { startHarness, waitUntil, wireMessage, type Harness } from '../channel/testing/channelHarness';

// The chat screen in a small stack on a real channel over a loopback WebSocket.

const Stack = createStackNavigator();
/**
 * Stands in for the screens the chat can open: it prints the route name and its parameters as one
 * text, so a test can check both with a single match.
 */
const Shows = ({ route }: { route: RouteProp<ParamListBase> }) => (
  <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>
);
/**
 * fuid 3 is the Us of the other user's rows below, and the session matches their S.
 */
const PARAMS = { fname: 'Ba', fuid: 3, favar: '/a/3.png', session: '3-7', stt: '--' };

let h: Harness;

beforeEach(async () => {
  // The answers are set before connect(), so a request sent on connecting already finds its reply.
  h = await startHarness();
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  h.server.answer('isUserOnline', () => true);
  // Has to come before render: the screen reads the channel from the store once, when it builds
  // its controller.
  h.store.dispatch(wsInitWebsocket(h.channel));
  await h.connect();
  await waitUntil(() => h.channel.ws_CallBack.has('getofflinemess'));
  render(
    <Provider store={h.store}>
      <NavigationContainer onStateChange={h.channel.onNavigationStateChange}>
        <Stack.Navigator>
          <Stack.Screen name="ChatPrivate" component={ChatPrivate} initialParams={PARAMS} />
          <Stack.Screen name="DetailPostByID" component={Shows} />
          <Stack.Screen name="ViewByUser" component={Shows} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Route tracking learns the open chat at the first navigation change.
  await act(() => waitUntil(() => h.server.sent('loadHis').length === 1));
  // Set by hand because onStateChange has not run for the initial route; the values match the
  // mounted route and PARAMS.session.
  h.channel.currentScreen = 'ChatPrivate';
  h.channel.curretnChatSS = '3-7';
});

afterEach(async () => {
  await h.close();
});

/** Pushes a frame and lets the screen draw what it changed. */
async function push(T: string, D: unknown, until: () => boolean) {
  // The push and the wait share one act, so state updates caused by the frame are applied before
  // the caller asserts.
  await act(async () => {
    h.server.push(T, D);
    await waitUntil(until);
  });
}

it('shows the header lines and opens the seller profile from the information icon', async () => {
  // PARAMS does not contain this text, so it has to be awaited; beforeEach answers isUserOnline
  // with true.
  await act(() => waitUntil(() => screen.queryByText('Online') !== null));
  expect(screen.getByText('Ba')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Thông tin' }));
  await screen.findByText('ViewByUser {"name":"Ba","uid":3}');
});

it.each(['Quay lại', 'Thông tin', 'Ảnh', 'Gửi'])('offers the button "%s"', (name) => {
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
});

it('leaves no control without a role or a name, with a history shown', async () => {
  // One row from each side, the first with a listing link, so the check covers the controls of
  // both kinds.
  const history = [
    { ID: 1, S: '3-7', Us: 3, M: 'Bảy đã đặt mua 2 Hộp|ID|125' },
    { ID: 2, S: '3-7', Us: 7, M: 'Cảm ơn' },
  ];
  await push('loadhis', history, () => screen.queryByText('Cảm ơn') !== null);
  expect(unnamedControls()).toEqual([]);
});

it('names the input by its placeholder', () => {
  expect(screen.getByLabelText('Gửi tin nhắn cho Ba')).toBe(
    screen.getByPlaceholderText('Gửi tin nhắn cho Ba'),
  );
});

it('shows an order message with ">>chi tiết", which opens the listing', async () => {
  const order = { ID: 1, S: '3-7', Us: 3, M: 'Bảy đã đặt mua 2 Hộp|ID|125' };
  // A pattern is used because the link is nested in the same Text, which makes the full content
  // longer than the order sentence.
  await push('loadhis', [order], () => screen.queryByText(/Bảy đã đặt mua 2 Hộp/) !== null);
  expect(screen.queryByText(/\|ID\|/)).toBeNull();
  fireEvent.press(screen.getByText(' >>chi tiết'));
  // The part after "|ID|" travels as text: "125", not 125.
  await screen.findByText('DetailPostByID {"itemId":"125"}');
});

it('shows "Xem thêm..." over a history of 15, which asks for the older page', async () => {
  const fifteen = Array.from({ length: 15 }, (_, k) => ({ ID: k + 1, S: '3-7', Us: 3, M: `tin ${k + 1}` }));
  await push('loadhis', fifteen, () => screen.queryByText('Xem thêm...') !== null);
  fireEvent.press(screen.getByText('Xem thêm...'));
  await act(() => waitUntil(() => h.server.sent('loadMore').length === 1));
  // The IDs run from 1 to 15, oldest first, so lastID is that of the oldest row held.
  expect(h.server.sent('loadMore')[0].D).toEqual({ s: '3-7', lastID: 1 });
});

it("shows the status line only while the last message is the user's own", async () => {
  h.server.answer('sendMess', () => 77);
  await push('loadhis', [{ ID: 1, S: '3-7', Us: 3, M: 'tin 1' }], () => screen.queryByText('tin 1') !== null);
  fireEvent.changeText(screen.getByPlaceholderText('Gửi tin nhắn cho Ba'), 'Chào Ba');
  fireEvent.press(screen.getByTestId('chat.composer.send'));
  await act(() => waitUntil(() => screen.queryByText('Đã gửi') !== null));
  expect(screen.getByText('Chào Ba')).toBeTruthy();
  // The incoming message becomes the last row, which takes the status line away although the sent
  // message is still listed.
  await push(
    'revmess',
    wireMessage({ ID: 600, M: 'Chào Bảy' }),
    () => screen.queryByText('Chào Bảy') !== null,
  );
  expect(screen.queryByText('Đã gửi')).toBeNull();
});

it('marks a message the server keeps refusing "Gửi lỗi" with "Thử lại", which sends it again', async () => {
  h.server.answer('sendMess', () => false);
  // An empty history draws no text to wait for, so the sendSeen frame marks the moment it has been
  // handled.
  await push('loadhis', [], () => h.server.sent('sendSeen').length === 1);
  fireEvent.changeText(screen.getByPlaceholderText('Gửi tin nhắn cho Ba'), 'Còn hàng không?');
  fireEvent.press(screen.getByTestId('chat.composer.send'));
  await act(() => waitUntil(() => screen.queryByText('Gửi lỗi') !== null));
  expect(screen.getByText('Thử lại')).toBeTruthy();
  expect(screen.queryByText('Đang gửi...')).toBeNull();
  // Counted here rather than assumed, since a refused message may go out more than once before it
  // is marked.
  const tries = h.server.sent('sendMess').length;

  // The new answer must be in place before the press, or the resend would be refused as well.
  h.server.answer('sendMess', () => 91);
  fireEvent.press(screen.getByRole('button', { name: 'Thử lại: gửi lại tin nhắn' }));
  await act(() => waitUntil(() => screen.queryByText('Đã gửi') !== null));
  expect(screen.queryByText('Gửi lỗi')).toBeNull();
  expect(h.server.sent('sendMess').length).toBe(tries + 1);
});

it('stops the input at the longest text that can be sent and says so', async () => {
  const input = screen.getByPlaceholderText('Gửi tin nhắn cho Ba');
  // 9,999 characters show no notice; 10,050 show it and come back in the value cut to 10,000.
  fireEvent.changeText(input, 'a'.repeat(9_999));
  expect(screen.queryByText('Tin nhắn dài tối đa 10.000 ký tự')).toBeNull();
  fireEvent.changeText(input, 'a'.repeat(10_050));
  expect(screen.getByText('Tin nhắn dài tối đa 10.000 ký tự')).toBeTruthy();
  expect(screen.getByPlaceholderText('Gửi tin nhắn cho Ba').props.value).toHaveLength(10_000);
});
