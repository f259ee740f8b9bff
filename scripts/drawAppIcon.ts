// Draws assets/appIcon.jpg, the app's mark in the centre of the QR ticket, from SVG.
// Run with `npx tsx scripts/drawAppIcon.ts`; the JPEG is committed.
import { join } from 'node:path';

import sharp from 'sharp';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 24 24">
  <rect width="24" height="24" rx="5" fill="#6609FE"/>
  <path d="M8 5 V17.5 M8 12.5 A3.6 3.6 0 1 1 8 13.2" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M17 4.5 L17.6 6.4 L19.5 7 L17.6 7.6 L17 9.5 L16.4 7.6 L14.5 7 L16.4 6.4 Z" fill="#FFFFFF"/>
</svg>`;

void sharp(Buffer.from(svg))
  .flatten({ background: '#FFFFFF' })
  .jpeg({ quality: 90 })
  .toFile(join(__dirname, '..', 'assets', 'appIcon.jpg'));
