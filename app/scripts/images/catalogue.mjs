// Draws the catalogue's own pictures (no stock art): `node app/scripts/images/catalogue.mjs`.
// Shapes are sampled 4x4 per pixel for smooth edges; the PNGs are committed in
// app/src/assets/images/catalogue/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { pngBytes } from './palette_png.mjs';

/**
 * Resolved from this script's own folder, so the working directory does not matter.
 */
const out = join(import.meta.dirname, '../../src/assets/images/catalogue');

/**
 * Samples along each side of a pixel: 4 gives 16 per pixel, so edge coverage moves in steps of
 * 1/16.
 */
const SS = 4;

/**
 * Pixels start transparent. Colour runs 0..255 but alpha 0..1, kept as floats so that stacked
 * layers do not add up rounding errors; save() converts them to bytes.
 */
function canvas(w, h) {
  return { w, h, px: new Float32Array(w * h * 4) };
}

/**
 * Takes '#' and six digits: '#c98a4b' gives [201, 138, 75, 1]. The alpha is 0..1, the scale
 * paint() blends with.
 */
function hex(c, a = 1) {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

// Paints `inside(x, y)` (canvas units) with `color`, blending over what is there.
function paint(cv, color, inside, box = [0, 0, cv.w, cv.h]) {
  const [r, g, b, a] = color;
  // The box only limits which pixels are tested, so it must enclose the whole shape or the shape
  // is cut off. It is clipped to the canvas, which lets shapes hang over the edge.
  const x0 = Math.max(0, Math.floor(box[0]));
  const y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(cv.w, Math.ceil(box[2]));
  const y1 = Math.min(cv.h, Math.ceil(box[3]));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
        }
      }
      if (hits === 0) continue;
      // Coverage times the colour's own alpha: 8 hits of 16 at alpha 0.55 give 0.275.
      const k = (hits / (SS * SS)) * a;
      const i = (y * cv.w + x) * 4;
      const da = cv.px[i + 3];
      // Source-over blending with colours not premultiplied by alpha. On an empty pixel the colour
      // stays pure and only the alpha is partial, so edges get no dark fringe; on an opaque one
      // the alpha stays 1.
      const oa = k + da * (1 - k);
      for (const [j, v] of [
        [0, r],
        [1, g],
        [2, b],
      ]) {
        cv.px[i + j] = oa === 0 ? 0 : (v * k + cv.px[i + j] * da * (1 - k)) / oa;
      }
      cv.px[i + 3] = oa;
    }
  }
}

function ellipse(cv, color, cx, cy, rx, ry, rot = 0) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  // The larger radius on both axes makes a box that holds the ellipse at any rotation.
  const m = Math.max(rx, ry);
  paint(
    cv,
    color,
    (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the point back by `rot` into the ellipse's own axes. As y grows downwards, a
      // positive angle turns the shape clockwise on the picture.
      const u = (dx * c + dy * s) / rx;
      const v = (-dx * s + dy * c) / ry;
      return u * u + v * v <= 1;
    },
    [cx - m, cy - m, cx + m, cy + m],
  );
}

function triangle(cv, color, p, q, r) {
  const side = (a, b, x, y) => (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
  const xs = [p[0], q[0], r[0]];
  const ys = [p[1], q[1], r[1]];
  paint(
    cv,
    color,
    (x, y) => {
      const d1 = side(p, q, x, y);
      const d2 = side(q, r, x, y);
      const d3 = side(r, p, x, y);
      // Inside unless the point lies on different sides of two edges. Zero counts as inside, and
      // the corners may be given in either direction, which the mirrored cat ears rely on.
      return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
    },
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  );
}

function paw(cv, color, cx, cy, size, rot) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  // Rotates an offset about the paw's centre by the same angle the ellipses get, so pad and toes
  // turn as one piece.
  const at = (dx, dy) => [cx + dx * c - dy * s, cy + dx * s + dy * c];
  const [px, py] = at(0, size * 0.25);
  ellipse(cv, color, px, py, size * 0.42, size * 0.34, rot);
  for (const [dx, dy, r] of [
    [-0.5, -0.25, 0.16],
    [-0.2, -0.55, 0.17],
    [0.2, -0.55, 0.17],
    [0.5, -0.25, 0.16],
  ]) {
    const [tx, ty] = at(dx * size, dy * size);
    ellipse(cv, color, tx, ty, size * r, size * r * 1.25, rot);
  }
}

/**
 * Rounds to bytes and scales alpha from 0..1 to 0..255. An existing picture of that name is
 * overwritten.
 */
function save(cv, name) {
  const png = new PNG({ width: cv.w, height: cv.h });
  for (let i = 0; i < cv.w * cv.h * 4; i += 4) {
    png.data[i] = Math.round(cv.px[i]);
    png.data[i + 1] = Math.round(cv.px[i + 1]);
    png.data[i + 2] = Math.round(cv.px[i + 2]);
    png.data[i + 3] = Math.round(cv.px[i + 3] * 255);
  }
  writeFileSync(join(out, name), pngBytes(cv.w, cv.h, png.data));
}

// A seeded random so that the pictures come out the same on every run.
function random(seed) {
  let t = seed;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact in a double; the modulus keeps the
    // state under 2^32 and the result in [0, 1).
    t = (t * 1664525 + 1013904223) % 4294967296;
    return t / 4294967296;
  };
}

const brown = hex('#c98a4b');
const darkBrown = hex('#7a4a22');
const cream = hex('#f3dcbc');
const ink = hex('#2f2a26');
const white = hex('#ffffff');

