/*
 * Exercises the seller profile screen against a scripted loopback service, from the requests it
 * sends to the controls it shows. Each test queues its replies, renders the screen in a stack,
 * waits for text that proves a reply has arrived, then taps and checks request bodies,
 * accessibility states or opened routes. The service is new for each test, so queued replies and
 * recorded requests do not carry over. Replies must be scripted before the action that triggers
 * the call, otherwise the default reply is used up instead.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserInfo } from '../../core/store/userSlice';
import { unnamedControls } from '../../core/testing/unnamedControls';
import { clearAlerts } from '../../platform/alert';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { postedFixture } from '../testing/fixtures';
import {
  brokenReply,
  jsonReply,
  ME,
  plainReply,
  renderTrade,
  startTradeService,
  type TradeService,
} from '../testing/renderTrade';
import ViewByUser from '../ViewByUser';

installNodeFetch();

const SELLER = 77;

/**
 * A complete user record for the profile; `change` is spread last, so a test names just the fields
 * it is about.
 */
function seller(change: Partial<UserInfo> = {}): UserInfo {
  return {
    userID: SELLER,
    displayName: 'Nhà thuốc Minh Châu',
    avatar: '/Portals/avatar/77.png',
    address: '12 Phố Huế',
    telephone: '0912345678',
    rating: 4.5,
    rejectMesg: false,
    ...change,
  };
}

let service: TradeService;
// The service must be running before a screen renders, since starting it also sets the base URL
// the calls go to. The two listings differ in status, 1 and 2, so that each shows its own status
// name.
beforeEach(async () => {
  service = await startTradeService();
  service.always('LoadMyPost', jsonReply([postedFixture(1), postedFixture(2, { statusID: 2 })]));
});
afterEach(async () => {
  act(() => clearAlerts());
  await service.close();
});

/**
 * Both replies are queued before rendering because the screen asks for them on opening. They serve
 * one call each: a test that makes the screen load the user again has to queue another
 * `getInfoUser` reply.
 */
function openProfile(profile: UserInfo, rating = { Grade: 0, IsRating: false }) {
  service.once('getInfoUser', jsonReply(profile));
  service.once('getInfoRating', jsonReply(rating));
  return renderTrade('ViewByUser', ViewByUser, {
    params: { uid: profile.userID, name: profile.displayName },
  });
}

/**
 * `star` throws when the star is missing, while `control` returns null, which lets the tests
 * assert that a button is absent.
 */
const star = (n: number) => screen.getByRole('button', { name: `Đánh giá ${n} sao` });
const control = (name: string) => screen.queryByRole('button', { name });

