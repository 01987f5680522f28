/** Photos a grid shows at most; the rest are reached in the viewer. */
export const GRID_MAX_SHOWN = 5;
/** Background between neighbouring photos. */
export const GRID_GAP = 2;

export type Box = { left: number; top: number; width: number; height: number };
/** One photo of the grid and the viewer index that pressing it opens. */
export type GridTile = Box & { index: number };
/** The "+N" cover over the last square, opening the viewer on the fifth photo. */
export type GridCover = Box & { hidden: number; index: number };
export type GridLayout = { width: number; height: number; tiles: GridTile[]; cover: GridCover | null };

/** A photo W wide on top and, under it, a row of `n` squares of the given side. */
function topAndRow(width: number, topHeight: number, squares: number, side: number): GridTile[] {
  const tiles: GridTile[] = [{ index: 0, left: 0, top: 0, width, height: topHeight }];
  for (let i = 0; i < squares; i++) {
    tiles.push({ index: i + 1, left: i * side, top: topHeight, width: side, height: side });
  }
  return tiles;
}

function tilesFor(count: number, w: number): GridTile[] {
  const half = Math.floor(w / 2);
  const third = Math.floor(w / 3);
  const quarter = Math.floor(w / 4);
  switch (count) {
    case 1:
      return [{ index: 0, left: 0, top: 0, width: w, height: Math.floor(0.75 * w) }];
    case 2:
      return [
        { index: 0, left: 0, top: 0, width: w, height: half },
        { index: 1, left: 0, top: half, width: w, height: half },
      ];
    case 3:
      return topAndRow(w, half, 2, half);
    case 4:
      return topAndRow(w, w - third, 3, third);
    default:
      return topAndRow(w, w - quarter, 4, quarter);
  }
}

/**
 * Where each photo of a grid of `count` photos goes in a block `width` units wide (every division cut
 * to a whole number). Boxes are the photos' cells; each photo sits inside its cell with a 1-unit
 * margin, so neighbours are 2 units apart. Empty for no photos.
 */
export function gridLayout(count: number, width: number): GridLayout {
  const w = Math.floor(width);
  if (count < 1) return { width: w, height: 0, tiles: [], cover: null };
  const tiles = tilesFor(count, w);
  const height = Math.max(...tiles.map((t) => t.top + t.height));
  let cover: GridCover | null = null;
  if (count > GRID_MAX_SHOWN) {
    const quarter = Math.floor(w / 4);
    const coverWidth = quarter - 10;
    const coverHeight = quarter - 2;
    cover = {
      left: w - coverWidth,
      top: height - coverHeight,
      width: coverWidth,
      height: coverHeight,
      hidden: count - GRID_MAX_SHOWN,
      index: GRID_MAX_SHOWN - 1,
    };
  }
  return { width: w, height, tiles, cover };
}
