// Cartoon dogs and cats for the demo listings, drawn from the pet's colour and a pose.
import { Canvas, hex, mix, type Rgb } from './canvas.ts';

/** Fur by "pet_colors" id: main colour, second colour, how the second one is laid on. */
const FUR: Record<
  number,
  { main: Rgb; second: Rgb; pattern: 'none' | 'patches' | 'spots' | 'stripes' }
> = {
  1: { main: hex('#2b2b2b'), second: hex('#2b2b2b'), pattern: 'none' },
  2: { main: hex('#f4f1ea'), second: hex('#f4f1ea'), pattern: 'none' },
  3: { main: hex('#d9782d'), second: hex('#d9782d'), pattern: 'none' },
  4: { main: hex('#8d9096'), second: hex('#8d9096'), pattern: 'none' },
  5: { main: hex('#6b4226'), second: hex('#6b4226'), pattern: 'none' },
  6: { main: hex('#e2c48e'), second: hex('#e2c48e'), pattern: 'none' },
  7: { main: hex('#f4f1ea'), second: hex('#d9782d'), pattern: 'patches' },
  8: { main: hex('#f4f1ea'), second: hex('#3a3a3a'), pattern: 'spots' },
  9: { main: hex('#c98a43'), second: hex('#5a3a1c'), pattern: 'stripes' },
  10: { main: hex('#2b2b2b'), second: hex('#f4f1ea'), pattern: 'patches' },
};

/**
 * Each row holds the sky's top colour, its lower colour and the grass.
 */
const SKIES: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [hex('#bfe6ff'), hex('#e9f7ff'), hex('#8fcf7a')],
  [hex('#ffe8ba'), hex('#fff6e0'), hex('#b7d98b')],
  [hex('#caedd0'), hex('#effaf1'), hex('#9acb85')],
  [hex('#f6d5e5'), hex('#fdf0f6'), hex('#a9d38f')],
];

export type Kind = 'dog' | 'cat';

/**
 * `scene` decides more than the background: it also places the spots of the coat and chooses which
 * dogs show a tongue.
 */
export interface Pose {
  /** Background set. */
  scene: number;
  /** Horizontal shift of the animal, -1 … 1. */
  shift: number;
  /** Head tilt in radians. */
  tilt: number;
  /** Size factor, 0.8 … 1.1. */
  scale: number;
}

/**
 * An id without an entry falls back to fur 6, so a colour missing from the table still gives a
 * picture.
 */
function fur(colorId: number) {
  return FUR[colorId] ?? FUR[6]!;
}

function background(c: Canvas, scene: number): void {
  // The remainder reuses the four sets, so scene 5 gets the colours of scene 1. `scene` must be a
  // whole number from 0 up.
  const sky = SKIES[scene % SKIES.length]!;
  // `drawAnimal` places the animal by the same 0.72 of the height; change both together or it
  // leaves the ground.
  const ground = Math.round(c.height * 0.72);
  c.bands(0, ground, sky[0], sky[1], 8);
  c.rect(0, ground, c.width, c.height - ground, sky[2]);
  // A few paw prints on the grass.
  const paw = mix(sky[2], hex('#ffffff'), 0.35);
  for (let i = 0; i < 4; i++) {
    // The prints look scattered but are fixed by `scene`. At 360 by 440 with scene 1, print 1
    // lands at x = 30 + 138 % 300 = 168 and y = 337 + 70 % 83 = 407. The lower bound of 10 keeps
    // the divisor positive on a low canvas.
    const x = 30 + ((i * 97 + scene * 41) % (c.width - 60));
    const y = ground + 20 + ((i * 53 + scene * 17) % Math.max(10, c.height - ground - 40));
    c.ellipse(x, y, 9, 7, paw);
    for (let t = 0; t < 4; t++)
      c.circle(x - 10 + t * 7, y - 11 - (t === 1 || t === 2 ? 3 : 0), 3, paw);
  }
  // Sun or cloud.
  if (scene % 2 === 0) c.circle(c.width - 60, 60, 28, hex('#ffd75e'));
  else {
    c.ellipse(80, 70, 40, 16, hex('#ffffff'));
    c.ellipse(110, 60, 30, 18, hex('#ffffff'));
  }
}

/**
 * Serves both body and head: the markings are placed by fractions of the radii, so they scale with
 * the shape they cover.
 */
function coat(
  c: Canvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  colorId: number,
  seed: number,
): void {
  const f = fur(colorId);
  c.ellipse(cx, cy, rx, ry, f.main);
  if (f.pattern === 'patches') {
    c.ellipse(cx - rx * 0.35, cy - ry * 0.2, rx * 0.38, ry * 0.45, f.second, 0.4);
    c.ellipse(cx + rx * 0.45, cy + ry * 0.25, rx * 0.28, ry * 0.35, f.second, -0.3);
  } else if (f.pattern === 'spots') {
    for (let i = 0; i < 7; i++) {
      // Steps of 2.3 radians spread the spots around the centre, and `seed` turns the whole set.
      // With seed 0, spot 3 sits at 6.9 - 2π, about 0.62.
      const a = (i * 2.3 + seed) % (Math.PI * 2);
      c.circle(
        cx + Math.cos(a) * rx * 0.55,
        cy + Math.sin(a) * ry * 0.5,
        Math.max(4, rx * 0.1),
        f.second,
      );
    }
  } else if (f.pattern === 'stripes') {
    // Seven thin upright stripes run from -0.75 to 0.75 of the half width, raised towards the
    // back.
    for (let i = -3; i <= 3; i++) {
      c.ellipse(cx + i * rx * 0.25, cy - ry * 0.35, rx * 0.05, ry * 0.4, f.second);
    }
  }
}

