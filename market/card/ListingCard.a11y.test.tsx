import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { listing, ME, renderCards, serveCardsForEachTest } from './testing/cardFixture';
import { unnamedControls } from '../../core/testing/unnamedControls';
import { installNodeFetch } from '../../platform/testing/nodeFetch';

installNodeFetch();

/**
 * The service is obtained by calling this inside a test, not read once here, where no test has
 * started yet.
 */
const { service } = serveCardsForEachTest();

/**
 * Names of one card's action buttons in drawing order; a button without a label would show up as
 * undefined and fail the comparison.
 */
const barNames = (id: number) =>
  within(screen.getByTestId(`card.${id}`))
    .getAllByTestId(/^card\.action\./)
    .map((b) => b.props.accessibilityLabel);

// The fields laid over the default listing decide the bar: the user's own id as poster gives four
// owner actions, while another seller's listing gives five.
describe('the card read by a screen reader', () => {
  it.each([
    [
      'my own listing',
      { UserIDPost: ME.id },
      ['Xoá bài đăng', 'Sửa bài đăng', 'Xem chi tiết', 'Đưa lên top'],
    ],
    ["another seller's listing", {}, ['Lưu tin', 'Đặt mua', 'Xem chi tiết', 'Nhắn tin', 'Báo cáo bài viết']],
    [
      'a seller who takes no messages',
      { RejectMesg: true },
      ['Lưu tin', 'Đặt mua', 'Xem chi tiết', 'Gọi người bán', 'Báo cáo bài viết'],
    ],
    [
      'a listing I saved',
      { IsInterest: true },
      ['Bỏ lưu tin', 'Đặt mua', 'Xem chi tiết', 'Nhắn tin', 'Báo cáo bài viết'],
    ],
  ])('names every control of %s by what it does', (_, fields, names) => {
    const item = listing(fields);
    renderCards([item]);
    // The comparison covers order as well as wording, so moving a button in the bar fails it too.
    expect(barNames(item.ProductionID)).toEqual(names);
    // getByRole throws on two matches, so each name must also be unique on the screen.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Thích' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Xem trang của Nhà thuốc Minh Châu' })).toBeOnTheScreen();
    expect(unnamedControls()).toEqual([]);
  });

  it('"Thích" likes, shows as selected, and the count stays readable beside it', async () => {
    const item = listing({ NumLike: 2 });
    renderCards([item]);
    const like = screen.getByRole('button', { name: 'Thích' });
    expect(like).not.toBeSelected();
    expect(screen.getByText('2')).toBeOnTheScreen();
    fireEvent.press(like);
    // No wait is needed: the like marks the record and redraws before its request is sent, taking
    // the count from 2 to 3. The name stays the same, and only the selected state tells the two
    // apart.
    expect(screen.getByRole('button', { name: 'Thích' })).toBeSelected();
    expect(screen.getByText('3')).toBeOnTheScreen();
    await waitFor(() => expect(service().calls('UpdateLike')).toHaveLength(1));
  });

  it('the save button is named for what the next press does', async () => {
    renderCards([listing()]);
    fireEvent.press(screen.getByRole('button', { name: 'Lưu tin' }));
    // The new name has to be awaited, because the card redraws only once the service has replied.
    expect(await screen.findByRole('button', { name: 'Bỏ lưu tin' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Bỏ lưu tin' }));
    expect(await screen.findByRole('button', { name: 'Lưu tin' })).toBeOnTheScreen();
  });

  it('the avatar button opens the seller', () => {
    const view = renderCards([listing()]);
    fireEvent.press(screen.getByRole('button', { name: 'Xem trang của Nhà thuốc Minh Châu' }));
    expect(view.went).toEqual([{ name: 'ViewByUser', params: { name: 'Nhà thuốc Minh Châu', uid: 12 } }]);
  });

  it.each([
    ['in a list, the text and the comment count open the detail', true, 1],
    ['at the head of the detail, they are plain text', false, 0],
  ])('%s', (_, IsViewDetail, buttons) => {
    renderCards([listing()], { IsViewDetail });
    // The pattern matches part of the name, since the button's label joins the text with price,
    // delivery and status. queryAllByRole returns an empty list instead of throwing, so one
    // assertion serves both the 1 and the 0 case.
    expect(screen.queryAllByRole('button', { name: /Vitamin C 500mg/ })).toHaveLength(buttons);
    expect(screen.queryAllByRole('button', { name: '2 Bình luận' })).toHaveLength(buttons);
  });

  it('the order dialog describes the seller, names its box and closes with "Đóng"', async () => {
    renderCards([listing()]);
    fireEvent.press(screen.getByRole('button', { name: 'Đặt mua' }));
    // The dialog is awaited because it is drawn only once the seller's record has loaded.
    const dialog = within(await screen.findByTestId('order.dialog'));
    expect(dialog.getByLabelText('Ảnh đại diện của Nhà thuốc Minh Châu')).toBeOnTheScreen();
    expect(dialog.getByLabelText('Số lượng')).toBeOnTheScreen();
    expect(dialog.getByRole('button', { name: 'Gọi ngay' })).toBeOnTheScreen();
    expect(unnamedControls()).toEqual([]);
    fireEvent.press(dialog.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByTestId('order.dialog')).toBeNull();
    // Opened again, it shows the seller loaded the first time without asking again.
    fireEvent.press(screen.getByRole('button', { name: 'Đặt mua' }));
    expect(screen.getByTestId('order.dialog')).toBeOnTheScreen();
    expect(service().calls('getInfoUser')).toHaveLength(1);
  });
});
