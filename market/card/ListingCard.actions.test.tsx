import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  broken,
  json,
  listing,
  loadIconFonts,
  ME,
  renderCards,
  seller,
  startCardService,
} from './testing/cardFixture';
import { clearAlerts } from '../../platform/alert';
import { clearLoggedEvents, getLoggedEvents } from '../../platform/analytics';
import { installNodeFetch } from '../../platform/testing/nodeFetch';

installNodeFetch();

let fake: Awaited<ReturnType<typeof startCardService>>;
let dialled: string[];
beforeAll(async () => {
  await loadIconFonts();
  fake = await startCardService();
});
afterAll(() => fake.service.close());
beforeEach(() => {
  fake.service.requests.length = 0;
  for (const key of Object.keys(fake.replies)) delete fake.replies[key];
  fake.replies.getInfoUser = json(JSON.stringify(seller));
  clearLoggedEvents();
  dialled = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => void dialled.push(url));
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => clearAlerts());
});

const eventNames = () => getLoggedEvents().map((e) => e.name);
const toast = () => screen.findByTestId('toast.message');

async function openOrderDialog() {
  fireEvent.press(screen.getByTestId('card.action.order'));
  return screen.findByTestId('order.dialog');
}

describe('order', () => {
  it('loads the seller, takes the order, tells the seller and refreshes the bought list', async () => {
    const item = listing();
    const view = renderCards([item]);
    const dialog = within(await openOrderDialog());
    expect(dialog.getByText('Nhà thuốc Minh Châu')).toBeOnTheScreen();
    expect(dialog.getByText('12 Phố Huế, Quận Hai Bà Trưng')).toBeOnTheScreen();
    expect(dialog.getByText('Sdt: 0912.345.678')).toBeOnTheScreen();
    expect(fake.calls('getInfoUser')).toEqual([{ userID: 12 }]);

    fireEvent.changeText(screen.getByPlaceholderText('Số lượng'), '3');
    fireEvent.press(screen.getByText('Đặt mua'));
    expect(screen.queryByTestId('order.dialog')).toBeNull();
    expect(await screen.findByText('Đặt mua thành công!')).toBeOnTheScreen();

    expect(fake.calls('OrderBuyProduction')).toEqual([
      { productionID: item.ProductionID, userID: ME.id, amount: '3' },
    ]);
    expect(view.sent).toEqual([
      {
        command: 'sendNotif',
        payload: {
          uid: 12,
          mess: "Lan đã đặt mua sản phẩm của bạn. Hãy kiểm tra trong mục 'Đã bán'.",
          pid: item.ProductionID,
          type: 'order',
        },
      },
      {
        command: 'sendMess',
        payload: {
          s: '7-12',
          m: `Lan đã đặt mua 3 Hộp|ID|${item.ProductionID}`,
          ur: 12,
          ar: item.AvataPost,
          nr: 'Nhà thuốc Minh Châu',
        },
      },
    ]);
    expect(view.hooks.buy).toBe(1);
    expect(getLoggedEvents().map((e) => [e.name, e.params])).toEqual([
      ['Mua', { Category_Name: 'Thực phẩm chức năng' }],
    ]);
  });

  it.each([
    ['the number 1', json(1), 'Đặt mua thành công!', 1],
    ['the text "1"', json('1'), 'Đặt mua thành công!', 1],
    ['0', json(0), 'Sản phẩm đã hết hàng!', 0],
    ['an error page', broken, 'Có lỗi xảy ra, vui lòng thử lại sau!', 0],
  ])('answers a reply of %s with "%s"', async (_, reply, message, bought) => {
    fake.replies.OrderBuyProduction = reply;
    const view = renderCards([listing()]);
    await openOrderDialog();
    fireEvent.changeText(screen.getByPlaceholderText('Số lượng'), '0');
    fireEvent.press(screen.getByText('Đặt mua'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(view.hooks.buy).toBe(bought);
    expect(view.sent.length).toBe(bought ? 2 : 0);
  });

  it('asks for a quantity and keeps the dialog open when the text is not a number', async () => {
    renderCards([listing()]);
    await openOrderDialog();
    fireEvent.press(screen.getByText('Đặt mua'));
    expect(await toast()).toHaveTextContent('Vui lòng nhập số lượng cần mua!');
    fireEvent.changeText(screen.getByPlaceholderText('Số lượng'), 'năm');
    fireEvent.press(screen.getByText('Đặt mua'));
    expect(screen.getByTestId('order.dialog')).toBeOnTheScreen();
    expect(fake.calls('OrderBuyProduction')).toEqual([]);
    expect(eventNames()).toEqual([]);
  });

  it('sends no chat message to a seller who refuses messages', async () => {
    const view = renderCards([listing({ RejectMesg: true })]);
    await openOrderDialog();
    fireEvent.changeText(screen.getByPlaceholderText('Số lượng'), '2');
    fireEvent.press(screen.getByText('Đặt mua'));
    await screen.findByText('Đặt mua thành công!');
    expect(view.sent.map((s) => s.command)).toEqual(['sendNotif']);
  });

  it('loads the seller once, keeps the typed quantity between openings and closes on the backdrop', async () => {
    renderCards([listing()]);
    await openOrderDialog();
    fireEvent.changeText(screen.getByPlaceholderText('Số lượng'), '9');
    fireEvent.press(screen.getByTestId('order.backdrop'));
    expect(screen.queryByTestId('order.dialog')).toBeNull();
    await openOrderDialog();
    expect(screen.getByPlaceholderText('Số lượng').props.value).toBe('9');
    fireEvent.press(screen.getByText('Gọi ngay'));
    expect(dialled).toEqual(['tel:0912345678']);
    expect(fake.calls('getInfoUser')).toHaveLength(1);
  });

  it('shows no dialog when the seller cannot be loaded', async () => {
    fake.replies.getInfoUser = broken;
    renderCards([listing()]);
    fireEvent.press(screen.getByTestId('card.action.order'));
    await waitFor(() => expect(fake.calls('getInfoUser')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('order.dialog')).toBeNull();
  });

  it('still tells the seller and shows the result when the card left before the reply', async () => {
    fake.replies.OrderBuyProduction = { ...json(1), delayMs: 150 };
    const view = renderCards([listing()]);
    await openOrderDialog();
    fireEvent.changeText(screen.getByPlaceholderText('Số lượng'), '1');
    fireEvent.press(screen.getByText('Đặt mua'));
    view.redrawList([]);
    expect(screen.queryByTestId(/^card\./)).toBeNull();
    expect(await screen.findByTestId('alert.message')).toHaveTextContent('Đặt mua thành công!');
    expect(view.sent).toHaveLength(2);
    expect(view.hooks.buy).toBe(1);
  });
});

describe('call', () => {
  it('fetches the seller once and dials on each press, logging only the first', async () => {
    renderCards([listing({ RejectMesg: true })]);
    fireEvent.press(screen.getByTestId('card.action.call'));
    await waitFor(() => expect(dialled).toEqual(['tel:0912345678']));
    fireEvent.press(screen.getByTestId('card.action.call'));
    expect(dialled).toEqual(['tel:0912345678', 'tel:0912345678']);
    expect(fake.calls('getInfoUser')).toHaveLength(1);
    expect(eventNames()).toEqual(['Goi_Nguoi_Ban']);
  });
});

describe('report', () => {
  it('sends the typed reason, thanks the user and closes; the next report starts empty', async () => {
    const item = listing();
    renderCards([item]);
    fireEvent.press(screen.getByTestId('card.action.report'));
    expect(screen.getByText('Báo cáo bài viết')).toBeOnTheScreen();
    expect(screen.getByText('Hãy nhập lý do mà bạn cho rằng bài viết vi phạm!')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Nhập lý do'), 'Hàng giả');
    fireEvent.press(screen.getByText('Gửi'));
    expect(await toast()).toHaveTextContent('Cảm ơn bạn! Chúng tôi đã nhận được báo cáo của bạn!');
    expect(screen.queryByText('Báo cáo bài viết')).toBeNull();
    expect(fake.calls('UpdateViolate')).toEqual([
      { productionID: item.ProductionID, userID: ME.id, content: 'Hàng giả' },
    ]);
    fireEvent.press(screen.getByTestId('card.action.report'));
    expect(screen.getByPlaceholderText('Nhập lý do').props.value).toBe('');
  });

  it('keeps the dialog open on a failure, and reopens with the reason sent', async () => {
    fake.replies.UpdateViolate = broken;
    renderCards([listing()]);
    fireEvent.press(screen.getByTestId('card.action.report'));
    fireEvent.press(screen.getByText('Gửi'));
    expect(await toast()).toHaveTextContent('Có lỗi xảy ra, vui lòng thử lại sau!');
    expect(screen.getByText('Báo cáo bài viết')).toBeOnTheScreen();
    expect(fake.calls('UpdateViolate')[0].content).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Nhập lý do'), 'Sai giá');
    fireEvent.press(screen.getByText('Gửi'));
    await waitFor(() => expect(fake.calls('UpdateViolate')).toHaveLength(2));
    fireEvent.press(screen.getByText('Huỷ'));
    fireEvent.press(screen.getByTestId('card.action.report'));
    expect(screen.getByPlaceholderText('Nhập lý do').props.value).toBe('Sai giá');
  });
});

describe('own listing', () => {
  it('deletes after "Có" and calls the removal hook with the id', async () => {
    const item = listing({ UserIDPost: ME.id });
    const view = renderCards([item]);
    fireEvent.press(screen.getByTestId('card.action.delete'));
    expect(screen.getByText('Xoá bài đăng')).toBeOnTheScreen();
    expect(screen.getByText('Bạn có chắc muốn xoá bài đăng này không?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Có'));
    await waitFor(() => expect(view.hooks.deleted).toEqual([item.ProductionID]));
    expect(fake.calls('DeleteProduction')).toEqual([{ ProductionID: item.ProductionID }]);
    expect(eventNames()).toEqual(['Xoa_Bai_Viet']);
  });

  it('does nothing on "Không", and shows "Xoá thất bại!" when the deletion fails', async () => {
    fake.replies.DeleteProduction = broken;
    const view = renderCards([listing({ UserIDPost: ME.id })]);
    fireEvent.press(screen.getByTestId('card.action.delete'));
    fireEvent.press(screen.getByText('Không'));
    expect(fake.calls('DeleteProduction')).toEqual([]);
    fireEvent.press(screen.getByTestId('card.action.delete'));
    fireEvent.press(screen.getByText('Có'));
    expect(await toast()).toHaveTextContent('Xoá thất bại!');
    expect(view.hooks.deleted).toEqual([]);
  });

  it('brings the listing to the top and shows the service text', async () => {
    fake.replies.RefreshToTop = json('Bài viết của bạn đã được đưa lên top!');
    const item = listing({ UserIDPost: ME.id });
    const view = renderCards([item]);
    fireEvent.press(screen.getByTestId('card.action.top'));
    expect(screen.getByText('Đưa bài viết này lên top?')).toBeOnTheScreen();
    expect(
      screen
        .getAllByRole('button')
        .slice(-2)
        .map((b) => b.props.testID),
    ).toEqual(['alert.button.Có', 'alert.button.Không\u00a0']);
    fireEvent.press(screen.getByText('Có'));
    expect(await screen.findByText('Bài viết của bạn đã được đưa lên top!')).toBeOnTheScreen();
    expect(fake.calls('RefreshToTop')).toEqual([{ ProductionID: item.ProductionID, UserID: ME.id }]);
    expect(view.hooks.broughtToTop).toEqual([item.ProductionID]);
    expect(eventNames()).toEqual(['Dua_Len_Top']);
  });

  it('shows the error toast when bringing to the top fails', async () => {
    fake.replies.RefreshToTop = broken;
    const view = renderCards([listing({ UserIDPost: ME.id })]);
    fireEvent.press(screen.getByTestId('card.action.top'));
    fireEvent.press(screen.getByText('Có'));
    expect(await toast()).toHaveTextContent('Có lỗi xảy ra, vui lòng thử lại sau!');
    expect(view.hooks.broughtToTop).toEqual([]);
  });
});

describe('the order message and the chat outbox', () => {
  it('goes through the outbox, so a chat message waiting for its reply is still confirmed', async () => {
    // A channel shaped as the app container's, answering nothing by itself: replies are delivered
    // below to whatever handler the reply table holds for "sendmess".
    const ws_CallBack = new Map<string, ((d: unknown) => void) | undefined>();
    const sent: Record<string, unknown>[] = [];
    let registered = () => undefined as void;
    const channel = {
      isConnect: true,
      ws: {},
      ws_CallBack,
      invokeWS: (command: string, payload: Record<string, unknown>, handler?: (d: unknown) => void) => {
        sent.push({ command, ...payload });
        ws_CallBack.set(command.toLowerCase(), handler);
        return true;
      },
      addRegistrationListener: (listener: () => void) => {
        registered = listener;
        return () => undefined;
      },
      sendNotif: () => undefined,
      onOpenNewConnect: () => undefined,
      closeConnection: () => undefined,
      registerUser: () => undefined,
    };
    const { outbox } = jest.requireActual<typeof import('../../messaging/outbox/Outbox')>(
      '../../messaging/outbox/Outbox',
    );
    outbox.attach(channel as never, () => ME.id);
    registered();
    const confirmed: { key: string; id: number }[] = [];
    outbox.onConfirmed('7-12', (c) => void confirmed.push(c));
    outbox.send('chat-1', ME.id, {
      s: '7-12',
      m: 'Còn hàng không?',
      ur: 12,
      ar: '',
      nr: 'Nhà thuốc Minh Châu',
    });

    renderCards([listing()], { ws: channel as never });
    await openOrderDialog();
    fireEvent.changeText(screen.getByPlaceholderText('Số lượng'), '2');
    fireEvent.press(screen.getByText('Đặt mua'));
    await screen.findByText('Đặt mua thành công!');

    // One message in flight at a time: the order message leaves once the chat message is stored.
    expect(sent.map((f) => f.m)).toEqual(['Còn hàng không?']);
    ws_CallBack.get('sendmess')?.(101);
    expect(sent.map((f) => f.m)).toEqual(['Còn hàng không?', expect.stringMatching(/đặt mua 2 Hộp\|ID\|/)]);
    ws_CallBack.get('sendmess')?.(102);
    expect(confirmed).toEqual([
      { key: 'chat-1', id: 101 },
      { key: expect.stringMatching(/^order-/), id: 102 },
    ]);
  });
});
