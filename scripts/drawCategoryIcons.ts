// Draws the fourteen category icons (assets/categories/<name>.png, 96 x 96) from SVG.
// Run with `npx tsx scripts/drawCategoryIcons.ts`; the PNGs are committed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/**
 * Set once as the stroke of the outer svg element; the shapes inherit it.
 */
const ink = '#19181B';

// Each drawn on a 24 x 24 grid with round strokes.
const icons: Record<string, string> = {
  plimo:
    '<path d="M12 3 L14.6 8.6 L20.5 9.3 L16.1 13.3 L17.3 19.2 L12 16.2 L6.7 19.2 L7.9 13.3 L3.5 9.3 L9.4 8.6 Z"/>',
  cocktail: '<path d="M4 4 H20 L12 13 Z"/><path d="M12 13 V20 M8 20 H16"/><circle cx="16.5" cy="6.5" r="1"/>',
  meeting:
    '<path d="M5 5 H19 a2 2 0 0 1 2 2 V14 a2 2 0 0 1 -2 2 H10 L6 19.5 V16 H5 a2 2 0 0 1 -2 -2 V7 a2 2 0 0 1 2 -2 Z"/>',
  concert:
    '<path d="M9 18 V5 L19 3 V16"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="16.5" cy="16" r="2.5"/>',
  food: '<path d="M6 3 V10 a2 2 0 0 0 4 0 V3 M8 10 V21"/><path d="M17 21 V3 C14.5 5 14 9 14.5 13 H17"/>',
  videogame:
    '<rect x="2.5" y="7" width="19" height="11" rx="5.5"/><path d="M7.5 10.5 V14.5 M5.5 12.5 H9.5"/><circle cx="15.5" cy="11.5" r="0.8"/><circle cx="17.5" cy="13.5" r="0.8"/>',
  live: '<circle cx="12" cy="12" r="2.5"/><path d="M7.8 7.8 a6 6 0 0 0 0 8.4 M16.2 7.8 a6 6 0 0 1 0 8.4"/><path d="M5 5 a10 10 0 0 0 0 14 M19 5 a10 10 0 0 1 0 14"/>',
  chill:
    '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10 H21 M7 6 L9 10 M12 6 L14 10 M17 6 L19 10"/>',
  disco:
    '<circle cx="12" cy="13" r="7"/><path d="M12 6 V3 M5 13 H19 M12 6 C9 9 9 17 12 20 M12 6 C15 9 15 17 12 20"/>',
  shopping: '<path d="M5 8 H19 L18 20 H6 Z"/><path d="M9 8 V6.5 a3 3 0 0 1 6 0 V8"/>',
  sport:
    '<circle cx="12" cy="12" r="9"/><path d="M12 7 L16.5 10.3 L14.8 15.5 H9.2 L7.5 10.3 Z"/><path d="M12 3 V7 M20.5 9.5 L16.5 10.3 M17.5 19 L14.8 15.5 M6.5 19 L9.2 15.5 M3.5 9.5 L7.5 10.3"/>',
  studio:
    '<path d="M4 5 H10 a2 2 0 0 1 2 2 V20 a2 2 0 0 0 -2 -2 H4 Z"/><path d="M20 5 H14 a2 2 0 0 0 -2 2 V20 a2 2 0 0 1 2 -2 H20 Z"/>',
  travel: '<path d="M3 20 L9.5 8 L13 14 L15.5 10 L21 20 Z"/><circle cx="17" cy="5.5" r="1.8"/>',
  motorsport:
    '<path d="M3 15 L5 10 H15 L19 13 H21 V17 H3 Z"/><circle cx="7" cy="17.5" r="2"/><circle cx="17" cy="17.5" r="2"/>',
};

/**
 * Draws the icons one after another and overwrites earlier files of the same name. The first
 * failure stops the run and leaves the rest undrawn.
 */
async function main(): Promise<void> {
  // Taken from the script's own folder, so the working directory does not matter.
  const dir = join(__dirname, '..', 'assets', 'categories');
  // With recursive set, missing parent folders are created and an existing folder is no error.
  mkdirSync(dir, { recursive: true });
  // The key becomes the file name, so renaming an entry writes a new file and leaves the old one
  // in place.
  for (const [name, body] of Object.entries(icons)) {
    // The 24-unit grid is scaled by four to 96 pixels, so a stroke of 1.6 comes out 6.4 pixels
    // wide. Shapes inherit the missing fill: even the small circles are drawn as rings.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
    await sharp(Buffer.from(svg))
      .png()
      .toFile(join(dir, `${name}.png`));
  }
}

// Nothing waits for the promise; a failed draw surfaces as an unhandled rejection.
void main();
