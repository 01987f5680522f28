import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import About from './About';
import { wsInitWebsocket } from '../../core/store/actions';
import type { AboutRecord } from '../../core/store/wsTypes';
import { startHarness, type Harness } from '../../messaging/channel/testing/channelHarness';

const record: AboutRecord = {
  contact: 'hotro@zelvora.vn',
  phone: '028 3822 6868',
  website: 'https://zelvora.vn',
  facebook: 'https://www.facebook.com/zelvora.vn/a-very-long-page-name-that-does-not-fit-on-one-line',
  trachNhiem: [
    'Người đăng tin chịu trách nhiệm về nội dung tin đăng.',
    'Thuốc kê đơn chỉ được bán theo đơn.',
  ],
  version: 2,
};

let h: Harness;
let about: unknown;
beforeEach(async () => {
  h = await startHarness();
  about = record;
  h.server.answer('getInfoAbout', () => about);
  h.store.dispatch(wsInitWebsocket(h.channel));
});
afterEach(async () => {
  await h.close();
});

type HeaderOptions = { title?: string; headerLeft?: () => React.ReactElement };
let header: HeaderOptions = {};
let wentBack = 0;
const navigation = {
  setOptions: (options: HeaderOptions) => void (header = { ...header, ...options }),
  goBack: () => void (wentBack += 1),
};

function openAbout() {
  return render(
    <Provider store={h.store}>
      <About navigation={navigation} />
    </Provider>,
  );
}

const asked = () => h.server.sent('getInfoAbout');

describe('About', () => {
  it('asks once, shows the reply in order, and opens from the cache the next time without asking', async () => {
    await h.connect();
    const first = openAbout();
    expect(screen.queryByTestId('about.page')).toBeNull();
    await screen.findByText('Mọi chi tiết xin liên hệ');
    expect(asked().map((f) => f.D)).toEqual([{}]);
    expect(h.store.getState().ws.infoabout).toEqual(record);
    // In this order, with only the glyphs between them.
    const parts = ['Zelvora', 'Mọi chi tiết xin liên hệ', record.contact, record.phone, record.website];
    parts.push(record.facebook, ...record.trachNhiem, 'Version: 2');
    const glyphs = '[\\uE000-\\uF8FF]*';
    const escaped = parts.map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
    const inOrder = new RegExp(`^${glyphs}${escaped.join(glyphs)}$`);
    expect(screen.getByTestId('about.page')).toHaveTextContent(inOrder);
    first.unmount();

    openAbout();
    expect(screen.getByText('hotro@zelvora.vn')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked()).toHaveLength(1);
  });

  it('sends nothing while the channel is down and asks again when opened with it up', async () => {
    const down = openAbout();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('about.page')).toBeNull();
    expect(asked()).toHaveLength(0);
    down.unmount();
    await h.connect();
    openAbout();
    await screen.findByText('hotro@zelvora.vn');
    expect(asked()).toHaveLength(1);
  });

  it('fills the cache with a reply that comes after the screen closed', async () => {
    await h.connect();
    openAbout().unmount();
    await waitFor(() => expect(h.store.getState().ws.infoabout).toEqual(record));
  });

  it.each([
    ['a reply of the wrong shape', { ...record, trachNhiem: 'không phải danh sách' }],
    ['a reply that is no record', [record]],
  ])('leaves the screen empty and caches nothing for %s', async (_, reply) => {
    about = reply;
    await h.connect();
    openAbout();
    await waitFor(() => expect(asked()).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('about.page')).toBeNull();
    expect(h.store.getState().ws.infoabout).toBeUndefined();
  });

  it('titles the header "Giới thiệu" with a back button at the left', () => {
    openAbout();
    expect(header.title).toBe('Giới thiệu');
    render(header.headerLeft!());
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(wentBack).toBe(1);
  });

  it('opens the web and Facebook rows; the others, other schemes and failures open nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    try {
      h.store.getState().ws.infoabout = { ...record, trachNhiem: [], website: 'javascript:alert(1)' };
      openAbout();
      expect(screen.queryByTestId('about.paragraph')).toBeNull();
      expect(screen.getByText('Version: 2')).toBeOnTheScreen();
      for (const row of ['contact', 'phone', 'website', 'facebook'])
        fireEvent.press(screen.getByTestId(`about.${row}`));
      expect(open.mock.calls).toEqual([[record.facebook]]);
    } finally {
      open.mockRestore();
    }
  });
});
