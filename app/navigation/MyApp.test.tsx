import './testing/stubStartupScreens';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { renderApp } from './testing/renderApp';
import { MyConstant } from '../../core/format';
import { navigate, resetTo } from '../../core/navigation/navigationRef';
import { settings } from '../../core/settings';
import { bageChatIncrease, bageThongBaoIncrease, bageThongBaoReset } from '../../core/store/actions';

function setOS(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  jest.restoreAllMocks();
  MyConstant._isValiding = false;
});

describe('top-level switch', () => {
  it('starts on Welcome and holds exactly one top-level route after each switch', () => {
    const app = renderApp();
    expect(screen.getByText('screen:Welcome')).toBeTruthy();
    act(() => resetTo('LoginStack'));
    expect(screen.queryByText('screen:Welcome')).toBeNull();
    expect(screen.getByText('screen:Login')).toBeTruthy();
    act(() => navigate('UpdateProfile'));
    expect(app.rootRoutes().map((r) => r.name)).toEqual(['UpdateProfile']);
    expect(screen.queryByText('screen:Login')).toBeNull();
  });

  it('reaches a route of another branch through that branch, discarding the branch left', () => {
    const app = renderApp('UpdateProfile');
    act(() => navigate('ForgetPass'));
    expect(app.rootRoutes().map((r) => r.name)).toEqual(['LoginStack']);
    expect(app.currentRoute()).toBe('ForgetPass');
    expect(screen.queryByText('screen:UpdateProfile')).toBeNull();
    act(() => navigate('GiaoDich', { itemId: '9' }));
    expect(app.currentRoute()).toBe('GiaoDich');
    expect(app.rootRoutes().map((r) => r.name)).toEqual(['AppNavStack']);
    expect(screen.queryByText('screen:ForgetPass')).toBeNull();
  });

  it('shows TinBan after signing out from TaiKhoan and signing in again', () => {
    const app = renderApp('AppNavStack');
    fireEvent.press(screen.getByTestId('tabs.TaiKhoan'));
    expect(app.currentRoute()).toBe('TaiKhoan');
    act(() => resetTo('LoginStack'));
    expect(screen.queryByText('screen:TaiKhoan')).toBeNull();
    act(() => resetTo('AppNavStack'));
    expect(app.currentRoute()).toBe('TinBan');
    expect(screen.queryByText('screen:TaiKhoan')).toBeNull();
  });
});

describe('tab header', () => {
  it.each([
    ['android', 'Zelvora'],
    ['ios', 'Velmo'],
  ] as const)('on the feed (%s): title %s, drawer, search and share buttons', (os, title) => {
    setOS(os);
    renderApp('AppNavStack');
    expect(screen.getByTestId('tabs.header.title')).toHaveTextContent(title);
    for (const b of ['drawer', 'search', 'share'])
      expect(screen.getByTestId(`tabs.header.${b}`)).toBeTruthy();
    expect(screen.queryByTestId('tabs.header.info')).toBeNull();
  });

  it.each([
    ['android', 'Zelvora'],
    ['ios', 'Velmo'],
  ] as const)('on daluu (%s): title %s and only the info button', (os, title) => {
    setOS(os);
    renderApp('AppNavStack');
    fireEvent.press(screen.getByTestId('tabs.DaLuu'));
    expect(screen.getByTestId('tabs.header.title')).toHaveTextContent(title);
    expect(screen.getByTestId('tabs.header.info')).toBeTruthy();
    for (const b of ['drawer', 'search', 'share'])
      expect(screen.queryByTestId(`tabs.header.${b}`)).toBeNull();
  });

  it.each([
    ['Chat', 'Trò chuyện'],
    ['ThongBao', 'Thông báo'],
    ['TaiKhoan', 'Tài khoản'],
    ['GiaoDich', 'Zelvora'],
  ])('%s is titled %s on Android', (tab, title) => {
    setOS('android');
    renderApp('AppNavStack');
    fireEvent.press(screen.getByTestId(`tabs.${tab}`));
    expect(screen.getByTestId('tabs.header.title')).toHaveTextContent(title);
  });

  it('pushes Search from the magnifier and About from the info button', () => {
    const app = renderApp('AppNavStack');
    fireEvent.press(screen.getByTestId('tabs.header.search'));
    expect(app.currentRoute()).toBe('Search');
    act(() => navigate('ThongBao'));
    expect(app.currentRoute()).toBe('ThongBao');
    fireEvent.press(screen.getByTestId('tabs.header.info'));
    expect(app.currentRoute()).toBe('About');
    expect(screen.getAllByText('Giới thiệu').length).toBeGreaterThan(0);
  });

  it.each([
    ['ios', true, false],
    ['ios', false, true],
    ['android', true, true],
    ['android', false, true],
  ] as const)('shares on %s with _isValiding %s (Android link: %s)', async (os, isValiding, withAndroid) => {
    setOS(os);
    MyConstant._isValiding = isValiding;
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderApp('AppNavStack');
    await act(async () => fireEvent.press(screen.getByTestId('tabs.header.share')));
    const ios = `Link tải \r\nIOS: ${settings.iosDownloadLink}`;
    const message = withAndroid ? `${ios} \r\nAndroid: ${settings.androidDownloadLink}` : ios;
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({ title: 'Zelvora', message });
  });
});

