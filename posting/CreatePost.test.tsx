/*
 * Drives the new-listing form from the first tap to the request it sends, with a fake service
 * answering and the image pickers mocked. The form is opened over a first screen, so finding that
 * screen's text "Trang đầu" is the sign that the form has closed after an accepted listing. Tests
 * set service.uploads or service.updateReply before the step that triggers the request, then read
 * back what was sent through sent and sentArgs. Photos upload as soon as they are added,
 * separately from the listing, so several tests wait for the "done" tiles before they submit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearAlerts } from '../platform/alert';
import { pickImages, takePhoto } from '../platform/imagePicker';
import { choose, firstScreenParams, pickedPhoto, renderForm, SELLER_ID } from './testing/formHarness';
import { installFormService, storedUpload } from './testing/formService';
import { unnamedControls } from '../core/testing/unnamedControls';
import { gate } from '../service/testing/fakeService';

// Jest's Babel plugin hoists this above the imports, so the form and this test share the same two
// mock functions.
jest.mock('../platform/imagePicker', () => ({ pickImages: jest.fn(), takePhoto: jest.fn() }));
const gallery = pickImages as jest.Mock;
const camera = takePhoto as jest.Mock;

const service = installFormService();
const { sent, sentArgs } = service;
// A reset also drops queued mockResolvedValueOnce results, so a photo one test left unused cannot
// turn up in the next.
beforeEach(() => {
  gallery.mockReset();
  camera.mockReset();
});
afterEach(() => act(() => clearAlerts()));

/**
 * The root comes first because the sub-category picker is not drawn until one is chosen. The price
 * stays empty, so the tests that submit after this alone also show that a listing goes out without
 * one.
 */
async function fillForm() {
  await choose('posting.root', 'Thuốc không kê đơn');
  await choose('posting.sub', 'Ho, cảm cúm');
  fireEvent.changeText(screen.getByPlaceholderText('Nhập miêu tả sản phẩm.'), 'Siro ho Prospan 100ml');
  await choose('posting.unit', 'Vỉ');
  await choose('posting.transport', '1-2 ngày');
  await choose('posting.status', 'Còn hàng');
}

/**
 * The async act lets the picker's promise settle and the photos join the strip before this
 * returns. Their uploads may still be running, so callers that need them stored must wait for the
 * done tiles.
 */
async function addGalleryPhotos(...photos: number[]) {
  gallery.mockResolvedValueOnce(photos.map(pickedPhoto));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chọn ảnh từ thư viện' })));
}

const submit = () => fireEvent.press(screen.getByText('Đăng'));

