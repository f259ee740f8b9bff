// Draws assets/gradient.png, the band behind empty event lists, from SVG.
// Run with `npx tsx scripts/drawGradient.ts`; the PNG is committed.
import { join } from 'node:path';

import sharp from 'sharp';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="400">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#A66FFE"/>
      <stop offset="0.55" stop-color="#6609FE"/>
      <stop offset="1" stop-color="#FF6C86"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="400" fill="url(#g)"/>
</svg>`;

void sharp(Buffer.from(svg))
  .png()
  .toFile(join(__dirname, '..', 'assets', 'gradient.png'));
