/*
 * Runs the conversation list against a real store, the store effects and the device storage, with
 * a stub in place of navigation. `renderChat` stores the records, loads them into the slice and
 * draws the screen; the tests then press rows or dispatch messages and compare what is drawn, what
 * the slice holds and what is stored. Storage writes finish later than the press or dispatch that
 * caused them, so they are awaited with `waitFor`. The last test counts row renders instead of
 * looking at content.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import Chat from './Chat';
import { enableRenderCounting, getRenderCounts, resetRenderCounts } from '../../core/perf/renderCounter';
import { STT_OPENED, STT_UNREAD, type ConversationRecord } from '../../core/records';
import { chatInit, chatNewMess } from '../../core/store/actions';
import { createAppStore } from '../../core/store/store';
import { conversation } from '../../core/store/testRecords';
import { unnamedControls } from '../../core/testing/unnamedControls';
import { clearAlerts } from '../../platform/alert';
import { AlertHost } from '../../platform/AlertHost';
import { startStoreEffects } from '../../service/storeEffects';
import { getAllConversation, insertAconverstation } from '../../storage/conversationStore';
import { init, resetDatabaseForTests } from '../../storage/database';

/**
 * Today's date, so that the row shows the clock time 09:05; an older day is shown as a date.
 */
const TODAY_9_05 = new Date(new Date().setHours(9, 5, 0, 0)).getTime();
/**
 * Months count from zero, so 1 is February and the row is expected to read 03/02/2020, day first.
 */
const FEB_3_2020 = new Date(2020, 1, 3, 15, 30).getTime();
// Newer than every fixture, also when the test runs before 9:05 in the morning.
const NEWEST = Math.max(Date.now(), TODAY_9_05) + 1000;

/**
 * The line shown must stop before `|ID|42`. `stt` is left to the fixture's default, which the
 * first test expects to be drawn in the unread style.
 */
const lan = conversation({
  session: '3-7',
  name: 'Lan',
  uid: 3,
  dtime: TODAY_9_05,
  lmess: 'Lan đã đặt mua 3 Hộp|ID|42',
});
/**
 * One millisecond newer than `minh`, which fixes the order of the two although both show the same
 * date. The spaces around the path check that a picture is still recognised with blanks at its
 * ends.
 */
const an = conversation({
  session: '5-7',
  name: 'An Khang',
  uid: 5,
  dtime: FEB_3_2020 + 1,
  lmess: '  /uploads/0b9c.jpg ',
  stt: STT_OPENED,
});
const minh = conversation({
  session: '7-9',
  name: 'Minh Châu',
  uid: 9,
  dtime: FEB_3_2020,
  lmess: '',
  stt: STT_OPENED,
});

// The tables are created anew after the reset, so no conversation from an earlier test is read
// back.
beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
});
// Open alerts and the render counting switch live outside the store, so a new store alone would
// not clear them for the next test.
afterEach(() => {
  act(() => clearAlerts());
  enableRenderCounting(false);
});

/**
 * Fills the storage first and loads the slice from it, so that the list and the device start out
 * equal. Each `navigate` call is recorded in `opened`, in order, and no other screen is needed.
 */
async function renderChat(records: ConversationRecord[]) {
  for (const record of records) await insertAconverstation(record);
  const store = createAppStore();
  startStoreEffects(store);
  store.dispatch(chatInit(await getAllConversation()));
  const opened: { name: string; params?: object }[] = [];
  const navigation = { navigate: (name: string, params?: object) => void opened.push({ name, params }) };
  render(
    <Provider store={store}>
      <Chat navigation={navigation} />
      <AlertHost />
    </Provider>,
  );
  // The icon font loads once the close marks are drawn.
  await act(async () => undefined);
  return { store, opened };
}

const lastLine = (session: string) => screen.getByTestId(`conversations.last.${session}`);
/**
 * Reads the order from the drawn rows themselves: `conversations.row.3-7` without its prefix gives
 * `3-7`.
 */
const sessionsShown = () =>
  screen
    .queryAllByTestId(/^conversations\.row\./)
    .map((row) => row.props.testID.slice('conversations.row.'.length));
const storedSessions = async () => (await getAllConversation()).map((record) => record.session);

