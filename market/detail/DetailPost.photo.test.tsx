/*
 * Follows a photo comment from the picker through the upload to the stored comment, the notice to
 * the poster and the reload of the comments. Only the picker is mocked; upload and post go to a
 * service started for each test, whose replies a test may replace before it presses the photo
 * button. The failure cases break this chain at one step each and check that nothing after that
 * step happens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import DetailPost from './DetailPost';
import {
  comment,
  fakeKeyboard,
  json,
  jsonText,
  listing,
  loadIconFonts,
  ME,
  noticeRecorder,
  renderDetail,
  SELLER,
  startDetailService,
  until,
} from './testing/detailFixture';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { getServiceBaseUrl, setServiceBaseUrl } from '../../service/webService';

// The phone's photo picker; the adapter over it and the upload are the app's own.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
/**
 * The mocked function itself, typed as a mock so that each test can queue the result of its one
 * pick.
 */
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

installNodeFetch();

/**
 * Read before any test starts its service, so that afterEach can put the original address back.
 */
const defaultBase = getServiceBaseUrl();
/**
 * These bytes go into the picked data URI as base64 and must come out of the recorded upload
 * unchanged.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0xff, 0xd9]);
const picked = {
  canceled: false,
  assets: [
    {
      uri: 'data:image/jpeg;base64,' + jpeg.toString('base64'),
      width: 400,
      height: 300,
      mimeType: 'image/jpeg',
      fileName: 'IMG_0001.jpg',
    },
  ],
};
/**
 * The upload reply below has a blank on each side of this path, while the posted comment is
 * expected to hold the bare path.
 */
const stored = '/uploads/0b9ce1.jpg';
let service: Awaited<ReturnType<typeof startDetailService>>;

beforeAll(loadIconFonts);
// A fresh service with a working upload is the starting point of each test. Resetting the picker
// also drops a queued pick that an earlier test did not use.
beforeEach(async () => {
  service = await startDetailService();
  service.replies.UploadFile = {
    contentType: 'text/xml',
    body: `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/"> ${stored} </string>`,
  };
  fakeKeyboard();
  library.mockReset();
});
afterEach(async () => {
  // Longer than the controller's default scroll delay of 100 ms, so a scroll left by loadNewer
  // runs out before the mocks are restored and the service closes.
  await act(() => new Promise((r) => setTimeout(r, 150)));
  jest.restoreAllMocks();
  setServiceBaseUrl(defaultBase);
  await service.close();
});

async function open(item = listing(), comments: unknown[] = []) {
  service.replies.LoadComment = jsonText(comments);
  const recorder = noticeRecorder();
  renderDetail('DetailPost', DetailPost as never, { item }, { channel: recorder.channel });
  await until(() => {
    // With no comments there is no row to wait for, so the recorded request is the only sign that
    // the screen has begun loading.
    expect(service.calls('LoadComment')).toHaveLength(1);
    if (comments.length > 0) screen.getByTestId(`comment.${(comments[0] as { ID: number }).ID}`);
  });
  return recorder.notices;
}

describe('a photo comment', () => {
  it('uploads the picked photo as "picture", posts its path on the listing and tells the poster', async () => {
    const item = listing({ NumExchange: 2 });
    const notices = await open(item);
    library.mockResolvedValueOnce(picked);
    // Replaced only after open() has had its empty list, so comment 9 can come only from the load
    // that follows the post.
    service.replies.LoadComment = jsonText([comment(9, ME, { Content: stored })]);
    fireEvent.press(screen.getByTestId('detail.photo'));
    await screen.findByTestId('comment.9.photo');
    expect(service.calls('UploadFile')).toEqual([
      {
        parts: [
          { kind: 'file', name: 'photo', filename: 'picture', mimeType: 'image/jpeg', bytes: jpeg },
          { kind: 'field', name: 'userid', value: String(ME.id) },
        ],
      },
    ]);
    expect(service.calls('UpdateProduction')).toEqual([
      expect.objectContaining({
        ProductionID: 0,
        ParentID: 500,
        ContentPro: stored,
        UserIDPost: ME.id,
        arrFiles: '',
      }),
    ]);
    // None were shown, so the latest comments are loaded.
    expect(service.calls('LoadComment')).toHaveLength(2);
    // toEqual treats an undefined property like a missing one, so `type` need not be present in
    // the notice.
    expect(notices).toEqual([
      {
        uid: SELLER.id,
        mess: ME.name + ' đã bình luận ảnh vào sản phẩm của bạn.',
        pid: 500,
        type: undefined,
      },
    ]);
    // The count is raised on the listing record itself, from 2 to 3, which is why the test can
    // read it from its own object.
    expect(item.NumExchange).toBe(3);
  });

  it('on my own listing tells no one, and loads the newer comments when some are shown', async () => {
    // One comment is already shown, so loadAfterPosting takes the LoadCommentNext branch instead
    // of loading the latest list again.
    const notices = await open(listing({ UserIDPost: ME.id }), [comment(1, SELLER)]);
    library.mockResolvedValueOnce(picked);
    fireEvent.press(screen.getByTestId('detail.photo'));
    await until(() => expect(service.calls('LoadCommentNext')).toHaveLength(1));
    expect(notices).toEqual([]);
  });

  // Each row stops the chain one step later: at the pick, at the upload, at the post. A null
  // leaves the reply for that step as it was set up.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, null, null],
    ['a failed upload', picked, { status: 500, contentType: 'text/html', body: '<h1>Lỗi</h1>' }, null],
    ['a refused comment', picked, null, json(0)],
  ])('%s posts nothing more, silently', async (_, pick, upload, post) => {
    const item = listing({ NumExchange: 2 });
    const notices = await open(item);
    library.mockResolvedValueOnce(pick);
    if (upload) service.replies.UploadFile = upload;
    if (post) service.replies.UpdateProduction = post;
    fireEvent.press(screen.getByTestId('detail.photo'));
    // Nothing visible marks the end of a silent failure, so the test waits a fixed time before
    // checking what did not happen.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    // The one call is from opening the screen; an accepted post would have made a second, since no
    // comments are shown.
    expect(service.calls('LoadComment')).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(item.NumExchange).toBe(2);
    expect(screen.queryByText(/Có lỗi/)).toBeNull();
  });

  it('the photo button is hidden while a reply is written', async () => {
    await open(listing(), [comment(1, SELLER)]);
    fireEvent.press(screen.getByTestId('comment.1.reply'));
    expect(screen.queryByTestId('detail.photo')).toBeNull();
  });
});
