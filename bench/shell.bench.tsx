// Render counts of the main shell: what a badge change and an empty conversation merge redraw.
import '../app/navigation/testing/stubStartupScreens';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordResults } from './results';
import { renderApp } from '../app/navigation/testing/renderApp';
import { enableRenderCounting, getRenderCounts, resetRenderCounts } from '../core/perf/renderCounter';
import type { ConversationRecord } from '../core/records';
import { bageChatIncrease, bageThongBaoIncrease, chatInit, chatNewMess } from '../core/store/actions';

const total = (counts: Readonly<Record<string, number>>) => Object.values(counts).reduce((a, b) => a + b, 0);
const conversation: ConversationRecord = {
  session: '1-2',
  name: 'Minh Châu',
  avatar: '',
  lmess: 'Chào bạn',
  usend: 2,
  uid: 2,
  stt: 1,
  dtime: 1000,
};

beforeAll(() => enableRenderCounting());
afterAll(() => enableRenderCounting(false));

// The steps share one mounted app and one set of counters, so their order matters: each resets the
// counts, dispatches one action inside act, which flushes the resulting renders, and reads the
// counts before the next reset.
it('measures the shell redraws', () => {
  const { store } = renderApp('AppNavStack');
  act(() => {
    store.dispatch(chatInit([{ ...conversation }]));
  });
  // The conversation list is a subscriber of the chat slice: show it.
  fireEvent.press(screen.getByTestId('tabs.Chat'));

  // Drops the renders of the mount, the chat list and the tab press, which would otherwise count
  // towards the badge change.
  resetRenderCounts();
  act(() => {
    store.dispatch(bageChatIncrease(1));
  });
  const chatBadge = getRenderCounts();

  resetRenderCounts();
  act(() => {
    store.dispatch(bageThongBaoIncrease(3));
  });
  const bellBadge = getRenderCounts();

  resetRenderCounts();
  act(() => {
    // Same session as the stored conversation, but a new object with an empty lmess and stt 3
    // instead of 1; the last expectation wants no counted render from it.
    store.dispatch(chatNewMess({ ...conversation, lmess: '', stt: 3 }));
  });
  const emptyMerge = getRenderCounts();

  // Recorded before the expectations, so the figures are handed over even when one of them fails.
  recordResults('shell', {
    chatBadgeChange: { renders: total(chatBadge), components: chatBadge },
    bellBadgeChange: { renders: total(bellBadge), components: bellBadge },
    unchangedConversationMerge: { renders: total(emptyMerge), components: emptyMerge },
  });
  console.log('shell render counts', { chatBadge, bellBadge, emptyMerge });
  // toEqual compares the whole record, so a second render or any other counted component fails the
  // test.
  expect(chatBadge).toEqual({ 'BadgeIcon:bageChat': 1 });
  expect(bellBadge).toEqual({ 'BadgeIcon:bageTB': 1 });
  expect(emptyMerge).toEqual({});
});
