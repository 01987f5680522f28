import './testing/stubStartupScreens';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from './testing/renderApp';
import { enableRenderCounting, getRenderCounts, resetRenderCounts } from '../../core/perf/renderCounter';
import { bageChatIncrease, bageChatReset, bageThongBaoIncrease } from '../../core/store/actions';

beforeAll(() => enableRenderCounting());
afterAll(() => enableRenderCounting(false));

describe('badge redraws', () => {
  it.each([
    ['bageChat', bageChatIncrease],
    ['bageTB', bageThongBaoIncrease],
  ] as const)('a %s change redraws its badge icon and its tab name once, nothing else', (slice, increase) => {
    const { store } = renderApp('AppNavStack');
    resetRenderCounts();
    act(() => {
      store.dispatch(increase(2));
    });
    expect(getRenderCounts()).toEqual({ [`BadgeIcon:${slice}`]: 1, [`BadgeTabButton:${slice}`]: 1 });
    expect(screen.getByTestId(`tabs.badge.${slice}`)).toHaveTextContent('2');
  });

  it('a reset to 0 redraws once and removes the badge; a second reset redraws nothing', () => {
    const { store } = renderApp('AppNavStack');
    act(() => {
      store.dispatch(bageChatIncrease(5));
    });
    resetRenderCounts();
    act(() => {
      store.dispatch(bageChatReset());
    });
    expect(getRenderCounts()).toEqual({ 'BadgeIcon:bageChat': 1, 'BadgeTabButton:bageChat': 1 });
    expect(screen.queryByTestId('tabs.badge.bageChat')).toBeNull();
    resetRenderCounts();
    act(() => {
      store.dispatch(bageChatReset());
    });
    expect(getRenderCounts()).toEqual({});
  });

  it('keeps one badge icon per badged tab when the active tab changes', () => {
    const { store } = renderApp('AppNavStack');
    act(() => {
      store.dispatch(bageChatIncrease(7));
    });
    fireEvent.press(screen.getByTestId('tabs.Chat'));
    expect(screen.getAllByTestId('tabs.badge.bageChat')).toHaveLength(1);
    expect(screen.getByTestId('tabs.badge.bageChat')).toHaveTextContent('7');
    fireEvent.press(screen.getByTestId('tabs.TinBan'));
    expect(screen.getAllByTestId('tabs.badgeIcon.bageChat')).toHaveLength(1);
  });
});
