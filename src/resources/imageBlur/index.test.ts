/*
 * Exercises the cached blur path end to end: a local scripted HTTP server supplies the picture,
 * and fakes record the blur jobs, cache writes and requests sent. Most checks compare those
 * records as absolute counts, so they hold only when the records are empty as a test starts. The
 * download size cap is tested separately with hand-made responses and no server.
 */
import { writeFileSync } from 'node:fs';

import { ScriptedServer } from '../../../test/scriptedServer';
import * as blurFake from '../../../test/fakes/blurWorker';
import * as cacheFake from '../../../test/fakes/imageCache';
import { sent } from '../../../test/fakes/http';
import { ImageCache } from '../imageCache';
import { downloadPicture, type PictureResponse } from './blurImage';
import { blurJobLimits, blurredImageKey, getBlurredImage, getCachedBlurredImage } from './index';
import { decodePng, isPng } from './png';
import { bitmapOf, jpegOf, scene } from '../../../test/pictures';

const server = new ScriptedServer();
const picture = jpegOf(bitmapOf(400, 300, scene));

beforeAll(() => server.start());
afterAll(() => server.close());
// The JPEG is the default answer to every request; a test that needs another one calls
// answerAlways again.
beforeEach(() => {
  server.reset();
  server.answerAlways({ status: 200, body: picture, contentType: 'image/jpeg' });
});

/**
 * Sorted by key, so comparisons don't depend on the order in which entries were stored.
 */
function indexKeys(): string[] {
  return (
    cacheFake.database().prepare('SELECT key FROM cache_entries ORDER BY key').all() as { key: string }[]
  ).map((r) => r.key);
}

describe('getCachedBlurredImage', () => {
  it('blurs once per URL and radius, then answers from the cache without a job or a download', async () => {
    const url = `${server.url}media/a.jpg`;
    const first = await getCachedBlurredImage(url, 100);
    expect(isPng(first)).toBe(true);
    // 400x300 scaled to width 250 gives a height of 300 * 250 / 400 = 187.5, which rounds to 188.
    expect(decodePng(first)).toMatchObject({ width: 250, height: 188 });

    const again = await getCachedBlurredImage(url, 100);
    expect(again).toEqual(first);
    expect(blurFake.jobs).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', rawPath: '/media/a.jpg', appHeaders: {} });

    await getCachedBlurredImage(url, 10);
    // Radius 10 comes first although it was stored second: its key is a prefix of the key for
    // radius 100.
    expect(indexKeys()).toEqual([blurredImageKey(url, 10), blurredImageKey(url, 100)]);
    // Spelled out because the line above would pass for any key format; a changed format would
    // orphan entries already stored.
    expect(indexKeys()).toEqual([`blurred_${url}_10`, `blurred_${url}_100`]);
    // File names are hashes of the key: nothing of the URL reaches the file system.
    expect(cacheFake.writes).toHaveLength(2);
    for (const name of cacheFake.writes) expect(name).toMatch(/^[0-9a-f]{64}\.png$/);
  });

  it.each([
    ['a 404', { status: 404, body: 'missing', contentType: 'text/plain' }],
    ['a body that is no picture', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])(
    'fails with "Failed to blur image" on %s, stores nothing and tries again next time',
    async (_, answer) => {
      server.answerAlways(answer);
      const url = `${server.url}media/broken.jpg`;
      await expect(getCachedBlurredImage(url, 100)).rejects.toThrow('Failed to blur image');
      await expect(getCachedBlurredImage(url, 100)).rejects.toThrow('Failed to blur image');
      expect(blurFake.jobs).toHaveLength(2);
      expect(indexKeys()).toEqual([]);
      // This call starts another job, so it has to follow the job count above.
      expect(await getBlurredImage(url, 100)).toBeNull();
    },
  );

  it.each(['file:///etc/hosts', 'data:image/png;base64,iVBORw0KGgo=', 'ftp://127.0.0.1/a.jpg', 'not a url'])(
    'fetches nothing for %s',
    async (url) => {
      await expect(getCachedBlurredImage(url, 100)).rejects.toThrow('Failed to blur image');
      expect(sent).toHaveLength(0);
    },
  );

  it('fails when the job never answers', async () => {
    blurFake.control.stall = true;
    // A copy, because blurJobLimits is one shared object that is changed in place;
    // buildBlurredImage reads timeoutMs on every call, so the change takes effect at once.
    const limits = { ...blurJobLimits };
    blurJobLimits.timeoutMs = 50;
    try {
      await expect(getCachedBlurredImage(`${server.url}media/slow.jpg`, 100)).rejects.toThrow(
        'Failed to blur image',
      );
    } finally {
      // Restored even when the expectation fails, or later tests would run with the 50 ms limit.
      blurJobLimits.timeoutMs = limits.timeoutMs;
    }
  });

  it.each([
    ['overwritten with other bytes of the same length', (bytes: Uint8Array) => bytes.map((b) => b ^ 0xff)],
    ['cut short', (bytes: Uint8Array) => bytes.subarray(0, 10)],
  ])('treats a stored file %s as a miss and blurs again', async (_, damage) => {
    const url = `${server.url}media/b.jpg`;
    const first = await getCachedBlurredImage(url, 100);
    writeFileSync(cacheFake.filePath(cacheFake.writes[0]!), damage(first));
    expect(await ImageCache.getFileFromCache(blurredImageKey(url, 100))).toBeNull();
    expect(await getCachedBlurredImage(url, 100)).toEqual(first);
    expect(blurFake.jobs).toHaveLength(2);
  });
});

describe('downloadPicture', () => {
  function answer(bytes: number, declared?: number): PictureResponse {
    return {
      status: 200,
      headers: {
        // Without a declared size the header reads as null, which leaves only the body's real
        // length to judge by.
        get: (name) => (name === 'content-length' && declared !== undefined ? String(declared) : null),
      },
      arrayBuffer: async () => new ArrayBuffer(bytes),
    };
  }

  // The cap is inclusive: 1000 bytes pass and 1001 don't. In the last case the 10-byte body would
  // fit, so the null comes from the declared 5000.
  it.each([
    ['within the cap', answer(1000), 1000],
    ['larger than the cap', answer(1001), null],
    ['declared larger than the cap', answer(10, 5000), null],
  ])('takes an answer %s', async (_, response, expected) => {
    const bytes = await downloadPicture('https://example.test/p.jpg', async () => response, 1000);
    expect(bytes === null ? null : bytes.length).toBe(expected);
  });
});
