// Draws the sponsor logos of the donors page (made here, no stock art):
// `node app/scripts/images/donaters.mjs`. The PNGs are committed in
// app/src/statics/donaters/images/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/**
 * Nine samples per pixel, as a 3x3 grid.
 */
const SS = 3;

function hex(c) {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Returns the encoded PNG without writing it. Every sample starts as background, and the averaged
 * samples smooth the edges.
 */
function logo(w, h, background, shapes) {
  const png = new PNG({ width: w, height: h });
  const bg = hex(background);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let acc = [0, 0, 0];
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Sample positions become fractions of the width and height, so shapes need no pixel
          // sizes.
          const px = (x + (sx + 0.5) / SS) / w;
          const py = (y + (sy + 0.5) / SS) / h;
          let c = bg;
          // The loop doesn't stop at the first match: the last shape in the list that contains the
          // sample wins, so list backgrounds first.
          for (const s of shapes) if (s.inside(px, py, w / h)) c = hex(s.color);
          acc = acc.map((v, i) => v + c[i]);
        }
      }
      const i = (y * w + x) * 4;
      // The averages are fractional, and storing them in the byte buffer drops the fraction.
      png.data[i] = acc[0] / (SS * SS);
      png.data[i + 1] = acc[1] / (SS * SS);
      png.data[i + 2] = acc[2] / (SS * SS);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

// Shapes in unit coordinates; `r` is the width-to-height ratio, so circles stay round.
const circle = (cx, cy, rad, color) => ({
  color,
  // Multiplying the x distance by the ratio measures it in picture heights, so the radius is a
  // fraction of the height. At 530x260 the ratio is about 2.04, and radius 0.3 means 78 pixels
  // both ways.
  inside: (x, y, r) => ((x - cx) * r) ** 2 + (y - cy) ** 2 <= rad * rad,
});
/**
 * Not ratio-corrected: x extents are fractions of the width, y extents of the height.
 */
const rect = (x0, y0, x1, y1, color) => ({
  color,
  inside: (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1,
});
/**
 * The scale s applies to offsets and radii, but x offsets count in widths and radii in heights, so
 * the toes spread further apart on a wider picture.
 */
const paw = (cx, cy, s, color) => [
  circle(cx, cy + 0.12 * s, 0.2 * s, color),
  circle(cx - 0.07 * s, cy - 0.14 * s, 0.08 * s, color),
  circle(cx + 0.07 * s, cy - 0.14 * s, 0.08 * s, color),
  circle(cx - 0.16 * s, cy - 0.02 * s, 0.07 * s, color),
  circle(cx + 0.16 * s, cy - 0.02 * s, 0.07 * s, color),
];
/**
 * Two knobs at each end reach 0.115 from the centre line, beyond the bar's 0.05, which forms the
 * bone's outline.
 */
const bone = (cx, cy, len, color) => [
  rect(cx - len / 2, cy - 0.05, cx + len / 2, cy + 0.05, color),
  circle(cx - len / 2, cy - 0.07, 0.045, color),
  circle(cx - len / 2, cy + 0.07, 0.045, color),
  circle(cx + len / 2, cy - 0.07, 0.045, color),
  circle(cx + len / 2, cy + 0.07, 0.045, color),
];
/**
 * Three bars with a common left edge, each 0.12 shorter than the one above: widths 0.45, 0.33 and
 * 0.21.
 */
const stripes = (color) =>
  [0.62, 0.72, 0.82].map((y, i) => rect(0.45, y, 0.9 - i * 0.12, y + 0.05, color));

const here = join(import.meta.dirname, '../../src/statics/donaters/images');
/**
 * Spread the results of paw, bone and stripes, which are arrays; logo expects a flat list. All
 * logos are encoded before the first is written.
 */
const logos = {
  'sponsor_1.png': logo(530, 260, '#ffe8ba', [
    ...paw(0.24, 0.52, 1.0, '#f0a04b'),
    ...stripes('#414141'),
  ]),
  'sponsor_2.png': logo(530, 300, '#caedd0', [
    circle(0.27, 0.5, 0.3, '#ffffff'),
    rect(0.245, 0.32, 0.295, 0.68, '#00af1e'),
    rect(0.2, 0.475, 0.34, 0.525, '#00af1e'),
    ...stripes('#249689'),
  ]),
  'sponsor_3.png': logo(530, 220, '#e8e8e8', [
    ...bone(0.27, 0.5, 0.22, '#767676'),
    ...stripes('#414141'),
  ]),
  'sponsor_4.png': logo(530, 280, '#afe9bc', [
    circle(0.25, 0.5, 0.32, '#ffdb94'),
    ...paw(0.25, 0.52, 0.8, '#414141'),
    ...stripes('#ffffff'),
  ]),
};
for (const [name, bytes] of Object.entries(logos)) writeFileSync(join(here, name), bytes);
