/*
 * Converts between PNG files and RGBA pixels. Decoding validates the header, gathers the
 * compressed pieces while walking the chunks, inflates them as one stream, undoes the row filters
 * and then widens each sample to RGBA. Encoding runs the other way with a single filter type and
 * 8-bit samples. Rows in the filtered form carry one leading filter byte, so they are stride + 1
 * bytes long there and stride bytes long once unfiltered.
 */
import { unzlibSync } from 'fflate';

import type { Bitmap } from './bitmap';
import { crc32 } from './crc32';
import { zlibCompress } from './deflate';

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && SIGNATURE.every((b, i) => bytes[i] === b);
}

function readU32(bytes: Uint8Array, at: number): number {
  // A first byte of 0x80 or more makes the shifted value negative; >>> 0 turns it back into an
  // unsigned number.
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/** Width and height from the header, without inflating anything; null when the header is broken. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  // 24 bytes cover the signature (8), the chunk's length and type (4 + 4), and width and height (4
  // + 4).
  if (!isPng(bytes) || bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') {
    return null;
  }
  return { width: readU32(bytes, 16), height: readU32(bytes, 20) };
}

/**
 * Samples per pixel by PNG colour type: grey, RGB, palette index, grey with alpha, RGBA. Any other
 * type has no entry and is refused by decodePng.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Decodes a non-interlaced PNG of any colour type to RGBA; null when it cannot. */
export function decodePng(bytes: Uint8Array): Bitmap | null {
  const size = pngSize(bytes);
  if (size === null) return null;
  const { width, height } = size;
  // pngSize guarantees only 24 bytes. In a shorter header these reads give undefined, which the
  // checks below turn into null.
  const depth = bytes[24]!;
  const colorType = bytes[25]!;
  const interlace = bytes[28]!;
  const channels = CHANNELS[colorType];
  if (channels === undefined || interlace !== 0 || width === 0 || height === 0) return null;
  if (
    ![1, 2, 4, 8, 16].includes(depth) ||
    (depth < 8 && channels !== 1) ||
    (depth === 16 && colorType === 3)
  ) {
    return null;
  }

  let palette: Uint8Array | null = null;
  let paletteAlpha: Uint8Array | null = null;
  // The IDAT chunks are slices of one zlib stream, cut at arbitrary places, so they must be joined
  // in file order before inflating.
  const idat: Uint8Array[] = [];
  let at = 8;
  // 12 bytes is the smallest chunk: length, type and CRC around no data.
  while (at + 12 <= bytes.length) {
    const length = readU32(bytes, at);
    const type = String.fromCharCode(bytes[at + 4]!, bytes[at + 5]!, bytes[at + 6]!, bytes[at + 7]!);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // subarray stops at the end of the file, so a shorter result means the chunk claims more bytes
    // than there are.
    if (data.length !== length) return null;
    if (type === 'PLTE') palette = data;
    else if (type === 'tRNS' && colorType === 3) paletteAlpha = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  // This check is what allows palette! in the pixel loop.
  if (idat.length === 0 || (colorType === 3 && palette === null)) return null;

  const joined = new Uint8Array(idat.reduce((n, d) => n + d.length, 0));
  let offset = 0;
  for (const d of idat) {
    joined.set(d, offset);
    offset += d.length;
  }
  const raw = unzlibSync(joined);
  const bitsPerPixel = channels * depth;
  // Rows are padded to whole bytes: 10 pixels of 1 bit take 2 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  if (raw.length < (stride + 1) * height) return null;
  // Filters work on bytes, so pixels smaller than a byte use the previous byte as their left
  // neighbour.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const lines = unfilter(raw, stride, height, bpp);
  if (lines === null) return null;

  const out = new Uint8Array(width * height * 4);
  const maxGrey = (1 << Math.min(depth, 8)) - 1;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (depth < 8) {
        const bit = x * depth;
        // Pixels are packed from the high bit down. At depth 2, pixel 5 starts at bit 10: byte 1,
        // shifted right by 8 - 2 - 2 = 4.
        const v = (lines[row + (bit >> 3)]! >> (8 - depth - (bit & 7))) & maxGrey;
        if (colorType === 3) writePalette(out, o, v, palette!, paletteAlpha);
        else {
          // Stretches the range to 0…255: at depth 2, where maxGrey is 3, a value of 2 becomes
          // 170.
          const g = Math.round((v * 255) / maxGrey);
          out[o] = out[o + 1] = out[o + 2] = g;
          out[o + 3] = 255;
        }
        continue;
      }
      const step = depth >> 3; // 16-bit samples keep their high byte
      const p = row + x * channels * step;
      const sample = (c: number) => lines[p + c * step]!;
      switch (colorType) {
        case 0:
          out[o] = out[o + 1] = out[o + 2] = sample(0);
          out[o + 3] = 255;
          break;
        case 2:
          out[o] = sample(0);
          out[o + 1] = sample(1);
          out[o + 2] = sample(2);
          out[o + 3] = 255;
          break;
        case 3:
          writePalette(out, o, sample(0), palette!, paletteAlpha);
          break;
        case 4:
          out[o] = out[o + 1] = out[o + 2] = sample(0);
          out[o + 3] = sample(1);
          break;
        default:
          out[o] = sample(0);
          out[o + 1] = sample(1);
          out[o + 2] = sample(2);
          out[o + 3] = sample(3);
      }
    }
  }
  return { width, height, data: out };
}

