/*
 * Drives the banner component with a private BannerStore under fake timers and checks both ways a
 * notice leaves the screen: a tap and the timeout. Store calls and clock steps go through act, so
 * the re-render they cause is done before the next expectation reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BANNER_SHOW_MS, BannerStore } from './bannerStore';
import { InAppBanner } from './InAppBanner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('in-app banner', () => {
  it('shows the title and the line, runs the action once on a tap and hides', () => {
    const store = new BannerStore();
    const onPress = jest.fn();
    render(<InAppBanner store={store} />);
    expect(screen.queryByTestId('banner')).toBeNull();
    act(() => store.show({ title: 'Ba', text: 'Ba đã đặt mua 2 Hộp', onPress }));
    expect(screen.getByText('Ba')).toBeTruthy();
    fireEvent.press(screen.getByText('Ba đã đặt mua 2 Hộp'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('hides by itself after a few seconds without running the action; a newer notice replaces and restarts the time', () => {
    const store = new BannerStore();
    const first = jest.fn();
    const second = jest.fn();
    render(<InAppBanner store={store} />);
    act(() => store.show({ title: 'Một', text: 'thứ nhất', onPress: first }));
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS - 1000));
    act(() => store.show({ title: 'Hai', text: 'thứ hai', onPress: second }));
    expect(screen.queryByText('Một')).toBeNull();
    // The second show came at 3000 ms and set a fresh 4000 ms timer, so 3999 ms later its notice
    // still stands and one more millisecond removes it. Had the first timer survived, it would
    // have hidden the banner 1000 ms after the replacement.
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS - 1));
    expect(screen.getByText('Hai')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('banner')).toBeNull();
    expect([first, second].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});