/**
 * Paints from back to front, since later shapes cover earlier ones: tail and legs go before the
 * body, ears before the head, the face last. The same arguments give the same picture.
 */
export function drawAnimal(
  kind: Kind,
  colorId: number,
  pose: Pose,
  width = 360,
  height = 440,
): Canvas {
  const c = new Canvas(width, height, hex('#ffffff'));
  background(c, pose.scene);
  const f = fur(colorId);
  // Offsets and sizes of the body parts below are multiplied by `s`, so a cat at scale 1 is drawn
  // at 0.85 of the dog's size.
  const s = pose.scale * (kind === 'cat' ? 0.85 : 1);
  // At full shift the animal moves 15% of the width, 54 pixels on a 360-pixel canvas.
  const cx = width / 2 + pose.shift * width * 0.15;
  const ground = height * 0.72;
  const bodyY = ground - 45 * s;
  const dark = mix(f.main, hex('#000000'), 0.35);
  const light = mix(f.main, hex('#ffffff'), 0.45);

  // Tail, legs, body.
  if (kind === 'dog')
    c.line(cx + 80 * s, bodyY - 20 * s, cx + 120 * s, bodyY - 80 * s, 16 * s, f.main);
  else c.line(cx + 75 * s, bodyY, cx + 120 * s, bodyY - 110 * s, 12 * s, f.second);
  // Subtracting `9 * s` centres each 18-wide leg on its offset. The feet end 80 below the body's
  // centre, which is 35 below the horizon at scale 1, so the animal stands on the grass.
  for (const dx of [-55, -25, 25, 55])
    c.rect(cx + dx * s - 9 * s, bodyY + 10 * s, 18 * s, 70 * s, dark);
  coat(c, cx, bodyY, 95 * s, 58 * s, colorId, pose.scene);

  // Head.
  const hx = cx - 20 * s;
  const hy = bodyY - 95 * s;
  if (kind === 'dog') {
    // The ears lean in opposite directions by 0.35 radians, and the head's tilt is added to both.
    c.ellipse(hx - 52 * s, hy - 5 * s, 20 * s, 44 * s, dark, 0.35 + pose.tilt);
    c.ellipse(hx + 52 * s, hy - 5 * s, 20 * s, 44 * s, dark, -0.35 + pose.tilt);
  } else {
    c.triangle(
      [hx - 60 * s, hy - 20 * s],
      [hx - 45 * s, hy - 85 * s],
      [hx - 10 * s, hy - 45 * s],
      f.main,
    );
    c.triangle(
      [hx + 60 * s, hy - 20 * s],
      [hx + 45 * s, hy - 85 * s],
      [hx + 10 * s, hy - 45 * s],
      f.main,
    );
    // The pink inner ears go over the outer ones but before the head, which then covers their
    // lower ends.
    c.triangle(
      [hx - 50 * s, hy - 35 * s],
      [hx - 44 * s, hy - 70 * s],
      [hx - 25 * s, hy - 48 * s],
      hex('#f2a7b5'),
    );
    c.triangle(
      [hx + 50 * s, hy - 35 * s],
      [hx + 44 * s, hy - 70 * s],
      [hx + 25 * s, hy - 48 * s],
      hex('#f2a7b5'),
    );
  }
  // The seed differs from the body's by one, so the spots on the head do not repeat those on the
  // body.
  coat(c, hx, hy, 62 * s, 56 * s, colorId, pose.scene + 1);
  c.ellipse(hx, hy + 22 * s, 30 * s, 22 * s, light, pose.tilt);

  // Face.
  const eye = hex('#1d1d1d');
  const ex = 22 * s;
  // A tilt moves the eyes in opposite directions: at 0.1 the left one drops by one pixel and the
  // right one rises by one.
  const ey = hy - 12 * s + pose.tilt * 10;
  c.circle(hx - ex, ey, 8 * s, eye);
  c.circle(hx + ex, hy - 12 * s - pose.tilt * 10, 8 * s, eye);
  c.circle(hx - ex + 3 * s, ey - 3 * s, 2.5 * s, hex('#ffffff'));
  c.circle(hx + ex + 3 * s, hy - 15 * s - pose.tilt * 10, 2.5 * s, hex('#ffffff'));
  c.ellipse(hx, hy + 14 * s, 10 * s, 7 * s, kind === 'dog' ? hex('#1d1d1d') : hex('#e58a9b'));
  c.line(hx - 8 * s, hy + 30 * s, hx, hy + 24 * s, 3 * s, eye);
  c.line(hx + 8 * s, hy + 30 * s, hx, hy + 24 * s, 3 * s, eye);
  if (kind === 'cat') {
    for (const side of [-1, 1]) {
      for (const dy of [-4, 4]) {
        // The factor 3 at the outer end makes the whiskers fan out: each pair starts `8 * s` apart
        // and ends `24 * s` apart.
        c.line(
          hx + side * 22 * s,
          hy + 20 * s + dy * s,
          hx + side * 62 * s,
          hy + 14 * s + dy * 3 * s,
          2,
          eye,
        );
      }
    }
  } else if (pose.scene % 3 === 0) {
    // Only dogs in scenes 0, 3, 6 and so on show a tongue.
    c.ellipse(hx + 4 * s, hy + 40 * s, 8 * s, 12 * s, hex('#e8677c'));
  }
  return c;
}