function writePalette(
  out: Uint8Array,
  o: number,
  index: number,
  palette: Uint8Array,
  alpha: Uint8Array | null,
) {
  // An index beyond the palette gives black, and one beyond the alpha table is opaque, since tRNS
  // may list fewer entries than the palette.
  out[o] = palette[index * 3] ?? 0;
  out[o + 1] = palette[index * 3 + 1] ?? 0;
  out[o + 2] = palette[index * 3 + 2] ?? 0;
  out[o + 3] = alpha?.[index] ?? 255;
}

/**
 * Each byte is rebuilt from its left (a), upper (b) and upper-left (c) neighbours in the finished
 * output, so rows must go top down and bytes left to right. Neighbours outside the picture count
 * as 0. An unknown filter type gives null.
 */
function unfilter(raw: Uint8Array, stride: number, height: number, bpp: number): Uint8Array | null {
  const lines = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    const prev = dst - stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? lines[dst + i - bpp]! : 0;
      const b = y > 0 ? lines[prev + i]! : 0;
      const c = y > 0 && i >= bpp ? lines[prev + i - bpp]! : 0;
      const x = raw[src + i]!;
      let v: number;
      switch (filter) {
        case 0:
          v = x;
          break;
        case 1:
          v = x + a;
          break;
        case 2:
          v = x + b;
          break;
        case 3:
          v = x + ((a + b) >> 1);
          break;
        case 4: {
          // Paeth predictor: takes the neighbour closest to a + b - c. With a = 10, b = 20, c =
          // 12, p is 18 and b wins at distance 2. Ties must resolve in the order a, b, c, as the
          // PNG standard fixes it.
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
          break;
        }
        default:
          return null;
      }
      lines[dst + i] = v & 0xff;
    }
  }
  return lines;
}

/**
 * Lays out length, type, data and CRC, with numbers big-endian, the DataView default. The CRC
 * covers type and data but not the length, so it's computed after both are in place.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** Encodes RGBA pixels as an 8-bit PNG; opaque pictures are written as RGB. */
export function encodePng(bitmap: Bitmap): Uint8Array {
  const { width, height, data } = bitmap;
  let opaque = true;
  // One pixel that isn't fully opaque is enough to keep the alpha channel for the whole picture.
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  // "Up" filtering: blurred pictures change slowly from row to row, so it compresses well and costs little.
  const filtered = new Uint8Array((stride + 1) * height);
  const above = width * 4;
  for (let y = 0, s = 0, o = 0; y < height; y++) {
    // Filter type 2, which unfilter undoes by adding the byte above.
    filtered[o++] = 2;
    const first = y === 0;
    for (let x = 0; x < width; x++, s += 4) {
      // Negative differences wrap modulo 256 when stored: 10 below 20 is written as 246, and 246 +
      // 20 gives 10 again on reading. The first row has nothing above it and is stored as is.
      filtered[o++] = first ? data[s]! : data[s]! - data[s - above]!;
      filtered[o++] = first ? data[s + 1]! : data[s + 1]! - data[s + 1 - above]!;
      filtered[o++] = first ? data[s + 2]! : data[s + 2]! - data[s + 2 - above]!;
      if (!opaque) filtered[o++] = first ? data[s + 3]! : data[s + 3]! - data[s + 3 - above]!;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Bit depth 8, then colour type 2 (RGB) or 6 (RGBA). The last three header bytes stay 0:
  // standard compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibCompress(filtered)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
