// Draws the registration screen's picture (a paw on a soft green field):
// `node app/scripts/images/register.mjs`. The PNG is committed as
// app/src/account/register/sbgxg_.png.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const W = 151;
const H = 141;
const SS = 4;
const png = new PNG({ width: W, height: H });
const bg = [0xca, 0xed, 0xd0];
const paw = [0x00, 0xaf, 0x1e];

/**
 * Returns a test for one ellipse, boundary included, in pixel coordinates of the picture.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const shapes = [
  ellipse(75.5, 90, 30, 25),
  ellipse(44, 58, 11, 14),
  ellipse(63, 40, 11, 15),
  ellipse(88, 40, 11, 15),
  ellipse(107, 58, 11, 14),
];

for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    let hits = 0;
    for (let sy = 0; sy < SS; sy++) {
      for (let sx = 0; sx < SS; sx++) {
        const px = x + (sx + 0.5) / SS;
        const py = y + (sy + 0.5) / SS;
        // A sample counts once even where the pad and a toe overlap, so coverage never exceeds 1.
        if (shapes.some((s) => s(px, py))) hits++;
      }
    }
    const k = hits / (SS * SS);
    const i = (y * W + x) * 4;
    // Mixes the background and paw by coverage: at k = 0.5 the pixel is (101, 206, 119). The
    // background fills the whole picture, so alpha is a constant 255.
    for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(bg[c] * (1 - k) + paw[c] * k);
    png.data[i + 3] = 255;
  }
}

writeFileSync(
  join(import.meta.dirname, '../../src/account/register/sbgxg_.png'),
  PNG.sync.write(png),
);