describe('conversation list', () => {
  it('shows the slice newest first: name, visible text or "[Image]", read state and time', async () => {
    await renderChat([minh, lan, an]);
    // The records were stored as minh, lan, an, so this order comes from their times and not from
    // the insertion.
    expect(sessionsShown()).toEqual(['3-7', '5-7', '7-9']);
    expect(lastLine('3-7')).toHaveTextContent('Lan đã đặt mua 3 Hộp', { exact: true });
    expect(lastLine('3-7')).toHaveStyle({ color: '#000', fontWeight: '500' });
    expect(lastLine('5-7')).toHaveTextContent('[Image]', { exact: true });
    expect(lastLine('5-7')).toHaveStyle({ color: '#666', fontWeight: 'normal' });
    // Opened on a new partner before any message: an empty gray line.
    expect(lastLine('7-9')).toHaveTextContent('', { exact: true });
    expect(lastLine('7-9')).toHaveStyle({ color: '#666' });
    // The pattern is tied to the end of the text because the time is the last text in the row.
    expect(screen.getByTestId('conversations.row.3-7')).toHaveTextContent(/Lan.*09:05$/);
    expect(screen.getByTestId('conversations.row.5-7')).toHaveTextContent(/03\/02\/2020$/);
  });

  it("opens the chat screen from the row's one button, avatar or text, with the partner and session", async () => {
    const { opened } = await renderChat([lan]);
    fireEvent.press(screen.getByRole('button', { name: 'Lan đã đặt mua 3 Hộp' }));
    // Pressing the name text reaches the surrounding Pressable, so together with the press above
    // two equal openings are recorded.
    fireEvent.press(screen.getByText('Lan', { exact: true }));
    // The `stt` of `--` is a fixed value from `chatParamsOf`, not the record's own read state.
    const params = { fname: 'Lan', fuid: 3, favar: lan.avatar, session: '3-7', stt: '--' };
    expect(opened).toEqual([
      { name: 'ChatPrivate', params },
      { name: 'ChatPrivate', params },
    ]);
  });

  it.each([lan, an, minh])(
    'reads a row as one button of its texts, and a delete mark by partner',
    async (record) => {
      await renderChat([record]);
      expect(unnamedControls()).toEqual([]);
      const row = screen.getByRole('button', { name: record.name });
      expect(row).toBe(screen.getByTestId(`conversations.open.${record.session}`));
      expect(
        screen.getByRole('button', { name: `Xoá cuộc trò chuyện với ${record.name}` }),
      ).toBeOnTheScreen();
      // One button opens and one deletes; the avatar must not add a third.
      expect(screen.getAllByRole('button')).toHaveLength(2);
    },
  );

  it('deletes a conversation on "Có" only, from the list and the device, down to the empty text', async () => {
    const { store } = await renderChat([lan, an]);
    fireEvent.press(screen.getByTestId('conversations.delete.3-7'));
    expect(screen.getByText('Xoá cuộc trò chuyện')).toBeOnTheScreen();
    expect(screen.getByText('Bạn có chắc muốn xoá cuộc trò chuyện này không?')).toBeOnTheScreen();
    // Refusing closes the alert without touching the list, so the same mark can be pressed again
    // below.
    fireEvent.press(screen.getByText('Không'));
    expect(sessionsShown()).toEqual(['3-7', '5-7']);

    fireEvent.press(screen.getByTestId('conversations.delete.3-7'));
    fireEvent.press(screen.getByText('Có'));
    expect(sessionsShown()).toEqual(['5-7']);
    // The deletion splices the slice's array in place, without a dispatch, so the state is checked
    // apart from the screen.
    expect(store.getState().chat.ls.map((r) => r.session)).toEqual(['5-7']);
    // The press handler does not wait for the storage, so the record may still be there for a
    // moment after the row has gone.
    await waitFor(async () => expect(await storedSessions()).toEqual(['5-7']));

    fireEvent.press(screen.getByTestId('conversations.delete.5-7'));
    fireEvent.press(screen.getByText('Có'));
    expect(screen.getByText('-Bạn chưa trò chuyện với ai!')).toBeOnTheScreen();

    // A new message from a deleted partner brings the conversation back at the top.
    act(() => {
      store.dispatch(chatNewMess({ ...lan, dtime: Date.now(), lmess: 'Còn hàng không?', stt: STT_UNREAD }));
    });
    expect(sessionsShown()).toEqual(['3-7']);
    expect(lastLine('3-7')).toHaveTextContent('Còn hàng không?', { exact: true });
    // The returning conversation is stored again, while 5-7, deleted before it, stays away.
    await waitFor(async () => expect(await storedSessions()).toEqual(['3-7']));
  });

  it('draws again only the row whose identity changed', async () => {
    const { store } = await renderChat([lan, an, minh]);
    enableRenderCounting();
    // Clears the counts after the first drawing, so the numbers below cover just the dispatch that
    // follows.
    resetRenderCounts();
    const fresh = conversation({ session: '7-11', name: 'Sông Hàn', uid: 11, dtime: NEWEST });
    act(() => {
      store.dispatch(chatNewMess(fresh));
    });
    expect(sessionsShown()).toEqual(['7-11', '3-7', '5-7', '7-9']);
    // The three older rows move down one place but keep session, time and read state, so the new
    // row alone is drawn.
    expect(getRenderCounts().ConversationRow).toBe(1);

    resetRenderCounts();
    act(() => {
      // Both the time and the read state differ from the stored record, so the identity changes:
      // the row moves from last to first and is drawn once.
      store.dispatch(chatNewMess({ ...minh, dtime: NEWEST + 1, lmess: 'Mới', stt: STT_UNREAD }));
    });
    expect(sessionsShown()).toEqual(['7-9', '7-11', '3-7', '5-7']);
    expect(getRenderCounts().ConversationRow).toBe(1);

    // The same last message again changes nothing, so nothing is drawn.
    resetRenderCounts();
    act(() => {
      // Only `dtime` differs here. A message with an unchanged text is not taken as new, so even
      // this later time does not reach the row.
      store.dispatch(chatNewMess({ ...an, dtime: NEWEST + 2 }));
    });
    // Undefined rather than 0, because no row has been counted since the reset.
    expect(getRenderCounts().ConversationRow).toBeUndefined();
  });
});
