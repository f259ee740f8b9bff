import { inflateSync } from 'node:zlib';

import { zlibCompress } from './deflate';

function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

function repeated(part: Uint8Array, times: number): Uint8Array {
  const bytes = new Uint8Array(part.length * times);
  for (let i = 0; i < times; i++) bytes.set(part, i * part.length);
  return bytes;
}

/** Rows of a smooth gradient, each byte the difference from the row above, as PNG rows are. */
function smoothRows(): Uint8Array {
  const rows = new Uint8Array(313 * 751);
  for (let y = 0; y < 313; y++) {
    for (let x = 0; x < 750; x++) rows[y * 751 + 1 + x] = (x * 7 + ((x * y) >> 9)) & 0xff;
    rows[y * 751] = 2;
  }
  return rows;
}

describe('zlibCompress', () => {
  // Checked by another decoder, which refuses malformed codes, distances and checksums.
  it.each([
    ['nothing', new Uint8Array(0), 1],
    ['one byte', Uint8Array.of(42), 1],
    ['a long run of one value', new Uint8Array(300_000).fill(9), 0.01],
    ['noise over many blocks', noise(200_000, 7), 1.01],
    ['a repeat 30,000 bytes back', repeated(noise(30_000, 3), 3), 0.4],
    ['a repeat exactly a window back', repeated(noise(32_768, 5), 2), 0.6],
    ['a repeat beyond the window', repeated(noise(40_000, 11), 2), 1.01],
    ['smooth picture rows', smoothRows(), 0.2],
  ])('gives back %s and compresses as expected', (_, data, ratio) => {
    const compressed = zlibCompress(data);
    // Whole-buffer equality: element-wise matching of 300,000 bytes takes seconds.
    expect(inflateSync(compressed).equals(data)).toBe(true);
    if (data.length > 0) expect(compressed.length).toBeLessThanOrEqual(data.length * ratio + 32);
  });
});
