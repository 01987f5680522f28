/*
 * Pins down the address a picture is loaded from: which width is asked for a given cell and screen
 * density, which addresses are left as they are, and how the width joins an existing query or
 * fragment.
 */
import { renditionUrl, renditionWidth } from './renditionUrl';

const host = 'http://127.0.0.1:4700/';
/**
 * The host already ends in a slash, so this address has two in a row, and the expected results
 * keep them.
 */
const picture = host + '/uploads/0b7e.jpg';

describe('renditionUrl', () => {
  // Units times ratio, taken up to the next width: 390 * 2.625 = 1023.75 gives 1024, while 420 * 3
  // = 1260 exceeds the largest.
  it.each([
    // [display width, pixel ratio, expected address]
    [40, 1, picture + '?w=64'],
    [64, 1, picture + '?w=64'],
    [64.2, 1, picture + '?w=128'],
    [40, 3, picture + '?w=128'],
    [105, 2, picture + '?w=256'],
    [150, 1, picture + '?w=192'],
    [420, 1, picture + '?w=448'],
    [449, 1, picture + '?w=512'],
    [300, 2, picture + '?w=640'],
    [390, 2.625, picture + '?w=1024'],
    // Wider than the largest rendition, or no width known: the original.
    [420, 3, picture],
    [undefined, 2, picture],
    [0, 2, picture],
    [-10, 2, picture],
    [Number.NaN, 2, picture],
    [Number.POSITIVE_INFINITY, 2, picture],
    [100, 0, picture],
  ])('%p units at ratio %p → %s', (displayWidth, ratio, expected) => {
    expect(renditionUrl(picture, displayWidth, ratio, host)).toBe(expected);
  });

  it.each([
    ['another site', 'https://graph.facebook.com/7/picture', 'https://graph.facebook.com/7/picture'],
    ['a device file', 'file:///data/photo.jpg', 'file:///data/photo.jpg'],
    ['a look-alike host', 'http://127.0.0.1:47000/uploads/a.jpg', 'http://127.0.0.1:47000/uploads/a.jpg'],
    ['an address with a query', host + 'Portals/0/a.jpg?v=3', host + 'Portals/0/a.jpg?v=3&w=64'],
    ['an address that asks a width already', host + 'a.jpg?w=900&v=3', host + 'a.jpg?v=3&w=64'],
    ['an address with a fragment', host + 'a.jpg#top', host + 'a.jpg?w=64#top'],
  ])('%s', (_, uri, expected) => {
    // 50 units at ratio 1 need 50 pixels, hence `w=64` wherever the host matches.
    expect(renditionUrl(uri, 50, 1, host)).toBe(expected);
  });

  it.each([
    [1, 64],
    [64, 64],
    [65, 128],
    [129, 192],
    [448, 448],
    [513, 640],
    [769, 1024],
    [1024, 1024],
    [1025, null],
  ])('%i pixels are covered by the %p width', (pixels, width) => {
    expect(renditionWidth(pixels)).toBe(width);
  });
});