describe('CreatePost', () => {
  it('posts the listing with its uploaded photos, refreshes the feed and the posted list, and closes', async () => {
    await renderForm({ route: 'CreatePost', params: {} });
    expect(screen.getByText('Đăng Sản phẩm')).toBeOnTheScreen();
    expect(screen.getByText('Nhà thuốc An Khang')).toBeOnTheScreen();
    expect(screen.getByText('▸Hồ Chí Minh')).toBeOnTheScreen();
    expect(screen.queryByTestId('posting.sub')).toBeNull();
    expect(screen.getByText('x1000 VNĐ/1 đơn vị')).toBeOnTheScreen();

    await fillForm();
    // "Siro ho Prospan 100ml" is 21 characters long, spaces included.
    expect(screen.getByText('21/500')).toBeOnTheScreen();
    expect(screen.getByText('x1000 VNĐ/1 Vỉ')).toBeOnTheScreen();
    // The field holds thousands of đồng: typing 1234 shows 1,234 and is sent below as 1234 × 1000
    // = 1234000.
    const price = screen.getByPlaceholderText('Nhập giá');
    fireEvent.changeText(price, '1234');
    expect(price).toHaveDisplayValue('1,234');

    await addGalleryPhotos(1, 2);
    expect(gallery).toHaveBeenCalledWith({ maxSize: 500 });
    camera.mockResolvedValueOnce(pickedPhoto(3));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chụp ảnh' })));
    expect(camera).toHaveBeenCalledWith({ square: 500 });
    // All three must be stored before the submit, because a photo still uploading would be left
    // out of arrFiles.
    await waitFor(() => expect(screen.getAllByTestId('posting.photo.done').length).toBe(3));

    const parts = sent('UploadFile')[0].parts ?? [];
    expect(parts.map((p) => p.name)).toEqual(['photo', 'userid']);
    expect(parts[0]).toMatchObject({ kind: 'file', filename: 'picture', mimeType: 'image/png' });
    expect(parts[1]).toMatchObject({ kind: 'field', value: String(SELLER_ID) });

    submit();
    await screen.findByText('Trang đầu');
    // The fake service numbers stored files by upload, so three uploads give p1.png, p2.png and
    // p3.png.
    const paths = sent('UploadFile').map((_, i) => `/Uploads/p${i + 1}.png`);
    // A new listing goes out with ProductionID 0, and CategoryID is the chosen sub-category's id.
    // arrFiles is a JSON string inside the arguments, so it is matched loosely here and parsed
    // afterwards.
    expect(sentArgs()).toEqual([
      {
        ProductionID: 0,
        ParentID: 0,
        CategoryID: 102,
        ContentPro: 'Siro ho Prospan 100ml',
        Price: 1234000,
        UnitID: 2,
        TransportID: 2,
        StatusID: 1,
        UserIDPost: SELLER_ID,
        arrFiles: expect.any(String),
      },
    ]);
    // Upload replies may come in any order, but each path stays with its own tile, in strip order.
    expect(JSON.parse(sentArgs()[0].arrFiles).sort()).toEqual(paths.sort());
    // The feed that opened the form is told, in its params, to reload.
    expect(firstScreenParams()).toEqual({ posted: expect.any(Number) });
    // The posted list reloads in answer to the action dispatched just before the form closes, so
    // its request may arrive after the first screen is back.
    await waitFor(() => expect(sent('LoadMyPost')).toHaveLength(1));
  });

  it('checks the form before sending anything: the category comes before the description', async () => {
    await renderForm({ route: 'CreatePost', params: {} });
    submit();
    expect(screen.getByText('Vui lòng chọn danh mục sản phẩm!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    await choose('posting.root', 'Thuốc không kê đơn');
    // Choosing a root only brings up the second picker with its prompt; a root alone does not pass
    // the category check.
    expect(screen.getByTestId('posting.sub')).toHaveTextContent(/^Chọn danh mục/);
    submit();
    expect(screen.getByText('Vui lòng chọn danh mục sản phẩm!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    // fireEvent hands the text straight to onChangeText, past the field's maxLength of 500, which
    // is how the submit check gets 501 characters. No sub-category is chosen yet, so the message
    // below also shows that an over-long description is reported ahead of a missing category,
    // while the empty one above was not.
    fireEvent.changeText(screen.getByPlaceholderText('Nhập miêu tả sản phẩm.'), 'a'.repeat(501));
    expect(screen.getByText('501/500')).toBeOnTheScreen();
    submit();
    expect(
      screen.getByText('Nội dung miêu tả sản phẩm quá dài. Số kí tự tối đa cho phép là 500.'),
    ).toBeOnTheScreen();
    // Three presses, three failed checks, and no listing request.
    expect(sent('UpdateProduction')).toEqual([]);
  });

  it('loads the children of a root not loaded yet and offers them', async () => {
    await renderForm({ route: 'CreatePost', params: {} });
    // This root's record has no children array yet, so choosing it makes the form ask the service
    // for the children of category 4.
    await choose('posting.root', 'Thiết bị y tế');
    await waitFor(() => expect(sent('LoadCategoryPro')).toHaveLength(1));
    expect(JSON.parse(sent('LoadCategoryPro')[0].body.toString())).toEqual({ parentID: 4 });
    await choose('posting.sub', 'Khẩu trang y tế');
    expect(screen.getByTestId('posting.sub')).toHaveTextContent(/^Khẩu trang y tế/);
  });

  it('leaves out a photo still uploading, without a warning', async () => {
    const late = gate();
    // The second upload's reply is held back until late.open() is called, which keeps its tile
    // spinning through the submit.
    service.uploads = [storedUpload(1), { ...storedUpload(2), until: late.until }];
    await renderForm({ route: 'CreatePost', params: {} });
    await fillForm();
    await addGalleryPhotos(1);
    // The first photo is finished before the second is added, so p1.png surely belongs to the
    // first one.
    await waitFor(() => expect(screen.getByTestId('posting.photo.done')).toBeOnTheScreen());
    await addGalleryPhotos(2);
    expect(screen.getByTestId('posting.photo.spinner')).toBeOnTheScreen();
    submit();
    await screen.findByText('Trang đầu');
    expect(sentArgs()[0].arrFiles).toBe(JSON.stringify(['/Uploads/p1.png']));
    // The late reply finds the form gone and is dropped.
    await act(async () => {
      // Opening the gate lets the held reply out; the 50 ms then give the app's own handlers time
      // to run before the test ends.
      late.open();
      await service.answered();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  });

  it('marks a failed upload on its tile, sends it again when tapped, and attaches it once stored', async () => {
    // Only one reply is queued, so the first upload fails and the retry gets the fake service's
    // ordinary success.
    service.uploads = [{ status: 500, contentType: 'text/html', body: '<html>Server Error</html>' }];
    await renderForm({ route: 'CreatePost', params: {} });
    await fillForm();
    await addGalleryPhotos(1);
    await screen.findByText('Thử lại');
    expect(screen.queryByTestId('posting.photo.spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await waitFor(() => expect(screen.getByTestId('posting.photo.done')).toBeOnTheScreen());
    expect(sent('UploadFile')).toHaveLength(2);
    submit();
    await screen.findByText('Trang đầu');
    // The path is p2.png because the retry was the second upload request; the failed one used up
    // the first number.
    expect(sentArgs()[0].arrFiles).toBe(JSON.stringify(['/Uploads/p2.png']));
  });

  it('removes a failed photo from the strip and never attaches it', async () => {
    service.uploads = [{ status: 500, body: 'Server Error' }];
    await renderForm({ route: 'CreatePost', params: {} });
    await fillForm();
    await addGalleryPhotos(1);
    await screen.findByText('Thử lại');
    fireEvent.press(screen.getByRole('button', { name: 'Xoá ảnh' }));
    // With its last photo gone the strip itself disappears, not just the tile.
    expect(screen.queryByTestId('posting.photos')).toBeNull();
    submit();
    await screen.findByText('Trang đầu');
    // Without photos the argument is still sent, as the text of an empty JSON array.
    expect(sentArgs()[0].arrFiles).toBe('[]');
  });

  it('ignores a second press while the request is in flight', async () => {
    // The 300 ms delay keeps the first request unanswered while the second press is made.
    service.updateReply = { body: JSON.stringify({ d: 1 }), delayMs: 300 };
    await renderForm({ route: 'CreatePost', params: {} });
    await fillForm();
    submit();
    expect(screen.getByTestId('posting.busy')).toBeOnTheScreen();
    submit();
    await screen.findByText('Trang đầu');
    expect(sent('UpdateProduction')).toHaveLength(1);
  });

  // The two cases take different paths: d = 0 is a readable "no" and gives the refusal message,
  // while a body that is not JSON counts as a failed request and gives the other one.
  it.each([
    [
      'a refusal',
      { body: JSON.stringify({ d: 0 }) },
      'Có lỗi xảy ra khi đăng sản phẩm, vui lòng thử lại sau!',
    ],
    ['an unreadable reply', { body: 'not json' }, 'Có lỗi xảy ra khi đăng bài, vui lòng thử lại sau!'],
  ])('after %s clears the busy state, tells the user, and can be sent again', async (_, reply, message) => {
    service.updateReply = reply;
    await renderForm({ route: 'CreatePost', params: {} });
    await fillForm();
    submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('posting.busy')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    // The fields are not filled again: a failed attempt keeps the form's contents, so the second
    // press sends the same listing.
    service.updateReply = { body: JSON.stringify({ d: 1 }) };
    submit();
    await screen.findByText('Trang đầu');
    expect(sent('UpdateProduction')).toHaveLength(2);
  });

  it('names every control and describes each photo by its place in the strip', async () => {
    await renderForm({ route: 'CreatePost', params: {} });
    await addGalleryPhotos(1, 2);
    await waitFor(() => expect(screen.getAllByTestId('posting.photo.done').length).toBe(2));
    expect(unnamedControls()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Đăng' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Chụp ảnh' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Xoá ảnh' })).toHaveLength(2);
    expect(screen.getByLabelText('Ảnh 1')).toBeOnTheScreen();
    // Labels follow the present position in the strip, so after the first tile goes the second
    // photo becomes "Ảnh 1" and no "Ảnh 2" is left.
    fireEvent.press(screen.getAllByRole('button', { name: 'Xoá ảnh' })[0]);
    expect(screen.getByLabelText('Ảnh 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ảnh 2')).toBeNull();
  });
});
