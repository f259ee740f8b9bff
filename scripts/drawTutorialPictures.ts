// Draws the six tutorial pictures (assets/tutorial/Tutorial0.png … Tutorial5.png) from SVG.
// Run with `npx tsx scripts/drawTutorialPictures.ts`; the PNGs are committed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/**
 * Sets the pixel width and height of the PNGs. The viewBox in frame stays at 400 units, so
 * changing this number scales the finished pictures and no coordinate has to be redrawn; at 400,
 * one drawing unit is one pixel.
 */
const size = 400;
/**
 * Pasted into the markup as a fill or stroke value, so it must stay a colour that SVG understands.
 * All six pictures use it, which makes a change here recolour the whole set.
 */
const purple = '#6609FE';
const lilac = '#EDE3FF';
const ink = '#19181B';

/**
 * Wraps a picture's shapes in a complete SVG document. The body goes in unescaped, so it has to be
 * well-formed SVG, with coordinates meant for the 400 by 400 viewBox.
 */
function frame(background: string, body: string): string {
  // The background rectangle comes first because SVG paints in document order; placed after the
  // body it would cover the drawing. Its rounded corners leave the four corners of the PNG
  // transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">
  <rect width="400" height="400" rx="72" fill="${background}"/>
  ${body}
</svg>`;
}

/**
 * The position in this array becomes the number in the file name, so inserting or moving an entry
 * renumbers the pictures after it. Within an entry, later shapes cover earlier ones. On the
 * calendar page, for example, the rounded orange band runs from y 96 to 150, and a second, square
 * one from 124 to 150 hides its lower round corners, leaving just the top ones rounded.
 */
const pictures: string[] = [
  // A waving hand with two motion marks.
  frame(
    lilac,
    `<circle cx="200" cy="210" r="130" fill="#FFFFFF" opacity="0.7"/>
  <g transform="rotate(-12 200 230)" fill="#FFC66B" stroke="#E39B2E" stroke-width="6" stroke-linejoin="round">
    <rect x="118" y="92" width="38" height="130" rx="19"/>
    <rect x="162" y="70" width="38" height="150" rx="19"/>
    <rect x="206" y="78" width="38" height="145" rx="19"/>
    <rect x="250" y="104" width="36" height="122" rx="18"/>
    <path d="M118 200 Q116 320 206 330 Q290 332 288 222 L288 190 L118 190 Z"/>
    <path d="M120 236 Q80 200 66 214 Q52 230 92 276 Q112 300 132 304"/>
  </g>
  <path d="M300 96 Q330 120 326 160" fill="none" stroke="${purple}" stroke-width="12" stroke-linecap="round"/>
  <path d="M330 74 Q372 110 364 170" fill="none" stroke="${purple}" stroke-width="12" stroke-linecap="round" opacity="0.5"/>`,
  ),
  // A map with roads, a park and a pin.
  frame(
    '#E4F4EC',
    `<rect x="60" y="80" width="280" height="240" rx="28" fill="#FFFFFF"/>
  <rect x="80" y="100" width="90" height="80" rx="14" fill="#BFE6CF"/>
  <path d="M60 230 L340 190" stroke="#D8D6DD" stroke-width="22"/>
  <path d="M230 80 L250 320" stroke="#D8D6DD" stroke-width="18"/>
  <circle cx="290" cy="270" r="26" fill="#CFE3FF"/>
  <path d="M200 120 C160 120 138 150 138 180 C138 222 200 282 200 282 C200 282 262 222 262 180 C262 150 240 120 200 120 Z" fill="${purple}"/>
  <circle cx="200" cy="180" r="22" fill="#FFFFFF"/>`,
  ),
  // A calendar page with a star for the new event.
  frame(
    '#FFF0E0',
    `<rect x="90" y="96" width="220" height="216" rx="28" fill="#FFFFFF" stroke="${ink}" stroke-width="8"/>
  <path d="M90 150 H310" stroke="${ink}" stroke-width="8"/>
  <rect x="90" y="96" width="220" height="54" rx="28" fill="#FF8A4C"/>
  <rect x="90" y="124" width="220" height="26" fill="#FF8A4C"/>
  <path d="M140 80 V118 M260 80 V118" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>
  <path d="M200 178 L214 210 L248 213 L222 236 L230 270 L200 252 L170 270 L178 236 L152 213 L186 210 Z" fill="${purple}"/>`,
  ),
  // Two chat bubbles.
  frame(
    '#E6F0FF',
    `<path d="M70 110 Q70 84 96 84 H246 Q272 84 272 110 V182 Q272 208 246 208 H132 L96 240 L102 208 H96 Q70 208 70 182 Z" fill="${purple}"/>
  <circle cx="124" cy="146" r="12" fill="#FFFFFF"/>
  <circle cx="171" cy="146" r="12" fill="#FFFFFF"/>
  <circle cx="218" cy="146" r="12" fill="#FFFFFF"/>
  <path d="M150 232 Q150 206 176 206 H304 Q330 206 330 232 V290 Q330 316 304 316 H298 L304 346 L270 316 H176 Q150 316 150 290 Z" fill="#FFFFFF" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>
  <path d="M190 250 H290 M190 276 H256" stroke="${ink}" stroke-width="10" stroke-linecap="round"/>`,
  ),
  // Three friends and an invitation.
  frame(
    '#FCE7F3',
    `<circle cx="128" cy="170" r="36" fill="#FFB4D2"/>
  <path d="M70 290 Q70 222 128 222 Q186 222 186 290 Z" fill="#FFB4D2"/>
  <circle cx="272" cy="170" r="36" fill="#9FD8FF"/>
  <path d="M214 290 Q214 222 272 222 Q330 222 330 290 Z" fill="#9FD8FF"/>
  <circle cx="200" cy="150" r="42" fill="${purple}"/>
  <path d="M132 300 Q132 214 200 214 Q268 214 268 300 Z" fill="${purple}"/>
  <circle cx="300" cy="96" r="30" fill="#FFFFFF" stroke="${ink}" stroke-width="6"/>
  <path d="M300 80 V112 M284 96 H316" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>`,
  ),
  // A rocket taking off.
  frame(
    lilac,
    `<circle cx="96" cy="110" r="8" fill="${purple}" opacity="0.5"/>
  <circle cx="320" cy="90" r="10" fill="#FF8A4C" opacity="0.7"/>
  <circle cx="330" cy="250" r="7" fill="${purple}" opacity="0.5"/>
  <g transform="rotate(35 200 200)">
    <path d="M200 60 Q250 110 250 200 V260 H150 V200 Q150 110 200 60 Z" fill="#FFFFFF" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>
    <circle cx="200" cy="150" r="24" fill="#9FD8FF" stroke="${ink}" stroke-width="8"/>
    <path d="M150 214 L112 262 L150 258 Z M250 214 L288 262 L250 258 Z" fill="${purple}" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M172 268 Q200 340 228 268 Z" fill="#FF8A4C"/>
  </g>`,
  ),
];

async function main(): Promise<void> {
  // Resolved from the script's own folder, so the pictures land in the same place whatever
  // directory the command is started from.
  const folder = join(__dirname, '..', 'assets', 'tutorial');
  // With recursive set, missing parent folders are created and a folder that already exists is no
  // error, so the script can be run again.
  mkdirSync(folder, { recursive: true });
  for (const [index, svg] of pictures.entries()) {
    // A plain string would be taken by sharp as a file path, hence the Buffer around the markup.
    // Compression level 9 costs time but no quality, since PNG is lossless. Awaiting inside the
    // loop writes one file at a time, and a failure stops the run before the later pictures.
    await sharp(Buffer.from(svg))
      .png({ compressionLevel: 9 })
      .toFile(join(folder, `Tutorial${index}.png`));
  }
}

void main();
