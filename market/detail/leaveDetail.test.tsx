/*
 * Runs one scenario against a catalogue service, once for each way of leaving the detail screen.
 * From the feed it opens a listing, likes it and posts a comment, then leaves and checks that the
 * feed's own card shows the new counts. The back-button spy has to be in place before the screens
 * are drawn, because a handler registered earlier would not be in its list.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import DetailPost from './DetailPost';
import { clearAlerts } from '../../platform/alert';
import { clearLoggedEvents } from '../../platform/analytics';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { getServiceBaseUrl, setServiceBaseUrl } from '../../service/webService';
import { loadIconFonts } from '../card/testing/cardFixture';
import TinBan from '../feed/TinBan';
import { startCatalogue, type Catalogue } from '../list/testing/catalogue';
import { renderScreen } from '../list/testing/renderScreen';

installNodeFetch();

let catalogue: Catalogue;
const defaultBase = getServiceBaseUrl();
/**
 * `d` is itself JSON text, so an empty comment list is the string '[]' inside the outer object.
 */
const emptyComments = () => ({ body: JSON.stringify({ d: '[]' }) });

beforeAll(loadIconFonts);
afterEach(async () => {
  // Replies still on their way land inside act, before the service they come from is closed.
  await act(() => catalogue?.answered());
  act(() => clearAlerts());
  clearLoggedEvents();
  jest.restoreAllMocks();
  setServiceBaseUrl(defaultBase);
  await catalogue?.close();
});

/** The hardware back button as the phone raises it to the navigation container. */
function hardwareBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler as () => boolean);
    return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
  });
  // Only the handler added last is called, so the screen on top answers the press.
  return () => act(() => void handlers.at(-1)?.());
}

type Leave = (ways: { navigation: { dispatch(action: object): void }; back: () => void }) => void;

const ways: [string, Leave][] = [
  ['the header button', () => fireEvent.press(screen.getByTestId('detail.back'))],
  ['the hardware back button', ({ back }) => back()],
  // The stack's swipe gesture ends in a pop of the card's route.
  ['the swipe', ({ navigation }) => act(() => navigation.dispatch(StackActions.pop()))],
];

describe.each(ways)('the feed card after leaving the detail by %s', (_, leave) => {
  it('shows the detail counts and its like, and stays liked', async () => {
    const back = hardwareBack();
    catalogue = await startCatalogue(3);
    catalogue.state.replies.LoadComment = [emptyComments(), emptyComments()];
    catalogue.state.replies.LoadCommentNext = [emptyComments()];
    setServiceBaseUrl(catalogue.url);
    const { navigation } = renderScreen('TinBan', TinBan as never, { real: { DetailPost } });
    // Looked up afresh at each use and only inside the feed's list, since the detail draws a card
    // with the same test ids.
    const feedCard = () => within(screen.getByTestId('feed.list')).getByTestId('card.1');
    await waitFor(() => expect(feedCard()).toBeTruthy());
    expect(within(feedCard()).getByText('0 Bình luận')).toBeTruthy();

    fireEvent.press(within(feedCard()).getByTestId('card.body'));
    const detail = await screen.findByTestId('detail.list');
    await waitFor(() => expect(catalogue.calls('LoadComment')).toHaveLength(1));
    fireEvent.press(within(detail).getByTestId('card.like'));
    fireEvent.changeText(screen.getByTestId('detail.input'), 'Còn hàng không?');
    fireEvent.press(screen.getByTestId('detail.send'));
    // Leaving earlier could miss the post: the count must have gone from 0 to 1 here first.
    await waitFor(() => expect(within(detail).getByText('1 Bình luận')).toBeTruthy());

    leave({ navigation, back });
    await waitFor(() => expect(within(feedCard()).getByText('1 Bình luận')).toBeTruthy());
    expect(within(feedCard()).getByTestId('card.likes')).toHaveTextContent('1');
    expect(within(feedCard()).getByTestId('card.like')).toBeSelected();
    // The feed's card must already know of the like made in the detail. A second press therefore
    // sends nothing and the count stays 1; the 50 ms give a stray request time to show up.
    fireEvent.press(within(feedCard()).getByTestId('card.like'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(catalogue.calls('UpdateLike')).toHaveLength(1);
    expect(within(feedCard()).getByTestId('card.likes')).toHaveTextContent('1');
  });
});
