/*
 * Drives the form on an existing listing and checks both the request and the listing object
 * itself. An accepted edit writes the new values into the very object passed as item, so the tests
 * keep a reference to it, and often to its ListImg array, and compare after the form has closed. A
 * refused or unchecked edit must leave that object as it was. Prices get their own table, since
 * the form shows thousands of đồng and sends whole đồng.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearAlerts } from '../platform/alert';
import { pickImages } from '../platform/imagePicker';
import { choose, listing, pickedPhoto, renderForm, SELLER_ID } from './testing/formHarness';
import { installFormService } from './testing/formService';

jest.mock('../platform/imagePicker', () => ({ pickImages: jest.fn(), takePhoto: jest.fn() }));
const gallery = pickImages as jest.Mock;

const service = installFormService();
afterEach(() => act(() => clearAlerts()));

/**
 * The header button's text in edit mode; the create form's button reads "Đăng".
 */
const update = () => fireEvent.press(screen.getByText('Cập nhập'));

describe('EditPost', () => {
  it('opens on the listing and, sent unchanged, keeps its photos and rounds its price to whole thousands', async () => {
    const item = listing();
    // Kept to check identity later: the edit must leave the listing holding this same array, not a
    // copy.
    const photos = item.ListImg;
    await renderForm({ route: 'EditPost', params: { item } });
    expect(screen.getByText('Sửa Sản phẩm')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Nhập miêu tả sản phẩm.')).toHaveDisplayValue(
      'Panadol Extra hộp 12 vỉ',
    );
    // The field opens at 1.5 thousand. Only whole thousands are sent, so an untouched price still
    // goes out as 1 × 1000 = 1000.
    expect(screen.getByPlaceholderText('Nhập giá')).toHaveDisplayValue('1.5');
    expect(screen.getByText('x1000 VNĐ/1 Hộp')).toBeOnTheScreen();
    expect(screen.getByTestId('posting.root')).toHaveTextContent(/^Thuốc không kê đơn/);
    expect(screen.getByTestId('posting.sub')).toHaveTextContent(/^Giảm đau, hạ sốt/);
    expect(screen.getByTestId('posting.transport')).toHaveTextContent(/^Trong ngày/);
    // The listing's own photos cannot be removed.
    expect(screen.getByTestId('posting.photo.done')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Xoá ảnh' })).toBeNull();

    update();
    await screen.findByText('Trang đầu');
    // arrFiles lists only photos added during this edit. It is empty here although the listing has
    // a photo, and that photo stays on the listing.
    expect(service.sentArgs()).toEqual([
      {
        ProductionID: 55,
        ParentID: 0,
        CategoryID: 101,
        ContentPro: 'Panadol Extra hộp 12 vỉ',
        Price: 1000,
        UnitID: 1,
        TransportID: 1,
        StatusID: 1,
        UserIDPost: SELLER_ID,
        arrFiles: '[]',
      },
    ]);
    expect(item.ListImg).toBe(photos);
    expect(item.ListImg).toEqual(['/Uploads/old1.jpg']);
    // The listing takes over the price that was sent, 1000, not the 1.5 thousand it opened with.
    expect(item).toMatchObject({
      Price: 1000,
      UnitName: 'Hộp',
      CategoryName: 'Giảm đau, hạ sốt',
      update: true,
    });
    await waitFor(() => expect(service.sent('LoadMyPost')).toHaveLength(1));
  });

  it('sends only the photos added now, puts them in front, and changes the listing in place', async () => {
    const item = listing();
    const photos = item.ListImg;
    await renderForm({ route: 'EditPost', params: { item } });
    gallery.mockResolvedValueOnce([pickedPhoto(1), pickedPhoto(2)]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chọn ảnh từ thư viện' })));
    // Two new photos plus the listing's own one, which counts as done from the start.
    await waitFor(() => expect(screen.getAllByTestId('posting.photo.done').length).toBe(3));
    // New photos first, in the order picked, each with its close icon; the old one without.
    expect(screen.getAllByTestId('posting.photo.remove')).toHaveLength(2);

    fireEvent.changeText(screen.getByPlaceholderText('Nhập miêu tả sản phẩm.'), 'Panadol Extra, hộp 10 vỉ');
    fireEvent.changeText(screen.getByPlaceholderText('Nhập giá'), '120');
    await choose('posting.unit', 'Vỉ');
    await choose('posting.status', 'Hết hàng');
    // The root needs no new choice: the form opens with the listing's root and its sub-categories
    // in place.
    await choose('posting.sub', 'Ho, cảm cúm');
    update();
    await screen.findByText('Trang đầu');

    const [args] = service.sentArgs();
    const added = JSON.parse(args.arrFiles) as string[];
    // Upload replies may come in either order, so the paths are compared sorted. sort() reorders
    // added itself, which is why the check on ListImg below parses arrFiles afresh to get the
    // order that was sent.
    expect(added.sort()).toEqual(['/Uploads/p1.png', '/Uploads/p2.png']);
    expect(args).toMatchObject({ ProductionID: 55, Price: 120000, UnitID: 2, StatusID: 2, CategoryID: 102 });
    // The new paths were put into the existing array, ahead of old1.jpg, so whatever else holds
    // that array sees them too.
    expect(item.ListImg).toBe(photos);
    expect(item.ListImg).toEqual(['/Uploads/old1.jpg', ...JSON.parse(args.arrFiles)]);
    expect(item).toMatchObject({
      ContentPro: 'Panadol Extra, hộp 10 vỉ',
      Price: 120000,
      UnitID: 2,
      UnitName: 'Vỉ',
      StatusID: 2,
      StatusName: 'Hết hàng',
      TransportName: 'Trong ngày',
      CategoryID: 102,
      CategoryName: 'Ho, cảm cúm',
      update: true,
    });
  });

  it('gives a listing without photos an array of the added ones', async () => {
    // With null there is no array to extend, so the accepted edit has to give the listing a new
    // one.
    const item = listing({ ListImg: null });
    await renderForm({ route: 'EditPost', params: { item } });
    expect(screen.queryByTestId('posting.photos')).toBeNull();
    gallery.mockResolvedValueOnce([pickedPhoto(1)]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chọn ảnh từ thư viện' })));
    await waitFor(() => expect(screen.getByTestId('posting.photo.done')).toBeOnTheScreen());
    update();
    await screen.findByText('Trang đầu');
    expect(item.ListImg).toEqual(['/Uploads/p1.png']);
  });

  it("resets the sub-category to the listing's old name after another root is chosen, and asks for one", async () => {
    const item = listing();
    await renderForm({ route: 'EditPost', params: { item } });
    await choose('posting.sub', 'Ho, cảm cúm');
    // A new root clears the chosen sub-category, but the picker's reset returns its label to the
    // one it opened with. The old name is therefore on show while nothing is chosen, and the
    // submit is stopped by the category check.
    await choose('posting.root', 'Thiết bị y tế');
    expect(screen.getByTestId('posting.sub')).toHaveTextContent(/^Giảm đau, hạ sốt/);
    update();
    expect(screen.getByText('Vui lòng chọn danh mục sản phẩm!')).toBeOnTheScreen();
    expect(service.sent('UpdateProduction')).toEqual([]);
    expect(item.CategoryID).toBe(101);
  });

  // Each row gives the stored price, the texts typed one after another, the text then shown and
  // the price sent. A text with too many digits is refused and the previous one stays, so 1234
  // followed by a 20-digit number still sends 1234 × 1000. The last row sits just under the limit:
  // 9007199254740 × 1000 is 9007199254740000, below the largest safe integer, 9007199254740991.
  it.each([
    ['a price of 1,234,500 đồng opens with its fraction', 1234500, [], '1,234.5', 1234000],
    ['a price of 12,500,000 đồng opens in thousands', 12500000, [], '12,500', 12500000],
    ['20 typed digits are too many to hold', 150000, ['1234', '1' + '0'.repeat(19)], '1,234', 1234000],
    ['22 typed digits are too many to hold', 150000, ['77', '1' + '0'.repeat(21)], '77', 77000],
    ['13 typed digits still fit', 0, ['9007199254740'], '9007199,254,740', 9007199254740000],
  ])('%s and sends a whole number of đồng', async (_, Price, typed, shown, sent) => {
    await renderForm({ route: 'EditPost', params: { item: listing({ Price }) } });
    const field = screen.getByPlaceholderText('Nhập giá');
    // Each changeText replaces the whole field, as if the user had cleared it and typed anew.
    typed.forEach((text) => fireEvent.changeText(field, text));
    expect(field).toHaveDisplayValue(shown);
    update();
    await screen.findByText('Trang đầu');
    expect(service.sentArgs()[0].Price).toBe(sent);
    // Beyond the safe range a number can no longer hold every whole value, so the service could
    // receive a different price from the one shown.
    expect(Number.isSafeInteger(service.sentArgs()[0].Price)).toBe(true);
  });

  it('leaves the listing untouched when the service refuses the change', async () => {
    service.updateReply = { body: JSON.stringify({ d: 0 }) };
    const item = listing();
    // A deep copy taken before the form opens; comparing item with itself would pass even if the
    // edit had changed it.
    const before = structuredClone(item);
    await renderForm({ route: 'EditPost', params: { item } });
    // The new price lives only in the form's state until the service accepts it.
    fireEvent.changeText(screen.getByPlaceholderText('Nhập giá'), '99');
    update();
    expect(
      await screen.findByText('Có lỗi xảy ra khi đăng sản phẩm, vui lòng thử lại sau!'),
    ).toBeOnTheScreen();
    expect(item).toEqual(before);
  });
});
