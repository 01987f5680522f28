// Draws the three round pictures of the Welcome slides (urban1, store1, buy1) as PNG files beside this
// script. Run with `node assets/welcome/drawPictures.mjs`; the output is committed.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../png.mjs';

const SIZE = 480;
const SAMPLES = 3; // supersampling per axis, for smooth edges
const here = path.dirname(fileURLToPath(import.meta.url));

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

// Shapes in a 0..1 square; each answers whether a point is inside.
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};

function windows(x0, y0, x1, y1, cols, rows) {
  const out = [];
  const cw = (x1 - x0) / cols;
  const rh = (y1 - y0) / rows;
  for (let c = 0; c < cols; c++)
    for (let r = 0; r < rows; r++)
      out.push(
        rect(x0 + c * cw + cw * 0.25, y0 + r * rh + rh * 0.25, x0 + (c + 0.75) * cw, y0 + (r + 0.7) * rh),
      );
  return out;
}

const pictures = {
  // A city skyline at dusk, with a pharmacy cross on the tallest tower.
  urban1: {
    background: '#bfe9cf',
    layers: [
      ['#fff6d5', [circle(0.72, 0.3, 0.1)]],
      ['#3d7f5a', [rect(0.12, 0.45, 0.3, 0.85), rect(0.68, 0.5, 0.88, 0.85)]],
      ['#2b5f43', [rect(0.3, 0.28, 0.52, 0.85), rect(0.52, 0.4, 0.68, 0.85)]],
      [
        '#fff6d5',
        [
          ...windows(0.12, 0.5, 0.3, 0.82, 2, 4),
          ...windows(0.52, 0.45, 0.68, 0.82, 2, 4),
          ...windows(0.68, 0.55, 0.88, 0.82, 2, 3),
        ],
      ],
      ['#ffffff', [rect(0.385, 0.34, 0.435, 0.5), rect(0.33, 0.395, 0.49, 0.445)]],
      ['#00b140', [rect(0, 0.85, 1, 1)]],
    ],
  },
  // A pharmacy shop front with a striped awning, a window and a door.
  store1: {
    background: '#d6ecff',
    layers: [
      ['#ffffff', [rect(0.2, 0.38, 0.8, 0.82)]],
      [
        '#00b140',
        [
          polygon([
            [0.16, 0.38],
            [0.84, 0.38],
            [0.78, 0.24],
            [0.22, 0.24],
          ]),
        ],
      ],
      [
        '#ffffff',
        [0, 1, 2].map((i) =>
          polygon([
            [0.23 + i * 0.2, 0.38],
            [0.33 + i * 0.2, 0.38],
            [0.315 + i * 0.19, 0.24],
            [0.245 + i * 0.19, 0.24],
          ]),
        ),
      ],
      ['#7bb8e8', [rect(0.26, 0.46, 0.5, 0.66)]],
      ['#8a5a3b', [rect(0.58, 0.5, 0.72, 0.82)]],
      ['#e53935', [rect(0.355, 0.5, 0.405, 0.62), rect(0.32, 0.535, 0.44, 0.585)]],
      ['#4a4a4a', [rect(0.1, 0.82, 0.9, 0.86)]],
    ],
  },
  // A shopping cart carrying medicine boxes.
  buy1: {
    background: '#ffe3c4',
    layers: [
      ['#00b140', [rect(0.36, 0.34, 0.5, 0.5)]],
      ['#e53935', [rect(0.52, 0.3, 0.66, 0.5)]],
      [
        '#ffffff',
        [rect(0.415, 0.37, 0.445, 0.47), rect(0.38, 0.405, 0.48, 0.435), rect(0.575, 0.34, 0.605, 0.46)],
      ],
      [
        '#37474f',
        [
          line(0.18, 0.3, 0.28, 0.3, 0.035),
          line(0.28, 0.3, 0.36, 0.64, 0.035),
          line(0.36, 0.64, 0.74, 0.64, 0.035),
          line(0.31, 0.5, 0.78, 0.5, 0.03),
          line(0.78, 0.5, 0.74, 0.64, 0.035),
          ring(0.4, 0.74, 0.05, 0.025),
          ring(0.68, 0.74, 0.05, 0.025),
        ],
      ],
    ],
  },
};

function draw({ background, layers }) {
  const bg = hex(background);
  const px = Buffer.alloc(SIZE * SIZE * 4);
  const disc = circle(0.5, 0.5, 0.5);
  const painted = layers.map(([color, shapes]) => [hex(color), shapes]);
  for (let py = 0; py < SIZE; py++) {
    for (let pxX = 0; pxX < SIZE; pxX++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (pxX + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          if (!disc(x, y)) continue;
          let c = bg;
          for (const [color, shapes] of painted) if (shapes.some((s) => s(x, y))) c = color;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const i = (py * SIZE + pxX) * 4;
      if (a > 0) {
        px[i] = Math.round(r / a);
        px[i + 1] = Math.round(g / a);
        px[i + 2] = Math.round(b / a);
      }
      px[i + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
    }
  }
  return px;
}

for (const [name, picture] of Object.entries(pictures)) {
  fs.writeFileSync(path.join(here, `${name}.png`), encodePng(SIZE, SIZE, draw(picture)));
}
