// Draws the app's own logo and home-screen icons as PNG files (no downloads), then the
// screens' pictures (app/scripts/images/). Run: node app/scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pngBytes } from './images/palette_png.mjs';

const here = dirname(new URL(import.meta.url).pathname);
/**
 * The app folder; write resolves its paths against it.
 */
const app = join(here, '..');

// Shapes in unit coordinates (0..1); 4x4 supersampling for smooth edges.
const green = [0x00, 0xaf, 0x1e];
const mint = [0xca, 0xed, 0xd0];
const white = [0xff, 0xff, 0xff];

/**
 * Rotates the offset into the ellipse's axes, then tests against a unit circle; angle is in
 * radians.
 */
function inEllipse(x, y, cx, cy, rx, ry, angle = 0) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = x - cx;
  const dy = y - cy;
  const u = (dx * c + dy * s) / rx;
  const v = (-dx * s + dy * c) / ry;
  return u * u + v * v <= 1;
}

function inRoundedSquare(x, y, inset, r) {
  const lo = inset;
  const hi = 1 - inset;
  if (x < lo || x > hi || y < lo || y > hi) return false;
  // Clamping finds the nearest point of the inner square, so one distance test handles sides and
  // corners. With inset 0 and r 0.12, (0.01, 0.01) is measured from (0.12, 0.12): 0.0242 exceeds
  // 0.0144, so it is outside, whereas (0.5, 0.01) gives 0.0121 and is inside.
  const cx = Math.min(Math.max(x, lo + r), hi - r);
  const cy = Math.min(Math.max(y, lo + r), hi - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

// A paw: one pad and four toes, scaled around (cx, cy).
function paw(x, y, cx, cy, s) {
  // Dividing by s moves the point into the paw's own scale, so the pad and toe numbers below stay
  // fixed for any size.
  const px = (x - cx) / s;
  const py = (y - cy) / s;
  if (inEllipse(px, py, 0, 0.12, 0.2, 0.16)) return true;
  const toes = [
    [-0.24, -0.1, -0.35],
    [-0.09, -0.26, -0.12],
    [0.09, -0.26, 0.12],
    [0.24, -0.1, 0.35],
  ];
  return toes.some(([tx, ty, a]) => inEllipse(px, py, tx, ty, 0.075, 0.1, a));
}

/**
 * colourAt takes unit coordinates and returns a colour, or null for a transparent sample.
 * Coordinates are divided by size, so one drawing function serves all icon sizes.
 */
function draw(size, colourAt) {
  const out = Buffer.alloc(size * size * 4);
  const ss = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let j = 0; j < ss; j++) {
        for (let i = 0; i < ss; i++) {
          const c = colourAt((x + (i + 0.5) / ss) / size, (y + (j + 0.5) / ss) / size);
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += 255;
          }
        }
      }
      const n = ss * ss;
      const o = (y * size + x) * 4;
      const cov = a / n;
      // a / 255 is the number of coloured samples, so colours are averaged over those alone and
      // don't darken at the edge. Four mint samples of 16 keep red at 202 with alpha 64. The zero
      // test avoids dividing by no samples.
      out[o] = a ? Math.round(r / (a / 255)) : 0;
      out[o + 1] = a ? Math.round(g / (a / 255)) : 0;
      out[o + 2] = a ? Math.round(b / (a / 255)) : 0;
      out[o + 3] = Math.round(cov);
    }
  }
  return out;
}

// The logo: a mint tile with a green circle holding a white paw.
function logo(x, y) {
  // Tests run from the outside in: null leaves the rounded corners transparent, and the paw is
  // only looked for within the circle.
  if (!inRoundedSquare(x, y, 0, 0.12)) return null;
  if (inEllipse(x, y, 0.5, 0.5, 0.38, 0.38)) {
    if (paw(x, y, 0.5, 0.52, 0.62)) return white;
    return green;
  }
  return mint;
}

// A home-screen icon: full-bleed green with the paw kept inside the maskable safe zone.
function icon(x, y) {
  if (paw(x, y, 0.5, 0.52, 0.55)) return white;
  return green;
}

function write(path, size, fn) {
  const file = join(app, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, pngBytes(size, size, draw(size, fn)));
  console.log(`${path} ${size}x${size}`);
}

write('src/assets/images/otl_logo.png', 300, logo);
write('public/icons/icon-192.png', 192, icon);
write('public/icons/icon-512.png', 512, icon);
write('public/icons/maskable-512.png', 512, icon);
write('public/icons/apple-touch-icon.png', 180, icon);
write('public/favicon.png', 64, icon);

// The screens' own pictures, each script writing beside the screen that shows it.
await import('./images/catalogue.mjs');
// Importing is enough to run a script, as its drawing code is at module level. Each await lets one
// finish before the next starts, and an error stops the rest.
await import('./images/donaters.mjs');
await import('./images/register.mjs');
