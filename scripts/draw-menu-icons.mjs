// Draws the home tab's menu pictures (src/assets/icon/order-1.png to order-3.png):
// a white sign on a rounded square of colour, 96 px square. Run it again after a change:
//   node scripts/draw-menu-icons.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rgbaPng } from './rgba-png.mjs';

const SIZE = 96;
/** Samples per pixel along each axis, for smooth edges. */
const SAMPLES = 4;
const OUT_DIR = join(import.meta.dirname, '..', 'src', 'assets', 'icon');

const inRoundedRect = (x, y, x0, y0, x1, y1, r) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/** Inside the triangle a, b, c (any winding). */
const inTriangle = (x, y, [ax, ay], [bx, by], [cx, cy]) => {
  const side = (px, py, qx, qy) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

/** A parcel: the box's outline, its lid and the tape over it. */
const parcel = (x, y) =>
  (inRoundedRect(x, y, 22, 28, 74, 74, 5) && !inRect(x, y, 28, 34, 68, 68)) ||
  inRect(x, y, 22, 40, 74, 45) ||
  inRect(x, y, 44, 28, 52, 52);

/** A map pin with its hole. */
const pin = (x, y) =>
  (inCircle(x, y, 48, 40, 20) || inTriangle(x, y, [31, 50], [65, 50], [48, 78])) &&
  !inCircle(x, y, 48, 40, 8);

/** A scanner's frame: four corners and the scan line. */
const scanFrame = (x, y) => {
  const corner = (cx, cy, dx, dy) =>
    inRect(
      x,
      y,
      Math.min(cx, cx + dx * 18),
      Math.min(cy, cy + dy * 5),
      Math.max(cx, cx + dx * 18),
      Math.max(cy, cy + dy * 5),
    ) ||
    inRect(
      x,
      y,
      Math.min(cx, cx + dx * 5),
      Math.min(cy, cy + dy * 18),
      Math.max(cx, cx + dx * 5),
      Math.max(cy, cy + dy * 18),
    );
  return (
    corner(20, 20, 1, 1) ||
    corner(76, 20, -1, 1) ||
    corner(20, 76, 1, -1) ||
    corner(76, 76, -1, -1) ||
    inRoundedRect(x, y, 26, 45, 70, 51, 3)
  );
};

const PICTURES = [
  { file: 'order-1.png', colour: [30, 111, 255], sign: parcel },
  { file: 'order-2.png', colour: [19, 181, 126], sign: pin },
  { file: 'order-3.png', colour: [255, 138, 30], sign: scanFrame },
];

/** RGBA pixels: the rounded square in `colour`, `sign` in white over it, transparent around. */
function draw(colour, sign) {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let ground = 0;
      let white = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          if (inRoundedRect(x, y, 2, 2, SIZE - 2, SIZE - 2, 22)) {
            ground++;
            if (sign(x, y)) white++;
          }
        }
      }
      const n = SAMPLES * SAMPLES;
      const alpha = ground / n;
      const mix = ground ? white / ground : 0;
      const at = (py * SIZE + px) * 4;
      for (let c = 0; c < 3; c++) {
        pixels[at + c] = Math.round(colour[c] + (255 - colour[c]) * mix);
      }
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

/** An 8-bit RGBA PNG of the pixels. */
function png(pixels) {
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    pixels.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  return rgbaPng(SIZE, SIZE, rows);
}

for (const { file, colour, sign } of PICTURES) {
  writeFileSync(join(OUT_DIR, file), png(draw(colour, sign)));
  console.log('wrote ' + join('src', 'assets', 'icon', file));
}
