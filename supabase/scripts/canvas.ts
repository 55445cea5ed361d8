// A tiny raster canvas for the demo pictures: flat shapes, no anti-aliasing, which keeps
// the PNGs small.
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/**
 * Expects six digits: '#d9782d' gives 217, 120, 45. The short form is not expanded, so '#fff'
 * would give 0, 15, 255.
 */
export function hex(value: string): Rgb {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * `t` runs from 0, all `a`, to 1, all `b`; it is not clamped, so values outside would leave the
 * colour range.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/**
 * Shapes overwrite what lies beneath them, without blending, so the order of calls decides what is
 * visible.
 */
export class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // Colour type 2 means RGB without alpha in the file, yet pngjs keeps four bytes per pixel in
    // `data`; hence the steps of 4 below.
    this.png = new PNG({ width, height, colorType: 2 });
    this.rect(0, 0, width, height, background);
  }

  /**
   * Points off the canvas are dropped here, so shapes may hang over an edge; unchecked, an x past
   * the right side would land in the next row.
   */
  pixel(x: number, y: number, c: Rgb): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    const i = (yi * this.width + xi) * 4;
    this.png.data[i] = c[0];
    this.png.data[i + 1] = c[1];
    this.png.data[i + 2] = c[2];
    this.png.data[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    // The start is rounded down and the end is exclusive, so y = 2.5 with h = 2 fills rows 2, 3
    // and 4.
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.width, x + w); xx++) {
        this.pixel(xx, yy, c);
      }
    }
  }

  /** Filled ellipse, optionally turned by `angle` radians. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, angle = 0): void {
    // The larger radius bounds the search at any angle, so a turned ellipse is not cut off.
    const r = Math.max(rx, ry);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const dx = x - cx;
        const dy = y - cy;
        // Turns the point back into the ellipse's own axes, where the plain formula applies. As y
        // grows downwards, a positive angle turns the shape clockwise.
        const u = dx * cos + dy * sin;
        const v = -dx * sin + dy * cos;
        if ((u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1) this.pixel(x, y, c);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    this.ellipse(cx, cy, r, r, c);
  }

  triangle(
    a: readonly [number, number],
    b: readonly [number, number],
    d: readonly [number, number],
    c: Rgb,
  ): void {
    const minX = Math.floor(Math.min(a[0], b[0], d[0]));
    const maxX = Math.ceil(Math.max(a[0], b[0], d[0]));
    const minY = Math.floor(Math.min(a[1], b[1], d[1]));
    const maxY = Math.ceil(Math.max(a[1], b[1], d[1]));
    // The sign of this cross product tells on which side of the line from `p` to `q` the point
    // lies.
    const side = (
      p: readonly [number, number],
      q: readonly [number, number],
      x: number,
      y: number,
    ) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const s1 = side(a, b, x, y);
        const s2 = side(b, d, x, y);
        const s3 = side(d, a, x, y);
        // Both signs are accepted, so corners may come in either order, as the mirrored cat ears
        // need. Zero counts too, which fills the edges.
        if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) this.pixel(x, y, c);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb): void {
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0));
    for (let i = 0; i <= steps; i++) {
      // Circles are stamped at most a pixel apart, giving round ends. Equal end points make
      // `steps` 0, and the check avoids 0 / 0 and leaves one dot.
      const t = steps === 0 ? 0 : i / steps;
      this.circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, c);
    }
  }

  /** Horizontal bands that step from `top` to `bottom`: a cheap sky. */
  bands(y: number, h: number, top: Rgb, bottom: Rgb, count: number): void {
    for (let i = 0; i < count; i++) {
      // The extra pixel closes seams between bands and the next band covers it. The last one
      // spills past the end, so paint what lies below afterwards. `count` must be at least 2 for
      // the colour step.
      this.rect(
        0,
        y + (h * i) / count,
        this.width,
        h / count + 1,
        mix(top, bottom, i / (count - 1)),
      );
    }
  }

  toBuffer(): Buffer {
    return PNG.sync.write(this.png, { colorType: 2, deflateLevel: 9 });
  }

  /** Raw RGB24 frame for piping into an encoder. */
  toRgb(): Buffer {
    // Drops each fourth byte, the alpha: 360 by 440 pixels become 475,200 bytes.
    const out = Buffer.alloc(this.width * this.height * 3);
    for (let i = 0, j = 0; i < this.png.data.length; i += 4, j += 3) {
      out[j] = this.png.data[i] ?? 0;
      out[j + 1] = this.png.data[i + 1] ?? 0;
      out[j + 2] = this.png.data[i + 2] ?? 0;
    }
    return out;
  }
}
