// Regenerates the demo media under seed-storage/ and the listings block of seed.sql.
// Run: npx tsx supabase/scripts/make-seed.ts   (needs ffmpeg on PATH for the JPEG and video)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawAnimal } from './animals.ts';
import { Canvas, hex, type Rgb } from './canvas.ts';
import { DEMO_PETS, bucketOf, photoPath } from './demo-pets.ts';

/**
 * Resolved from the script's own location, not the working directory, so the media and seed.sql
 * land in the same place wherever the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const storage = join(root, 'seed-storage');

/**
 * The path is relative to seed-storage, and its first segment is the bucket name for listing
 * photos. Parent directories are created on demand, and an existing file is overwritten.
 */
function write(path: string, data: Buffer): void {
  const file = join(storage, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Runs synchronously and hands input, when given, to the child's stdin. The -y flag matters on a
 * rerun: without it ffmpeg would not overwrite an output that already exists.
 */
function ffmpeg(args: string[], input?: Buffer): void {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    input,
    maxBuffer: 1 << 28,
  });
  // error is set when the process could not be started or its output outgrew maxBuffer. A child
  // killed by a signal has status null, which the next check also treats as a failure.
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr.toString()}`);
}

// Asked before anything is written, so a machine without it keeps the media as they are.
if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).error) {
  // spawnSync reports a program it cannot find through error instead of throwing, so this branch
  // is reached and the message can be printed.
  console.error(
    'make-seed needs ffmpeg on PATH for the rules photo and the clips ' +
      '(Debian: apt-get install -y ffmpeg); nothing was written.',
  );
  process.exit(1);
}

/**
 * Doubling the quote keeps it inside the SQL literal: O'Hara becomes 'O''Hara'.
 */
function sqlText(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * The cast is needed for an empty list, since Postgres cannot infer the element type of a bare
 * array[].
 */
function sqlArray(values: readonly string[]): string {
  return `array[${values.map(sqlText).join(', ')}]::text[]`;
}

// Listing photos.
for (const pet of DEMO_PETS) {
  for (let i = 0; i < pet.photoCount; i++) {
    // The pose depends only on the pet's id and the photo index, so reruns ask for the same
    // pictures. Pet 7 gets scenes 3, 0 and 1 for its first three photos; from the fourth on,
    // shift, tilt and scale take the fallbacks.
    const pose = {
      scene: (pet.id + i) % 4,
      shift: [-0.6, 0.5, 0][i] ?? 0,
      tilt: [0, 0.25, -0.2][i] ?? 0,
      scale: [1, 0.85, 0.95][i] ?? 1,
    };
    // The photos column in the listing rows is built from the same bucketOf and photoPath calls,
    // so a change to the path here must be made there too.
    write(
      join(bucketOf(pet), photoPath(pet, i)),
      drawAnimal(pet.kind, pet.colorId, pose).toBuffer(),
    );
  }
}

// Visiting rules photo: a gate with a sign, two white dogs behind it.
{
  const c = new Canvas(720, 860, hex('#ffffff'));
  c.bands(0, 560, hex('#9fd3f5'), hex('#e8f6ff'), 12);
  c.rect(0, 560, 720, 300, hex('#8cc56f'));
  // Boards 30 wide every 46 pixels leave gaps of 16 through which the background shows.
  for (let x = 10; x < 720; x += 46) c.rect(x, 380, 30, 230, hex('#b98a5a'));
  c.rect(0, 420, 720, 22, hex('#9c7045'));
  c.rect(0, 540, 720, 22, hex('#9c7045'));
  c.rect(230, 150, 260, 150, hex('#fff6e0'));
  c.rect(350, 300, 20, 90, hex('#6b4226'));
  for (let i = 0; i < 4; i++) c.rect(260, 180 + i * 28, 200 - (i % 2) * 60, 10, hex('#414141'));
  const dogA = drawAnimal('dog', 2, { scene: 0, shift: 0, tilt: 0.1, scale: 0.8 });
  const dogB = drawAnimal('dog', 6, { scene: 0, shift: 0, tilt: -0.2, scale: 0.7 });
  // Cut out the dogs from their own scenes by copying only pixels that differ from a bare scene.
  const bare = drawAnimal('dog', 2, { scene: 0, shift: 0, tilt: 0, scale: 0.0001 });
  // Source and bare scene are compared at the same byte index, four bytes per pixel, so both must
  // have the same size and scene. That is why both dogs use scene 0 and the default size. ox and
  // oy shift the copied pixels on the target.
  const paste = (src: Canvas, ox: number, oy: number) => {
    for (let y = 0; y < src.height; y++) {
      for (let x = 0; x < src.width; x++) {
        const i = (y * src.width + x) * 4;
        const same =
          src.png.data[i] === bare.png.data[i] &&
          src.png.data[i + 1] === bare.png.data[i + 1] &&
          src.png.data[i + 2] === bare.png.data[i + 2];
        if (!same) {
          const col: Rgb = [
            src.png.data[i] ?? 0,
            src.png.data[i + 1] ?? 0,
            src.png.data[i + 2] ?? 0,
          ];
          c.pixel(x + ox, y + oy, col);
        }
      }
    }
  };
  paste(dogA, 20, 440);
  paste(dogB, 360, 460);
  const tmp = join(storage, 'rules.tmp.png');
  writeFileSync(tmp, c.toBuffer());
  mkdirSync(join(storage, 'DogPhotos'), { recursive: true });
  // The intermediate PNG sits among the seed media, so it is removed even when ffmpeg throws.
  try {
    ffmpeg(['-i', tmp, '-q:v', '5', join(storage, 'DogPhotos', 'pravila_pos.jpg')]);
  } finally {
    rmSync(tmp, { force: true });
  }
}

// Shelter avatars.
function avatar(bg: string, kind: 'dog' | 'cat', colorId: number): Buffer {
  const full = drawAnimal(kind, colorId, { scene: 2, shift: 0, tilt: 0, scale: 1.1 }, 256, 256);
  const c = new Canvas(256, 256, hex(bg));
  for (let y = 0; y < 256; y++) {
    for (let x = 0; x < 256; x++) {
      // Copies only a disc of radius 118 around the centre, leaving a rim of bg about 10 pixels
      // wide where the disc comes nearest the edge.
      if ((x - 128) ** 2 + (y - 128) ** 2 < 118 ** 2) {
        const i = (y * 256 + x) * 4;
        c.pixel(x, y, [
          full.png.data[i] ?? 0,
          full.png.data[i + 1] ?? 0,
          full.png.data[i + 2] ?? 0,
        ]);
      }
    }
  }
  return c.toBuffer();
}
write('UsersAvatars/pics/demo-admin.png', avatar('#caedd0', 'dog', 7));
write('UsersAvatars/pics/demo-shelter.png', avatar('#ffe8ba', 'cat', 9));

// Need pictures: simple icons on a light tile.
const NEED_ICONS: Record<string, (c: Canvas) => void> = {
  bag: (c) => {
    c.rect(30, 28, 60, 72, hex('#d9782d'));
    c.rect(30, 20, 60, 10, hex('#9c5a20'));
    c.circle(60, 64, 16, hex('#fff6e0'));
  },
  can: (c) => {
    c.rect(34, 34, 52, 60, hex('#8d9096'));
    c.ellipse(60, 34, 26, 8, hex('#c0c3c8'));
    c.rect(34, 52, 52, 22, hex('#e8677c'));
  },
  sausage: (c) => {
    c.ellipse(60, 60, 44, 16, hex('#c0504d'), 0.5);
    c.circle(26, 38, 5, hex('#8a2f2c'));
    c.circle(94, 82, 5, hex('#8a2f2c'));
  },
  bandage: (c) => {
    c.ellipse(60, 60, 46, 16, hex('#f2d2b0'), -0.7);
    c.rect(48, 48, 24, 24, hex('#e9b98d'));
  },
  pill: (c) => {
    c.ellipse(50, 60, 30, 14, hex('#5b8def'), 0.6);
    c.ellipse(74, 76, 22, 14, hex('#ffffff'), 0.6);
    c.circle(86, 36, 12, hex('#ffd75e'));
  },
  drops: (c) => {
    c.rect(48, 40, 24, 56, hex('#4fa3a5'));
    c.rect(54, 22, 12, 20, hex('#2d6e70'));
    c.circle(60, 104, 5, hex('#5b8def'));
  },
  broom: (c) => {
    c.line(40, 20, 70, 80, 6, hex('#9c7045'));
    c.triangle([56, 76], [92, 70], [80, 108], hex('#e2c48e'));
  },
};
for (const [name, draw] of Object.entries(NEED_ICONS)) {
  const c = new Canvas(120, 120, hex('#effaf1'));
  draw(c);
  write(`DogPhotos/needs/${name}.png`, c.toBuffer());
}

// Story covers and clips: a dog trotting across the field.
const STORIES = [
  { file: 'stories/story-1', colorId: 6, scene: 1 },
  { file: 'stories/story-2', colorId: 10, scene: 3 },
];
for (const story of STORIES) {
  write(
    `DogPhotos/${story.file}.png`,
    drawAnimal(
      'dog',
      story.colorId,
      { scene: story.scene, shift: 0, tilt: 0.15, scale: 1 },
      360,
      500,
    ).toBuffer(),
  );
  const frames: Buffer[] = [];
  const count = 36;
  for (let f = 0; f < count; f++) {
    // Dividing by count - 1 makes t reach exactly 1 on the last frame, so shift runs from -1.4 to
    // 1.4. The 36 frames at 12 per second give a clip of three seconds.
    const t = f / (count - 1);
    const pose = {
      scene: story.scene,
      shift: -1.4 + 2.8 * t,
      tilt: Math.sin(t * 12) * 0.2,
      scale: 0.55,
    };
    frames.push(drawAnimal('dog', story.colorId, pose, 320, 240).toRgb());
  }
  mkdirSync(join(storage, 'DogPhotos', 'stories'), { recursive: true });
  // Raw video has no header, so ffmpeg cuts the stream into frames purely by the stated size and
  // pixel format: 320 * 240 * 3 = 230400 bytes each. These arguments must therefore match the size
  // drawn above. On output, yuv420p is the format players support most widely, and faststart puts
  // the index first so playback can begin before the whole file has loaded.
  ffmpeg(
    [
      ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', '320x240', '-r', '12', '-i', 'pipe:0'],
      ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '32', '-preset', 'veryslow'],
      ...['-movflags', '+faststart', join(storage, 'DogPhotos', `${story.file}.mp4`)],
    ],
    Buffer.concat(frames),
  );
}

// Listings block of seed.sql.
const rows = DEMO_PETS.map((p) =>
  [
    p.id,
    p.kind === 'dog' ? 1 : 2,
    sqlText(p.name),
    sqlText(p.age),
    p.ageId,
    p.genderId,
    p.weightId,
    p.sizeId,
    p.colorId,
    p.socializationLevelId,
    p.trainingId,
    sqlText(p.publisher),
    sqlText(p.description),
    sqlArray(Array.from({ length: p.photoCount }, (_, i) => `${bucketOf(p)}/${photoPath(p, i)}`)),
    sqlText(p.info.size),
    sqlText(p.info.length),
    sqlText(p.info.weight),
    sqlText(p.info.furLength),
    sqlText(p.info.color),
    sqlArray(p.info.facts),
  ].join(', '),
);
/**
 * Values are matched to columns by position, so a column added here needs its value at the same
 * place in rows. The marker lines are part of the block, which lets the next run find and replace
 * it.
 */
const block = [
  '-- BEGIN demo listings (written by scripts/make-seed.ts)',
  'insert into demo_listing (id, form_id, name, age, age_id, gender_id, weight_id, size_id, color_id,',
  '  socialization_level_id, training_id, publisher, description, photos, size, length, weight,',
  '  fur_length, color, facts_text)',
  'values',
  rows.map((r) => `  (${r})`).join(',\n') + ';',
  '-- END demo listings',
].join('\n');
const seedFile = join(root, 'seed.sql');
const seed = readFileSync(seedFile, 'utf8');
const updated = seed.replace(/-- BEGIN demo listings[\s\S]*?-- END demo listings/, block);
// An unchanged text has two causes: the markers were not found, or the block was already up to
// date. Only the first is an error, and it is thrown before seed.sql is written.
if (updated === seed && !seed.includes(block))
  throw new Error('seed.sql has no demo listings block');
writeFileSync(seedFile, updated);
console.log(`wrote ${DEMO_PETS.length} listings and their media`);
