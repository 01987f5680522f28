/*
 * Pins the pixel boxes of the photo grid for each count from one to five, the cover for larger
 * counts, and the edge cases of no photos and a fractional width. Widths such as 361 and 362 do
 * not divide evenly, which makes the rounding visible.
 */
import { gridLayout } from './gridLayout';

const sizes = (count: number, width: number) =>
  gridLayout(count, width).tiles.map((t) => [t.left, t.top, t.width, t.height]);

describe('gridLayout', () => {
  // Squares are cut to whole numbers and the top photo takes the rest of the height. For four
  // photos at 361 the side is 120 and the top 361 - 120 = 241; the row ends at 360, leaving one
  // unit of background on the right.
  it.each([
    [1, 360, [[0, 0, 360, 270]], 270],
    [1, 361, [[0, 0, 361, 270]], 270],
    [
      2,
      361,
      [
        [0, 0, 361, 180],
        [0, 180, 361, 180],
      ],
      360,
    ],
    [
      3,
      361,
      [
        [0, 0, 361, 180],
        [0, 180, 180, 180],
        [180, 180, 180, 180],
      ],
      360,
    ],
    [
      4,
      361,
      [
        [0, 0, 361, 241],
        [0, 241, 120, 120],
        [120, 241, 120, 120],
        [240, 241, 120, 120],
      ],
      361,
    ],
    [
      5,
      362,
      [
        [0, 0, 362, 272],
        [0, 272, 90, 90],
        [90, 272, 90, 90],
        [180, 272, 90, 90],
        [270, 272, 90, 90],
      ],
      362,
    ],
  ])('%i photos, %i wide', (count, width, tiles, height) => {
    expect(sizes(count, width)).toEqual(tiles);
    expect(gridLayout(count, width).height).toBe(height);
    expect(gridLayout(count, width).cover).toBeNull();
  });

  it('shows five photos of many, opening the viewer on their own index', () => {
    const layout = gridLayout(12, 360);
    expect(layout.tiles.map((t) => t.index)).toEqual([0, 1, 2, 3, 4]);
    expect(sizes(12, 360)).toEqual(sizes(5, 360));
  });

  it.each([
    [6, 1],
    [12, 7],
  ])('%i photos carry "+%i" over the last square, anchored bottom right', (count, hidden) => {
    // A quarter of 360 is 90, so the cover is 90 - 10 = 80 wide and 90 - 2 = 88 high, starting at
    // 360 - 80 = 280.
    const { cover, height } = gridLayout(count, 360);
    expect(cover).toEqual({ left: 280, top: height - 88, width: 80, height: 88, hidden, index: 4 });
  });

  // The width is cut before anything is derived from it: 360.7 becomes 360, and 0.75 of that is
  // 270.
  it('draws nothing without photos, and cuts a fractional width', () => {
    expect(gridLayout(0, 360)).toEqual({ width: 360, height: 0, tiles: [], cover: null });
    expect(gridLayout(1, 360.7).tiles[0]).toMatchObject({ width: 360, height: 270 });
  });
});
