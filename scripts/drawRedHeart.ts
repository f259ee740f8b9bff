// Draws assets/redHeart.png, the heart of the chat's like badges, from SVG.
// Run with `npx tsx scripts/drawRedHeart.ts`; the PNG is committed.
import { join } from 'node:path';

import sharp from 'sharp';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">
  <path d="M12 21 C5 16 2 12.5 2 8.5 A4.8 4.8 0 0 1 12 6 A4.8 4.8 0 0 1 22 8.5 C22 12.5 19 16 12 21 Z" fill="#F2344B"/>
</svg>`;

void sharp(Buffer.from(svg))
  .png()
  .toFile(join(__dirname, '..', 'assets', 'redHeart.png'));
