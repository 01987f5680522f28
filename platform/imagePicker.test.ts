/*
 * Exercises pickImages and takePhoto with the picker and the JPEG writer both mocked, so no native
 * module or real picture is needed. Each test queues one picker answer, calls the adapter, then
 * checks the edits handed to saveAsJpeg or the list that comes back.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImages, takePhoto } from './imagePicker';
import { saveAsJpeg } from './imageResize';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
jest.mock('./imageResize', () => ({ saveAsJpeg: jest.fn() }));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const manipulate = saveAsJpeg as jest.Mock;

const asset = (uri: string, width: number, height: number, mimeType = 'image/png') => ({
  uri,
  width,
  height,
  mimeType,
  fileName: uri.split('/').pop(),
});

// mockReset drops the recorded calls and the implementation alike, so the implementation has to be
// set again here. Thanks to the reset, calls[0] in a test is that test's own first edit.
beforeEach(() => {
  manipulate.mockReset();
  manipulate.mockImplementation(async (uri: string) => {
    if (uri.includes('broken')) throw new Error('cannot decode');
    return { uri: uri + '.small.jpg', width: 500, height: 375 };
  });
});

describe('pickImages', () => {
  it('offers several photos and shrinks only those larger than the limit, in the order picked', async () => {
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('file:///big.png', 2000, 1500), asset('file:///small.png', 300, 200)],
    });
    const picked = await pickImages({ maxSize: 500 });
    expect(library.mock.calls[0][0]).toMatchObject({ allowsMultipleSelection: true, mediaTypes: ['images'] });
    // Width is the longer side (2000 against 1500), so it alone is given and the height follows in
    // proportion: 375. The 300 by 200 photo needs no edit and keeps its own name and type.
    expect(manipulate.mock.calls[0][1]).toEqual([{ resize: { width: 500 } }]);
    expect(picked).toEqual([
      { uri: 'file:///big.png.small.jpg', name: 'image.jpg', type: 'image/jpeg', width: 500, height: 375 },
      { uri: 'file:///small.png', name: 'small.png', type: 'image/png', width: 300, height: 200 },
    ]);
  });

  it('leaves out a photo that cannot be prepared, and gives none when cancelled or failed', async () => {
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('file:///broken.png', 900, 900), asset('file:///ok.png', 100, 100)],
    });
    // At 900 by 900 the first photo exceeds 500 and reaches the writer, which throws; the second
    // is returned without being re-encoded.
    expect((await pickImages({ maxSize: 500 })).map((p) => p.uri)).toEqual(['file:///ok.png']);
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickImages({ maxSize: 500 })).toEqual([]);
    library.mockRejectedValueOnce(new Error('no access'));
    expect(await pickImages({ maxSize: 500 })).toEqual([]);
  });
});

describe('takePhoto', () => {
  it('crops the centred square and makes it 500 by 500', async () => {
    camera.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('file:///cam.jpg', 1000, 600, 'image/jpeg')],
    });
    await takePhoto({ square: 500 });
    // The side is min(1000, 600) = 600 and originX is (1000 - 600) / 2 = 200. Cropping must come
    // first: resizing 1000 by 600 straight to a square would distort it.
    expect(manipulate.mock.calls[0][1]).toEqual([
      { crop: { originX: 200, originY: 0, width: 600, height: 600 } },
      { resize: { width: 500, height: 500 } },
    ]);
  });
});