describe('seller profile', () => {
  it('shows the profile, the average, the contacts and the listings with their names', async () => {
    openProfile(seller());
    await screen.findByText('Thuốc đăng số 1');
    expect(screen.getByText('12 Phố Huế')).toBeTruthy();
    expect(screen.getByText('0912.345.678')).toBeTruthy();
    expect(screen.getByText('4.5/5')).toBeTruthy();
    expect(control('Nhắn tin')).toBeTruthy();
    expect(control('Gọi người bán')).toBeTruthy();
    // Both fixtures cost 150000 with unit 1, which the signed-in user's lookups name "Hộp", hence
    // two equal price lines. "Hết hàng" comes from status 2 of the second listing alone.
    expect(screen.getAllByText('150,000 VNĐ/Hộp')).toHaveLength(2);
    expect(screen.getByText('Hết hàng')).toBeTruthy();
    expect(screen.queryByTestId('profile.loading')).toBeNull();
    expect(service.bodies('getInfoUser')).toEqual([{ userID: SELLER }]);
    expect(service.bodies('getInfoRating')).toEqual([{ userID: SELLER, userIDRating: ME }]);
    expect(service.bodies('LoadMyPost')).toEqual([{ userID: SELLER }]);
  });

  // Each case holds the title, the profile, the buttons that must be there and the buttons that
  // must not.
  it.each([
    ['a user with no rating shows no average', seller({ rating: 0 }), ['Nhắn tin', 'Gọi người bán'], []],
    [
      'a user who takes no messages offers only the call',
      seller({ rejectMesg: true }),
      ['Gọi người bán'],
      ['Nhắn tin'],
    ],
    [
      'one’s own profile offers neither chat nor call',
      seller({ userID: ME }),
      [],
      ['Nhắn tin', 'Gọi người bán'],
    ],
  ])('%s', async (_case, profile, shown, hidden) => {
    openProfile(profile);
    // The listings are requested after the profile has arrived, so once a listing is visible the
    // contact buttons have been decided and an absent one is not merely late.
    await screen.findByText('Thuốc đăng số 1');
    shown.forEach((name) => expect(control(name)).toBeTruthy());
    hidden.forEach((name) => expect(control(name)).toBeNull());
    expect(screen.getByTestId('profile.stars')).toBeTruthy();
    // An average is drawn as "4.5/5", so no text may end in "/5" when the rating is 0.
    if (profile.rating === 0) expect(screen.queryByText(/\/5$/)).toBeNull();
  });

  it('enlarges the avatar on a tap and closes it on a tap outside', async () => {
    openProfile(seller());
    fireEvent.press(await screen.findByRole('button', { name: 'Phóng to ảnh đại diện' }));
    // The enlarged avatar loads the picture at full size.
    expect(screen.getByTestId('profile.avatar.large').props.source).toEqual([
      { uri: 'http://127.0.0.1:4700//Portals/avatar/77.png' },
    ]);
    expect(screen.getByLabelText('Ảnh đại diện của Nhà thuốc Minh Châu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByTestId('profile.avatar.large')).toBeNull();
    // The listings still load behind the enlarged avatar.
    expect(await screen.findByText('Thuốc đăng số 1')).toBeOnTheScreen();
  });

  it('rates once: the stars lock and the average is loaded again', async () => {
    openProfile(seller());
    await screen.findByText('4.5/5');
    // The first `getInfoUser` reply is already used up, so this one answers the reload that
    // follows the rating. Changing 4.5 to 4.3 makes the reloaded average distinguishable from the
    // old one.
    service.once('getInfoUser', jsonReply(seller({ rating: 4.3 })));
    fireEvent.press(star(4));
    await screen.findByText('4.3/5');
    expect(service.bodies('UpdateRating')).toEqual([
      { userID: SELLER, userRatingID: ME, grade: 4, comment: '' },
    ]);
    // Grade 4 selects stars 1 to 4, so star 4 is on and star 5 is off.
    expect(star(4).props.accessibilityState).toMatchObject({ disabled: true, selected: true });
    expect(star(5).props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(star(2));
    // A request that should not happen cannot be awaited; the 50 ms give a wrongly sent second
    // rating time to reach the service before the count.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(service.bodies('UpdateRating')).toHaveLength(1);
  });

  it('shows the grade already given, locked', async () => {
    openProfile(seller(), { Grade: 3, IsRating: true });
    // The rating reply travels independently of the profile and the listings, so the locked state
    // needs its own wait.
    await waitFor(() =>
      expect(star(3).props.accessibilityState).toMatchObject({ disabled: true, selected: true }),
    );
    fireEvent.press(star(5));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(service.bodies('UpdateRating')).toHaveLength(0);
  });

  it('keeps rating allowed after a failed rating', async () => {
    openProfile(seller());
    await screen.findByText('4.5/5');
    service.once('UpdateRating', brokenReply);
    fireEvent.press(star(2));
    await waitFor(() => expect(service.bodies('UpdateRating')).toHaveLength(1));
    // The request is recorded before its failure gets back to the screen. The pause lets the
    // rating-in-progress flag clear; a tap before that would be dropped and the second request
    // would not be sent.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The tapped grade is shown before the call and is not taken back on failure, so star 2 stays
    // selected while the stars remain enabled.
    expect(star(2).props.accessibilityState).toMatchObject({ disabled: false, selected: true });
    service.once('UpdateRating', plainReply(1));
    fireEvent.press(star(5));
    await waitFor(() => expect(service.bodies('UpdateRating')).toHaveLength(2));
  });

  it('shows nothing but the spinner when the profile does not load', async () => {
    // With a failed profile the chain stops before `LoadMyPost`, and as the listings request is
    // what ends the loading state, the spinner stays.
    service.once('getInfoUser', brokenReply);
    renderTrade('ViewByUser', ViewByUser, { params: { uid: SELLER, name: 'X' } });
    await waitFor(() => expect(service.bodies('getInfoRating')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('profile.loading')).toBeTruthy();
    expect(screen.queryByTestId('profile.block')).toBeNull();
    expect(service.bodies('LoadMyPost')).toHaveLength(0);
  });

  it('pushes a further listing detail for a tapped row, and chats with the seller', async () => {
    const { opened, navigation } = openProfile(seller());
    fireEvent.press(await screen.findByText('Thuốc đăng số 2'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual({ name: 'DetailPostByID', params: { itemId: 2 } });
    // The listing detail covers the profile, so the test returns to it before using the chat
    // button. `opened` keeps the earlier entry, which is why the chat is found at index 1.
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Nhắn tin' }));
    await waitFor(() => expect(opened).toHaveLength(2));
    // The session holds both user ids: 42 for the signed-in user and 77 for the seller.
    expect(opened[1]).toEqual({
      name: 'ChatPrivate',
      params: {
        fname: 'Nhà thuốc Minh Châu',
        fuid: SELLER,
        favar: '/Portals/avatar/77.png',
        session: '42-77',
        stt: '--',
      },
    });
  });

  it('opens a listing on top even when a listing detail is already below', async () => {
    // Two profile screens are opened here and each loads the user, so a standing reply is used in
    // place of a single queued one.
    service.always('getInfoUser', jsonReply(seller()));
    const { navigation } = renderTrade('ViewByUser', ViewByUser, { params: { uid: SELLER, name: 'X' } });
    await screen.findByText('Thuốc đăng số 1');
    act(() => navigation.dispatch(StackActions.push('DetailPostByID', { itemId: 9 })));
    act(() => navigation.dispatch(StackActions.push('ViewByUser', { uid: SELLER, name: 'X' })));
    fireEvent.press(await screen.findByText('Thuốc đăng số 1'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: 1 }));
    // The route for listing 9 must survive below: the tap adds a fourth route for listing 1 and
    // does not return to or reuse the existing detail.
    const names = navigation.getRootState()!.routes.map((r) => r.name);
    expect(names).toEqual(['ViewByUser', 'DetailPostByID', 'ViewByUser', 'DetailPostByID']);
  });

  it('ignores replies that arrive after the screen has closed', async () => {
    // Both replies are held for 200 ms and the screen is unmounted at once, so they arrive in the
    // 300 ms wait. A profile reply that was still acted on would show up as a `LoadMyPost`
    // request.
    service.once('getInfoUser', { ...jsonReply(seller()), delayMs: 200 });
    service.once('getInfoRating', { ...jsonReply({ Grade: 1, IsRating: true }), delayMs: 200 });
    const { view } = renderTrade('ViewByUser', ViewByUser, { params: { uid: SELLER, name: 'X' } });
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(service.bodies('LoadMyPost')).toHaveLength(0);
  });

  it('names every control, reads the selected stars, and goes back with "Quay lại"', async () => {
    // A grade of 4 with `IsRating` false gives selected stars that are still enabled, so selection
    // and locking are checked apart.
    const { navigation } = openProfile(seller(), { Grade: 4, IsRating: false });
    await screen.findByText('Thuốc đăng số 1');
    await waitFor(() => expect(star(4).props.accessibilityState).toMatchObject({ selected: true }));
    expect(unnamedControls()).toEqual([]);
    expect(star(5).props.accessibilityState).toMatchObject({ selected: false, disabled: false });
    const backs = () => screen.queryAllByRole('button', { name: 'Quay lại' });
    // Back buttons are counted, not expected to be a fixed number, because screens lower in the
    // stack may contribute their own. The last one is pressed to close the newly pushed profile.
    const backsBefore = backs().length;
    act(() => navigation.dispatch(StackActions.push('ViewByUser', { uid: SELLER, name: 'Y' })));
    await waitFor(() => expect(navigation.getRootState()!.routes).toHaveLength(2));
    fireEvent.press(backs().at(-1)!);
    await waitFor(() => expect(navigation.getRootState()!.routes).toHaveLength(1));
    // The closed card slides away and leaves the screen.
    await waitFor(() => expect(backs()).toHaveLength(backsBefore));
  });
});
