// Draws the app's icons and splash picture as PNG files beside this script: the green of the app with
// a white pharmacy cross, as the About page's logo shows it. Run with `node assets/icons/drawIcons.mjs`;
// the output is committed, and app.config.ts names the files.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../png.mjs';

const SAMPLES = 3; // supersampling per axis, for smooth edges
const here = path.dirname(fileURLToPath(import.meta.url));

const GREEN = [0x00, 0xb1, 0x40];
const WHITE = [0xff, 0xff, 0xff];

// Shapes in a 0..1 square; each answers whether a point is inside.
const circle = (r) => (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 <= r * r;
const roundedBar = (w, h, radius) => (x, y) => {
  const dx = Math.max(Math.abs(x - 0.5) - (w / 2 - radius), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (h / 2 - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
};
/** A plus sign as tall and wide as `size`, its arms a third of that thick, with rounded ends. */
const cross = (size) => {
  const arm = size / 3;
  const bars = [roundedBar(size, arm, arm * 0.2), roundedBar(arm, size, arm * 0.2)];
  return (x, y) => bars.some((bar) => bar(x, y));
};
const everywhere = () => true;

/** Paints the layers (colour, shape) in order over a transparent square of `size` pixels. */
function draw(size, layers) {
  const px = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let pxX = 0; pxX < size; pxX++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (pxX + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          let colour = null;
          for (const [c, inside] of layers) if (inside(x, y)) colour = c;
          if (!colour) continue;
          for (let i = 0; i < 3; i++) sum[i] += colour[i];
          sum[3] += 1;
        }
      }
      const i = (py * size + pxX) * 4;
      if (sum[3] > 0) for (let c = 0; c < 3; c++) px[i + c] = Math.round(sum[c] / sum[3]);
      px[i + 3] = Math.round((255 * sum[3]) / (SAMPLES * SAMPLES));
    }
  }
  return px;
}

const badge = (radius) => [
  [WHITE, circle(radius)],
  [GREEN, cross(radius * 1.15)],
];

const pictures = [
  // iOS and the store listing: full bleed and opaque; the system rounds the corners.
  { file: 'icon.png', size: 1024, opaque: true, layers: [[GREEN, everywhere], ...badge(0.33)] },
  // Android's adaptive icon: the foreground over the green background colour, inside the safe circle.
  { file: 'adaptive-icon.png', size: 1024, layers: badge(0.27) },
  // The splash screen: the green badge on white.
  {
    file: 'splash-icon.png',
    size: 512,
    layers: [
      [GREEN, circle(0.48)],
      [WHITE, cross(0.5)],
    ],
  },
  // Android's status bar shows only the shape of a notification icon: white on transparent.
  { file: 'notification-icon.png', size: 96, layers: [[WHITE, cross(0.8)]] },
  {
    file: 'favicon.png',
    size: 48,
    opaque: true,
    layers: [
      [GREEN, everywhere],
      [WHITE, cross(0.6)],
    ],
  },
];

for (const { file, size, opaque, layers } of pictures) {
  fs.writeFileSync(path.join(here, file), encodePng(size, size, draw(size, layers), { opaque }));
}
