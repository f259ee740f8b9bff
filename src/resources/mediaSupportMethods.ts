import { tempFiles } from '../platform/tempFiles';
import { thumbnailer } from '../platform/thumbnailer';
import { videoCompressor } from '../platform/videoCompressor';

import { debugPrint } from './debugLog';

/** A video file on the device. */
export interface VideoFile {
  readonly path: string;
}

/** Compresses a picked video at the highest preset; null when the compressor yields no file. */
export async function compressVideo(picked: VideoFile): Promise<VideoFile | null> {
  debugPrint('inizio compressione.');
  const info = await videoCompressor.compress(picked.path, {
    qualityPreset: 3,
    frameRate: 30,
    deleteOrigin: false,
  });
  // A result without a path names no file: uploading "" would send nothing useful.
  if (info === null || info.path === null || info.path === '') return null;
  debugPrint('fine compressione.');
  return { path: info.path };
}

const MEMORY_CACHE_SIZE = 100;

/** Thumbnails by video address, oldest added first. */
const _memoryCache = new Map<string, Uint8Array>();

function _updateMemoryCache(address: string, bytes: Uint8Array): void {
  _memoryCache.set(address, bytes); // an existing key keeps its place
  if (_memoryCache.size > MEMORY_CACHE_SIZE) {
    const oldest = _memoryCache.keys().next();
    if (!oldest.done) _memoryCache.delete(oldest.value);
  }
}

/**
 * The thumbnail of a video (local path or URL): from memory, else from its file in the temporary
 * directory, else decoded and cached in both. Empty bytes when no frame can be made; those are
 * cached too, so a broken video is not decoded again.
 */
export async function generateThumbnail(address: string): Promise<Uint8Array> {
  const cached = _memoryCache.get(address);
  if (cached !== undefined) return cached;
  const file = `${await tempFiles.directory()}/${md5Hex(address)}`;
  let bytes: Uint8Array;
  if (await tempFiles.exists(file)) {
    bytes = await tempFiles.read(file);
  } else {
    bytes =
      (await thumbnailer.thumbnail(address, {
        headers: {},
        format: 'jpeg',
        maxWidth: 512,
        maxHeight: 0,
        timeMs: 0,
        quality: 90,
      })) ?? new Uint8Array(0);
    await tempFiles.write(file, bytes);
  }
  _updateMemoryCache(address, bytes);
  return bytes;
}

// MD5 of the UTF-8 bytes, lower-case hex: the thumbnail file names must match across runs.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export function md5Hex(text: string): string {
  const data = new TextEncoder().encode(text);
  const padded = new Uint8Array((((data.length + 8) >> 6) + 1) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, (data.length * 8) >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(data.length / 0x20000000), true);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  for (let chunk = 0; chunk < padded.length; chunk += 64) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const sum = (a + f + K[i]! + view.getUint32(chunk + g * 4, true)) | 0;
      const shift = SHIFTS[(i >> 4) * 4 + (i % 4)]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  let hex = '';
  for (const word of [a0, b0, c0, d0]) {
    for (let i = 0; i < 4; i++) hex += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}
