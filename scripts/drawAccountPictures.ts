// Draws the sign-in background and the logo (assets/gradient2.png,
// assets/Logo-black.png) from SVG. Run with `npx tsx scripts/drawAccountPictures.ts`; the PNGs are committed.
import { join } from 'node:path';

import sharp from 'sharp';

const purple = '#6609FE';
const yellow = '#FFD84D';

// Soft colour clouds on white, blurred so that no edge shows.
function clouds(width: number, height: number, blobs: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${width / 9}"/></filter></defs>
  <rect width="${width}" height="${height}" fill="#FFFFFF"/>
  <g filter="url(#soft)">${blobs}</g>
</svg>`;
}

const pictures: [string, string][] = [
  [
    'gradient2.png',
    clouds(
      540,
      1170,
      `<circle cx="60" cy="180" r="210" fill="${purple}" opacity="0.35"/>
    <circle cx="500" cy="330" r="190" fill="${yellow}" opacity="0.55"/>
    <circle cx="420" cy="1040" r="230" fill="${purple}" opacity="0.25"/>
    <circle cx="80" cy="900" r="160" fill="${yellow}" opacity="0.35"/>`,
    ),
  ],
  [
    // The mark: a rounded "b" with a spark over it.
    'Logo-black.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 48 48">
  <path d="M12 6 V34 A10 10 0 1 0 22 24 H17 V6 Z M22 29 A5 5 0 1 1 17 34 V29 Z" fill="#000000" fill-rule="evenodd"/>
  <path d="M36 4 L37.6 9.4 L43 11 L37.6 12.6 L36 18 L34.4 12.6 L29 11 L34.4 9.4 Z" fill="#000000"/>
</svg>`,
  ],
];

async function main(): Promise<void> {
  const dir = join(__dirname, '..', 'assets');
  for (const [name, svg] of pictures) {
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(join(dir, name));
  }
}

void main();
