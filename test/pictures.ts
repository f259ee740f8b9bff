/*
 * Builds small test pictures in memory from a function that colours each pixel. The raw RGBA
 * bitmap comes first, and is then encoded as PNG or JPEG. A JPEG can also carry an orientation
 * tag, which leaves its stored pixels unturned.
 */
import { encode } from 'jpeg-js';

import type { Bitmap } from '../src/resources/imageBlur/bitmap';
import { encodePng } from '../src/resources/imageBlur/png';

export type Fill = (x: number, y: number) => [number, number, number];

export function bitmapOf(width: number, height: number, fill: Fill): Bitmap {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = fill(x, y);
      // Four bytes per pixel, row by row, always opaque: at width 8, pixel (3, 2) starts at (2 * 8
      // + 3) * 4 = 76.
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** An APP1 segment holding only the EXIF orientation, big-endian. */
function exifSegment(orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker: 6 + 26 + 2 = 34, written
  // high byte first as 0, 34.
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

export function jpegOf(bitmap: Bitmap, orientation?: number, quality = 95): Uint8Array {
  const plain = new Uint8Array(encode(bitmap, quality).data);
  if (orientation === undefined) return plain;
  const exif = exifSegment(orientation);
  const out = new Uint8Array(plain.length + exif.length);
  // The segment goes right after the two-byte start marker, which has to stay first in the file.
  out.set(plain.subarray(0, 2));
  out.set(exif, 2);
  out.set(plain.subarray(2), 2 + exif.length);
  return out;
}

export function pngOf(bitmap: Bitmap): Uint8Array {
  return encodePng(bitmap);
}

/** Four flat quadrants: red, green / blue, white. */
export const quadrants =
  (width: number, height: number): Fill =>
  (x, y) =>
    y < height / 2
      ? x < width / 2
        ? [255, 0, 0]
        : [0, 255, 0]
      : x < width / 2
        ? [0, 0, 255]
        : [255, 255, 255];

/** Something with edges and gradients, for comparing blurs. */
export const scene: Fill = (x, y) => [
  (x * 3) & 255,
  ((x >> 4) + (y >> 4)) % 2 === 0 ? 230 : 20,
  (y * 2 + (x ^ y)) & 255,
];
