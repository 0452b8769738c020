// Draws the track map's marker, src/assets/icon/navigation.png: a 35 × 35 blue
// disc with a white arrow pointing up, antialiased, on a transparent ground.
//
//   node scripts/draw-navigation-icon.mjs
//
// The picture is committed; run this again only to change it.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rgbaPng } from './rgba-png.mjs';

const SIZE = 35;
const SAMPLES = 4; // per axis and pixel, for the edges
const BLUE = [30, 111, 255];
const WHITE = [255, 255, 255];

const centre = SIZE / 2;
const insideDisc = (x, y) => (x - centre) ** 2 + (y - centre) ** 2 <= (SIZE / 2 - 1) ** 2;
const rim = (x, y) => (x - centre) ** 2 + (y - centre) ** 2 >= (SIZE / 2 - 3) ** 2;
// The arrow: a point at the top, two wings, a notch at the bottom.
const ARROW = [
  [17.5, 7],
  [26, 27],
  [17.5, 22],
  [9, 27],
];
function insideArrow(x, y) {
  let inside = false;
  for (let i = 0, j = ARROW.length - 1; i < ARROW.length; j = i++) {
    const [xi, yi] = ARROW[i];
    const [xj, yj] = ARROW[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const rows = [];
for (let py = 0; py < SIZE; py++) {
  const row = [0]; // filter: none
  for (let px = 0; px < SIZE; px++) {
    let disc = 0;
    let white = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = px + (sx + 0.5) / SAMPLES;
        const y = py + (sy + 0.5) / SAMPLES;
        if (!insideDisc(x, y)) continue;
        disc++;
        if (insideArrow(x, y) || rim(x, y)) white++;
      }
    }
    const total = SAMPLES * SAMPLES;
    const w = disc ? white / disc : 0;
    const colour = BLUE.map((c, i) => Math.round(c * (1 - w) + WHITE[i] * w));
    row.push(...colour, Math.round((disc / total) * 255));
  }
  rows.push(Buffer.from(row));
}

const png = rgbaPng(SIZE, SIZE, Buffer.concat(rows));
const out = join(import.meta.dirname, '..', 'src', 'assets', 'icon', 'navigation.png');
writeFileSync(out, png);
console.log(`draw-navigation-icon: ${out} (${png.length} bytes)`);
