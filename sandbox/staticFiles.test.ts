/*
 * Runs the static file server over real HTTP on a small export written to a temporary folder, then
 * tests the choice of encoding by itself. The fixtures differ in size, extension and folder, since
 * those decide whether a file is compressed and how long it may be cached. The files and the
 * server are shared by the tests, so one that changes a file on disk uses its own.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from './staticFiles';
import { type TestSandbox, openSandbox } from './testSupport';

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Repetitive on purpose: 400 lines of 32 characters plus 6 make 12,806, which either encoding
 * brings below a tenth.
 */
const bundle = `${'function run(){return "bundle"}\n'.repeat(400)}run();`;
const html = `<!doctype html><html><body>${'<div>app</div>'.repeat(200)}</body></html>`;
/**
 * At 4096 bytes this is above the 1024-byte minimum, so only its extension keeps it from being
 * compressed.
 */
const picture = Buffer.alloc(4096, 7);

let t: TestSandbox;
let webRoot: string;
beforeAll(async () => {
  webRoot = path.join(mkdtempSync(path.join(tmpdir(), 'sandbox-static-')), 'dist');
  mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), html);
  writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), bundle);
  writeFileSync(path.join(webRoot, 'assets', 'logo.4cfe20c1.png'), picture);
  // 13 bytes, under the compression minimum, and outside the two folders that are cached for good.
  writeFileSync(path.join(webRoot, 'metadata.json'), '{"version":0}');
  t = await openSandbox({ staticDir: webRoot });
});
afterAll(() => t.close());

const BUNDLE = '_expo/static/js/web/entry-0123abcd.js';

describe('the web export over HTTP', () => {
  test.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
  ] as const)(
    'Accept-Encoding "%s": the bundle comes as %s and unpacks to the file',
    async (accept, encoding, unpack) => {
      const a = await t.call('GET', BUNDLE, { headers: { 'Accept-Encoding': accept } });
      expect(a.status).toBe(200);
      // In the third case br has weight 0, so gzip wins although brotli is otherwise preferred.
      expect(a.headers['content-encoding']).toBe(encoding);
      expect(a.headers.vary).toBe('Accept-Encoding');
      expect(Number(a.headers['content-length'])).toBe(a.bytes.length);
      expect(a.bytes.length).toBeLessThan(bundle.length / 10);
      expect(unpack(a.bytes).toString('utf8')).toBe(bundle);
      expect(a.headers['cache-control']).toBe(IMMUTABLE);
    },
  );

  test.each([undefined, 'identity', 'br;q=0, gzip;q=0'])(
    'Accept-Encoding %s: the file as it is, still marked as varying',
    async (accept) => {
      const a = await t.call('GET', BUNDLE, {
        headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
      });
      expect(a.headers['content-encoding']).toBeUndefined();
      // Vary is set before an encoding is chosen, so that a cache does not hand the plain copy to
      // clients that differ in Accept-Encoding.
      expect(a.headers.vary).toBe('Accept-Encoding');
      expect(a.text).toBe(bundle);
    },
  );

  test('index.html and the routes it stands for are revalidated each time', async () => {
    // The empty route is the folder itself, which resolves to its index.html; event/12 matches no
    // file and gets the page because Accept includes text/html.
    for (const route of ['', 'index.html', 'event/12']) {
      const a = await t.call('GET', route, { headers: { Accept: 'text/html', 'Accept-Encoding': 'gzip' } });
      expect([route, a.status, a.headers['cache-control']]).toEqual([route, 200, 'no-cache']);
      expect(gunzipSync(a.bytes).toString('utf8')).toBe(html);
    }
  });

  test('pictures are sent as they are and kept for good; small and unhashed files briefly', async () => {
    const png = await t.call('GET', 'assets/logo.4cfe20c1.png', { headers: { 'Accept-Encoding': 'br' } });
    expect(png.headers['content-encoding']).toBeUndefined();
    // No Vary, because a picture's answer is the same whatever the client accepts.
    expect(png.headers.vary).toBeUndefined();
    expect(png.headers['cache-control']).toBe(IMMUTABLE);
    expect(png.bytes.equals(picture)).toBe(true);
    const meta = await t.call('GET', 'metadata.json', { headers: { 'Accept-Encoding': 'br' } });
    expect(meta.headers['content-encoding']).toBeUndefined();
    expect(meta.headers['cache-control']).toBe('public, max-age=3600');
  });

  test('HEAD tells the compressed length without a body', async () => {
    const get = await t.call('GET', BUNDLE, { headers: { 'Accept-Encoding': 'br' } });
    const head = await t.call('HEAD', BUNDLE, { headers: { 'Accept-Encoding': 'br' } });
    // HEAD takes the same path through compression and leaves out only the body, so the lengths
    // must agree.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.bytes.length).toBe(0);
  });

  test('a file changed on disk is compressed afresh', async () => {
    const file = path.join(webRoot, '_expo', 'static', 'js', 'web', 'later-1.js');
    writeFileSync(file, bundle);
    // Puts a gzip copy of the first version in the cache; without this request the later one could
    // not show that a stale copy is passed over.
    await t.call('GET', '_expo/static/js/web/later-1.js', { headers: { 'Accept-Encoding': 'gzip' } });
    const changed = `${bundle}\nrun();`;
    writeFileSync(file, changed);
    // A cached copy is tied to the file's size and modification time. The size already grows by 7
    // bytes; moving the time 5 seconds ahead makes both differ, however coarse the file system's
    // clock.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const a = await t.call('GET', '_expo/static/js/web/later-1.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(gunzipSync(a.bytes).toString('utf8')).toBe(changed);
  });
});

test.each([
  ['br', 'br'],
  ['gzip, br', 'br'],
  ['GZIP', 'gzip'],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['deflate', null],
  ['', null],
  ['br;q=0.0, gzip;q=0', null],
])('Accept-Encoding "%s" is answered in %s', (header, expected) => {
  // The star stands for names not listed: "*;q=0, gzip" gives brotli weight 0 and gzip 1, while a
  // lone star allows both and brotli comes first.
  expect(chooseEncoding(header)).toBe(expected);
});
