/*
 * Checks video compression, the two-level thumbnail cache and the MD5 that names its files. The
 * fakes record each call to the compressor and the decoder, so a cache hit shows as a decoder call
 * that did not happen. Thumbnail files are real ones in a temporary directory, which lets a test
 * delete or plant one to tell memory from disk. The memory cache belongs to the module and can
 * outlive a test, so each thumbnail test uses addresses of its own.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { directoryPath } from '../../test/fakes/tempFiles';
import { frameOf, state as thumbs } from '../../test/fakes/thumbnailer';
import { state as compressor } from '../../test/fakes/videoCompressor';

import { compressVideo, generateThumbnail, md5Hex } from './mediaSupportMethods';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Builds the same path as generateThumbnail does: the directory, then the digest of the address
 * with no extension.
 */
const fileOf = (address: string) => join(directoryPath(), md5Hex(address));
const decoded = () => thumbs.calls.map((c) => c.video);

describe('compressVideo', () => {
  test('compresses at the highest preset, 30 fps, keeping the picked file', async () => {
    expect(await compressVideo({ path: '/picked/v.mp4' })).toEqual({ path: '/picked/v.mp4.compressed.mp4' });
    expect(compressor.calls).toEqual([
      { path: '/picked/v.mp4', settings: { qualityPreset: 3, frameRate: 30, deleteOrigin: false } },
    ]);
    // The second line is logged only once a usable path has come back.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['inizio compressione.', 'fine compressione.']);
  });

  test.each([
    ['no result', null],
    ['a result without a path', { path: null }],
    ['a result with an empty path', { path: '' }],
  ])('%s gives none', async (_, result) => {
    // All three results leave through the same early return, so callers have just null to check.
    compressor.result = result;
    expect(await compressVideo({ path: '/picked/v.mp4' })).toBeNull();
  });
});

describe('generateThumbnail', () => {
  test('decodes once at 512 wide, JPEG quality 90, and stores the bytes under the MD5 of the address', async () => {
    const address = 'https://cdn.test/a.m4v';
    expect(await generateThumbnail(address)).toEqual(frameOf(address));
    expect(thumbs.calls).toEqual([
      {
        video: address,
        settings: { headers: {}, format: 'jpeg', maxWidth: 512, maxHeight: 0, timeMs: 0, quality: 90 },
      },
    ]);
    expect(new Uint8Array(readFileSync(fileOf(address)))).toEqual(frameOf(address));

    // From memory now: neither the decoder nor the file is needed.
    rmSync(fileOf(address));
    // With the file gone, a lookup that missed memory would have to decode again and add a second
    // call.
    expect(await generateThumbnail(address)).toEqual(frameOf(address));
    expect(decoded()).toEqual([address]);
  });

  test('a file left by an earlier run is read instead of decoding', async () => {
    const address = '/local/earlier-run.mp4';
    // Planted before the first call for this address, so memory misses and the file check
    // succeeds.
    writeFileSync(fileOf(address), 'old bytes');
    expect(Buffer.from(await generateThumbnail(address)).toString()).toBe('old bytes');
    expect(decoded()).toEqual([]);
  });

  test('a video that cannot be decoded yields zero bytes, cached in memory and on disk', async () => {
    const address = 'https://cdn.test/broken.m4v';
    thumbs.undecodable.add(address);
    expect(await generateThumbnail(address)).toEqual(new Uint8Array(0));
    expect(existsSync(fileOf(address))).toBe(true);
    expect(readFileSync(fileOf(address)).length).toBe(0);
    // An empty array is still a hit, because the lookup compares with undefined and not with the
    // length.
    expect(await generateThumbnail(address)).toEqual(new Uint8Array(0));
    expect(decoded()).toEqual([address]);
  });

  test('the 101st address evicts the first added, even after a hit on it; the evicted one comes back from its file', async () => {
    // Entries left by earlier tests are older, so they go first; after the first 100 calls memory
    // holds exactly addresses 0 to 99.
    const addresses = Array.from({ length: 101 }, (_, i) => `https://cdn.test/evict/${i}.m4v`);
    for (const a of addresses.slice(0, 100)) await generateThumbnail(a);
    await generateThumbnail(addresses[0]!); // a hit does not move the entry
    await generateThumbnail(addresses[100]!);
    expect(thumbs.calls).toHaveLength(101);

    // Had address 1 left memory, its missing file would force a 102nd decode.
    rmSync(fileOf(addresses[1]!)); // still in memory
    expect(await generateThumbnail(addresses[1]!)).toEqual(frameOf(addresses[1]!));
    // Address 0 is read from its file and added again as the newest entry, which in turn evicts
    // address 1. The order of these two checks therefore matters.
    expect(await generateThumbnail(addresses[0]!)).toEqual(frameOf(addresses[0]!));
    expect(thumbs.calls).toHaveLength(101);
  });
});

describe('md5Hex', () => {
  // Lengths 55 and 56 sit on either side of the padding limit: 55 bytes plus the marker and the
  // 8-byte length fill one 64-byte block, while 56 need a second. The accented text and the emoji
  // check that UTF-8 bytes are hashed, not UTF-16 units.
  test.each([
    '',
    'abc',
    'https://cdn.test/A.m4v',
    'https://cdn.test/a.m4v',
    'è un vídeo 😀',
    'x'.repeat(55),
    'x'.repeat(56),
    'x'.repeat(64),
    'y'.repeat(1000),
  ])('%p matches the standard digest', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
