// Writes the font files cut down to the text they draw: `npm run fonts -w app`.
import { writeFileSync } from 'node:fs';
import { makeCuts } from './font-cuts.mjs';

for (const { file, font } of await makeCuts()) {
  writeFileSync(new URL(`../src/assets/fonts/${file}`, import.meta.url), font);
  console.log(`${file}: ${font.length} bytes`);
}