/**
 * Every offset and radius is a share of `r`, so the head scales as a whole. Parts are painted back
 * to front: the ears go first so that the face covers their inner edges.
 */
function dogHead(cv, cx, cy, r) {
  ellipse(cv, darkBrown, cx - r * 0.85, cy + r * 0.05, r * 0.32, r * 0.7, 0.35);
  ellipse(cv, darkBrown, cx + r * 0.85, cy + r * 0.05, r * 0.32, r * 0.7, -0.35);
  ellipse(cv, brown, cx, cy, r * 0.8, r * 0.78);
  ellipse(cv, cream, cx, cy + r * 0.35, r * 0.45, r * 0.35);
  ellipse(cv, white, cx - r * 0.3, cy - r * 0.15, r * 0.13, r * 0.15);
  ellipse(cv, white, cx + r * 0.3, cy - r * 0.15, r * 0.13, r * 0.15);
  // Both pupils sit 0.02 r to the right of their eye whites, so the dog looks slightly aside.
  ellipse(cv, ink, cx - r * 0.28, cy - r * 0.13, r * 0.08, r * 0.1);
  ellipse(cv, ink, cx + r * 0.32, cy - r * 0.13, r * 0.08, r * 0.1);
  ellipse(cv, ink, cx, cy + r * 0.2, r * 0.14, r * 0.1);
  ellipse(cv, hex('#e7707a'), cx, cy + r * 0.5, r * 0.1, r * 0.12);
}

function catHead(cv, cx, cy, r) {
  const grey = hex('#8d8f99');
  const pink = hex('#f2a7b0');
  triangle(
    cv,
    grey,
    [cx - r * 0.8, cy - r * 0.2],
    [cx - r * 0.65, cy - r * 1.05],
    [cx - r * 0.15, cy - r * 0.6],
  );
  triangle(
    cv,
    grey,
    [cx + r * 0.8, cy - r * 0.2],
    [cx + r * 0.65, cy - r * 1.05],
    [cx + r * 0.15, cy - r * 0.6],
  );
  triangle(
    cv,
    pink,
    [cx - r * 0.62, cy - r * 0.35],
    [cx - r * 0.6, cy - r * 0.85],
    [cx - r * 0.3, cy - r * 0.58],
  );
  triangle(
    cv,
    pink,
    [cx + r * 0.62, cy - r * 0.35],
    [cx + r * 0.6, cy - r * 0.85],
    [cx + r * 0.3, cy - r * 0.58],
  );
  // Painted after the ears to hide their bases; the muzzle, eyes and nose must follow it or they
  // would be covered.
  ellipse(cv, grey, cx, cy, r * 0.85, r * 0.72);
  ellipse(cv, hex('#e9e6e1'), cx, cy + r * 0.3, r * 0.42, r * 0.3);
  ellipse(cv, hex('#9bd36b'), cx - r * 0.32, cy - r * 0.12, r * 0.14, r * 0.16);
  ellipse(cv, hex('#9bd36b'), cx + r * 0.32, cy - r * 0.12, r * 0.14, r * 0.16);
  ellipse(cv, ink, cx - r * 0.32, cy - r * 0.12, r * 0.04, r * 0.13);
  ellipse(cv, ink, cx + r * 0.32, cy - r * 0.12, r * 0.04, r * 0.13);
  triangle(
    cv,
    pink,
    [cx - r * 0.1, cy + r * 0.12],
    [cx + r * 0.1, cy + r * 0.12],
    [cx, cy + r * 0.24],
  );
}

// Banner backdrop: soft overlapping leaves in the banner's greens.
{
  const cv = canvas(600, 600);
  // Reaches x = 680 on a canvas 600 wide; paint() clips the rest.
  ellipse(cv, hex('#b3e2bd'), 420, 430, 260, 220, -0.5);
  ellipse(cv, hex('#a4dbb0'), 500, 300, 170, 120, 0.6);
  ellipse(cv, hex('#bde7c5'), 300, 560, 200, 90, 0.2);
  save(cv, 'Vector.png');
}

// Banner picture: a dog and a cat side by side.
{
  const cv = canvas(600, 300);
  // The bodies are painted before their heads, which overlap them.
  ellipse(cv, brown, 230, 250, 120, 60);
  dogHead(cv, 220, 150, 110);
  ellipse(cv, hex('#8d8f99'), 430, 260, 90, 45);
  catHead(cv, 430, 175, 80);
  save(cv, 'sara.png');
}

// Background of the orange boxes: scattered paw prints.
{
  const cv = canvas(800, 800);
  // A fixed seed and a fixed order of calls (x, y, size, angle) decide the layout: adding or
  // moving a rnd() call shifts all the prints after it.
  const rnd = random(7);
  for (let i = 0; i < 18; i++) {
    const x = 40 + rnd() * 720;
    const y = 40 + rnd() * 720;
    // Sizes run from 36 to 64 and angles within 0.8 radians either way. The colour is translucent,
    // so overlapping prints come out denser.
    paw(cv, hex('#ffd58a', 0.55), x, y, 36 + rnd() * 28, (rnd() - 0.5) * 1.6);
  }
  save(cv, 'paws_orange.png');
}

// Category pictures.
{
  const cv = canvas(200, 200);
  dogHead(cv, 100, 105, 85);
  save(cv, '6znxa__.png');
}
{
  const cv = canvas(200, 200);
  // Centred lower than the dog because the ear tips rise 1.05 r: 120 - 89 leaves them at about y =
  // 31.
  catHead(cv, 100, 120, 85);
  save(cv, '12ra8__.png');
}