describe('drawer', () => {
  it('opens and closes from the feed header button, showing the drawer content', () => {
    const app = renderApp('AppNavStack');
    const drawerOpen = () => {
      const drawer = app.rootRoutes()[0].state as
        { history?: { type: string; status?: string }[] } | undefined;
      return drawer?.history?.some((h) => h.type === 'drawer' && h.status === 'open') ?? false;
    };
    // Closed, the content stays mounted but is not read.
    expect(screen.getByText('Tất cả', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Tất cả')).toBeNull();
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('tabs.header.drawer'));
    expect(drawerOpen()).toBe(true);
    expect(screen.getByText('Tất cả')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs.header.drawer'));
    expect(drawerOpen()).toBe(false);
    expect(screen.queryByText('Tất cả')).toBeNull();
  });
});

describe('badges', () => {
  it('draws a badge only above 0, with the count uncapped', () => {
    const { store } = renderApp('AppNavStack');
    expect(screen.queryByTestId('tabs.badge.bageChat')).toBeNull();
    expect(screen.queryByTestId('tabs.badge.bageTB')).toBeNull();
    act(() => {
      store.dispatch(bageChatIncrease(120));
      store.dispatch(bageThongBaoIncrease(3));
    });
    expect(screen.getByTestId('tabs.badge.bageChat')).toHaveTextContent('120');
    expect(screen.getByTestId('tabs.badge.bageTB')).toHaveTextContent('3');
    act(() => {
      store.dispatch(bageThongBaoReset());
    });
    expect(screen.queryByTestId('tabs.badge.bageTB')).toBeNull();
  });
});

describe('only the screen in front is read', () => {
  const hiddenButMounted = (text: string) => {
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  };

  it('hides an inactive tab and shows it again when it is chosen', () => {
    renderApp('AppNavStack');
    fireEvent.press(screen.getByTestId('tabs.TaiKhoan'));
    expect(screen.getByText('screen:TaiKhoan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs.DaLuu'));
    hiddenButMounted('screen:TaiKhoan');
    fireEvent.press(screen.getByTestId('tabs.TaiKhoan'));
    expect(screen.getByText('screen:TaiKhoan')).toBeTruthy();
  });

  it('hides the tabs under a pushed screen, and the sign-in under registration', () => {
    renderApp('AppNavStack');
    fireEvent.press(screen.getByTestId('tabs.TaiKhoan'));
    act(() => navigate('ChangePass'));
    expect(screen.getByText('screen:ChangePass')).toBeTruthy();
    hiddenButMounted('screen:TaiKhoan');
    act(() => resetTo('LoginStack'));
    act(() => navigate('Register'));
    expect(screen.getByText('screen:Register')).toBeTruthy();
    hiddenButMounted('screen:Login');
  });
});

describe('names read by assistive technology', () => {
  it.each([
    ['TinBan', 'Tin bán'],
    ['DaLuu', 'Đã lưu'],
    ['GiaoDich', 'Giao dịch'],
    ['Chat', 'Tin nhắn'],
    ['ThongBao', 'Thông báo'],
    ['TaiKhoan', 'Tài khoản'],
  ])('names the %s tab "%s"', (route, name) => {
    renderApp('AppNavStack');
    expect(screen.getByTestId(`tabs.${route}`)).toHaveAccessibleName(name);
  });

  it('says the unread counts in words on the badged tabs, and nothing once read', () => {
    const { store } = renderApp('AppNavStack');
    act(() => {
      store.dispatch(bageChatIncrease(3));
      store.dispatch(bageThongBaoIncrease(120));
    });
    expect(screen.getByTestId('tabs.Chat')).toHaveAccessibleName('Tin nhắn, 3 tin nhắn mới');
    expect(screen.getByTestId('tabs.ThongBao')).toHaveAccessibleName('Thông báo, 120 thông báo mới');
    act(() => {
      store.dispatch(bageThongBaoReset());
    });
    expect(screen.getByTestId('tabs.ThongBao')).toHaveAccessibleName('Thông báo');
  });

  it('names the back button of a pushed screen "Quay lại"', () => {
    renderApp('AppNavStack');
    act(() => navigate('Search'));
    expect(screen.getByLabelText('Quay lại')).toBeTruthy();
    expect(screen.queryByLabelText(/back/i)).toBeNull();
  });
});
