// Smaller renditions of the back end's pictures. A picture drawn in a cell much smaller than itself is
// asked for at one of a few fixed widths (so that caches hit) with the `w` query parameter; the
// stand-in answers it with the picture resized, a back end that ignores it with the original.

/**
 * The widths in pixels that renditions come in; keep in step with server/http/pictureRendition.ts. Steps of
 * 64 up to 512, so that a phone-wide cell (360–430 units at ratio 1) never pulls a picture much wider than
 * itself; fewer, wider steps above, where phones at ratio 2–3 land.
 */
export const renditionWidths = [64, 128, 192, 256, 320, 384, 448, 512, 640, 768, 1024] as const;

/** The smallest fixed width that covers the given pixels, or null when the largest is too small. */
export function renditionWidth(pixels: number): number | null {
  return renditionWidths.find((w) => w >= pixels) ?? null;
}

/**
 * The address to load a picture from when it is drawn `displayWidth` layout units wide on a screen of
 * `pixelRatio` pixels per unit: the rendition for a picture of the back end under `hostUrl`, the
 * address unchanged for any other (a device file, another site) or when no width is known.
 */
export function renditionUrl(
  uri: string,
  displayWidth: number | undefined,
  pixelRatio: number,
  hostUrl: string,
): string {
  if (!uri.startsWith(hostUrl) || !displayWidth || !(displayWidth > 0) || !(pixelRatio > 0)) return uri;
  const width = renditionWidth(Math.ceil(displayWidth * pixelRatio));
  if (width === null || !Number.isFinite(displayWidth)) return uri;
  const hash = uri.indexOf('#');
  const base = hash < 0 ? uri : uri.slice(0, hash);
  const fragment = hash < 0 ? '' : uri.slice(hash);
  const [path, query = ''] = base.split(/\?(.*)/s);
  const params = query.split('&').filter((p) => p !== '' && !p.startsWith('w=') && p !== 'w');
  return `${path}?${[...params, `w=${width}`].join('&')}${fragment}`;
}
