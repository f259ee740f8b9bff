/*
 * Runs a single sandbox server for the whole suite and checks its answers over HTTP, over raw
 * sockets and by reading its store directly. Ordinary requests go through `t.call`, while
 * `t.control` drives the control routes that inject faults, change settings, clear the request log
 * or reset the data. The tests share that server, its store, its log and one token, so a test that
 * changes any of these has to put it back or start by clearing it. The temporary web export is
 * written before the server opens.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type TestSandbox, call, openSandbox } from './testSupport';

let t: TestSandbox;
/**
 * Reassigned by the reset test, because a token from before a reset to an empty store is answered
 * with 401.
 */
let giulia: string;
let webRoot: string;
beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
  webRoot = path.join(dir, 'dist');
  mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'run()');
  // Placed beside the served directory, not in it. Since the file really exists, the web export
  // test can tell a refused path from a missing file.
  writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  t = await openSandbox({ staticDir: webRoot });
  giulia = (await t.signIn('giulia@brivo.test')).token;
});
afterAll(() => t.close());

describe('routing', () => {
  test('literal segments win over numeric ones', async () => {
    const maps = await t.call('GET', 'feed/foryoumaps', { token: giulia });
    expect(maps.status).toBe(200);
    expect((await t.call('GET', 'user/businessRequest', { token: giulia })).text).toBe('true');
    // An empty last segment selects the token's own user, here id 1, while `user/2` selects by
    // number.
    expect((await t.call('GET', 'user/', { token: giulia })).json.id).toBe(1);
    expect((await t.call('GET', 'user/2', { token: giulia })).json.id).toBe(2);
  });

  test('the path is split before decoding: an encoded slash stays in its search segment', async () => {
    // `%2F` decodes to a slash. Decoding before splitting would turn this into the five-segment
    // path requested below, which matches no route and answers 404, instead of a search that finds
    // nothing and answers 200 with an empty list.
    const a = await t.call('GET', 'event/search/0/Navigli%2FDarsena', { token: giulia });
    expect(a.status).toBe(200);
    expect(a.json).toEqual([]);
    expect((await t.call('GET', 'event/search/0/Navigli/Darsena', { token: giulia })).status).toBe(404);
  });

  // The cases separate three failures: a known route with a bad value (400, including `%ZZ`, which
  // is no valid percent escape), an unknown path (404), and a known path with the wrong method
  // (405).
  test.each([
    ['GET', 'event/single/abc', 400],
    ['GET', 'event/single/%ZZ', 400],
    ['GET', 'no/such/route', 404],
    ['POST', 'feed/0', 405],
    ['DELETE', 'user/2', 405],
  ])('%s %s answers %i with a JSON error', async (method, p, status) => {
    const a = await t.call(method, p, { token: giulia, headers: { Accept: 'application/json' } });
    expect(a.status).toBe(status);
    expect(typeof a.json.error).toBe('string');
  });

  test('an oversized body is refused with 413 and changes nothing', async () => {
    // Read straight from the store, so the comparison after the refusal doesn't depend on another
    // route.
    const before = t.sandbox.store.users.get(1)?.profileImgUrl;
    const a = await t.call('PUT', 'user/setImage', {
      token: giulia,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: Buffer.alloc(17 * 1024 * 1024, 0x41),
    });
    expect(a.status).toBe(413);
    expect(t.sandbox.store.users.get(1)?.profileImgUrl).toBe(before);
    // A further request shows that the server still answers after cutting off the 17 MiB upload.
    expect((await t.call('GET', 'user/', { token: giulia })).status).toBe(200);
  });

  test('CORS lets a page on another origin call with the token', async () => {
    // Sent without a token, because a browser's preflight doesn't carry the Authorization value.
    // It must succeed without signing in.
    const pre = await t.call('OPTIONS', 'feed/0', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(
      /Authorization.*Accept.*Content-Type/,
    );
  });
});

/** Writes raw bytes to the sandbox and collects everything it sends back until it closes the socket. */
function rawExchange(bytes: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    // The callback can use `socket` because it runs on connection, after the constant has been
    // assigned.
    const socket = connect(t.sandbox.port, '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    // Resolving on close, not on the first data, is what proves that the server hangs up: if it
    // kept the connection open, the promise would stay pending until the test timed out. After an
    // error the rejection comes first, so this resolve has no effect. Latin-1 maps each byte to
    // one character, so no byte is lost.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
}

describe('requests the HTTP parser refuses', () => {
  // These requests are written as raw text because a normal HTTP client would not send most of
  // them. The padding alone is 17 * 1024 = 17408 characters, above the 16384 bytes of 16 kB.
  test.each([
    ['an unknown method', 400, 'BREW /feed/0 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    [
      'a head over 16 kB',
      431,
      `GET /feed/0 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
    ],
    ['a request line that is no HTTP', 400, 'hello sandbox\r\n\r\n'],
    ['a bad header line', 400, 'GET /feed/0 HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n'],
  ])('%s gets a JSON %i, then the connection closes', async (_case, status, request) => {
    const answer = await rawExchange(request);
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\ncontent-type: application\/json; charset=utf-8/i);
    // The body was decoded as Latin-1, so this count equals the bytes on the wire only while the
    // error text is plain ASCII.
    expect(head).toMatch(new RegExp(`\r\ncontent-length: ${Buffer.byteLength(body)}`, 'i'));
    expect(typeof JSON.parse(body).error).toBe('string');
    expect((await t.call('GET', 'user/', { token: giulia })).status).toBe(200);
  });

  test('a client that aborts mid-body is logged as aborted, never as a failure, and changes nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Clearing the log first lets the test demand exactly one entry later. The control calls made
    // in between don't show up in it.
    await t.control('DELETE', 'requests');
    const before = JSON.stringify(t.sandbox.store.users.get(1));
    // A fault that changes nothing shows when the sandbox has taken the request up.
    await t.control('POST', 'faults', { path: '/user/setUserInfos', delayMs: 1 });
    const socket = connect(t.sandbox.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Announces 100 body bytes but sends only the 8 of `bio=half`, so the server is still waiting
    // for 92 when the socket is destroyed.
    socket.write(
      'PUT /user/setUserInfos HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ' +
        giulia +
        '\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nbio=half',
    );
    // The fault disappears from the list once a request has used it up. Destroying the socket
    // before that could end the connection before the request was taken up, and nothing would be
    // logged.
    await until(async () => (await t.control('GET', 'faults')).json.faults.length === 0);
    socket.destroy();
    // The server notices the hang-up some time after `destroy` returns, so the log is polled
    // instead of read once.
    await until(async () => (await t.control('GET', 'requests')).json.requests.length > 0);
    const log = (await t.control('GET', 'requests')).json.requests;
    expect(log).toEqual([
      expect.objectContaining({ method: 'PUT', url: '/user/setUserInfos', status: 0, aborted: true }),
    ]);
    expect(JSON.stringify(t.sandbox.store.users.get(1))).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/**
 * Repeats an asynchronous check about every 10 ms until it is true. The check runs at least once,
 * and the deadline is looked at only after a false result, so a slow check can stretch the wait
 * beyond `timeoutMs`. A check that rejects ends the wait with its own error.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('control routes', () => {
  test('a fault hits the next matching request only: status, garbage, no charset, delay, drop', async () => {
    const fault = (rule: object) => t.control('POST', 'faults', rule);
    await fault({ path: '/feed/0', status: 500 });
    expect((await t.call('GET', 'feed/0', { token: giulia })).status).toBe(500);
    // The same request succeeds the second time because the fault was used up by the first. Each
    // fault below is likewise spent by the call after it, so none leaks into the next step.
    expect((await t.call('GET', 'feed/0', { token: giulia })).status).toBe(200);

    // The trailing `*` makes the rule match `/user/`, and the cut-off JSON must arrive exactly as
    // given.
    await fault({ method: 'GET', path: '/user/*', body: '{"id": 1,' });
    expect((await t.call('GET', 'user/', { token: giulia })).text).toBe('{"id": 1,');

    await fault({ path: '/user/', noCharset: true });
    const plain = await t.call('GET', 'user/', { token: giulia });
    expect(plain.headers['content-type']).toBe('application/json');
    expect(plain.json.id).toBe(1);

    await fault({ path: '/feed/0', delayMs: 300 });
    const started = Date.now();
    await t.call('GET', 'feed/0', { token: giulia });
    // Allows 10 ms less than the 300 ms delay, since timers and the clock round to milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await fault({ path: '/feed/0', drop: true });
    // A dropped connection gives no status at all, so the call itself rejects.
    await expect(t.call('GET', 'feed/0', { token: giulia })).rejects.toThrow();
    // A rule path without its leading slash is refused instead of being stored as a rule that
    // can't match.
    expect((await fault({ path: 'feed/0' })).status).toBe(400);
  });

  test('the no-charset switch serves every answer without a charset, UTF-8 bytes unchanged', async () => {
    await t.control('POST', 'settings', { noCharset: true });
    const a = await t.call('GET', 'user/2', { token: giulia });
    // Unlike a fault, this setting lasts until changed, so it is switched off before the
    // assertions: a failing one then can't affect later tests.
    await t.control('POST', 'settings', { noCharset: false });
    expect(a.headers['content-type']).toBe('application/json');
    // The accented letter takes two bytes in UTF-8, so it would come out garbled if the body had
    // been re-encoded along with the header change.
    expect(a.json.bio).toContain('giovedì');
  });

  test('the request log tells method, path, status and user, without the token', async () => {
    await t.control('DELETE', 'requests');
    await t.call('PUT', 'user/setPrivate', { token: giulia, form: [['private', 'false']] });
    const log = (await t.control('GET', 'requests')).json.requests;
    expect(log).toEqual([
      expect.objectContaining({
        method: 'PUT',
        url: '/user/setPrivate',
        status: 200,
        userId: 1,
        body: 'private=false',
      }),
    ]);
    // Searches the serialized log, so the token would be found in whichever field it appeared.
    expect(JSON.stringify(log)).not.toContain(giulia);
  });

  test('reset brings back the seed; a reset without seed leaves an empty store', async () => {
    await t.control('POST', 'reset', { seed: false });
    expect(t.sandbox.store.users.size).toBe(0);
    expect((await t.call('GET', 'user/', { token: giulia })).status).toBe(401);
    // Leaving `seed` out brings the seed data back; only an explicit `false` empties the store.
    await t.control('POST', 'reset', {});
    expect(t.sandbox.store.users.size).toBe(20);
    // Later tests use this variable, so they need a token issued after the reset.
    giulia = (await t.signIn('giulia@brivo.test')).token;
  });

  test('control routes answer local callers only, and nothing a web page could send', async () => {
    // Uses `t.call` instead of `t.control` so that each case sets its own headers and source
    // address.
    const session = (o: { headers?: Record<string, string>; localAddress?: string }) =>
      t.call('POST', '__sandbox/session', { body: '{"userId":1}', ...o });
    const json = { 'Content-Type': 'application/json' };
    expect((await session({ headers: json })).status).toBe(200);
    // Each case changes one thing from the accepted request: the source address, the Host header,
    // then the content type. The last matters because a browser sends `text/plain` to another
    // origin without a preflight, which `application/json` would trigger.
    const refused = [
      await session({ headers: json, localAddress: '127.0.0.2' }),
      await session({ headers: { ...json, Host: 'evil.example:80' } }),
      await session({ headers: { 'Content-Type': 'text/plain' } }),
    ];
    expect(refused.map((a) => a.status)).toEqual([403, 403, 415]);
    expect(refused.every((a) => a.json.access_token === undefined)).toBe(true);
    // Without this header a browser keeps the answer from scripts of other origins, in contrast to
    // the `*` on the ordinary routes.
    expect((await t.control('GET', 'settings')).headers['access-control-allow-origin']).toBeUndefined();
  });

  test('control routes want JSON bodies and known names', async () => {
    expect(
      (
        await t.call('POST', '__sandbox/faults', {
          body: 'x',
          headers: { 'Content-Type': 'application/json' },
        })
      ).status,
    ).toBe(400);
    expect((await t.control('GET', 'nothing')).status).toBe(404);
    expect((await t.control('GET', 'otp?email=nobody@brivo.test')).status).toBe(404);
  });
});

describe('stand-ins', () => {
  test('place autocomplete and geocoding answer in the shapes of the web services', async () => {
    const auto = (await t.call('GET', 'maps/api/place/autocomplete/json?input=navigli&key=&language=it'))
      .json;
    expect(auto.status).toBe('OK');
    const description = auto.predictions[0].description;
    expect(description).toBe('Navigli, Milano, MI, Italia');
    expect(auto.predictions[0]).toEqual(
      expect.objectContaining({
        place_id: expect.any(String),
        structured_formatting: { main_text: 'Navigli', secondary_text: 'Milano, MI, Italia' },
      }),
    );
    // Feeds the suggestion's description back in as the address, so the two lookups must agree on
    // the same text. It is encoded because it holds commas and spaces.
    const geo = (
      await t.call('GET', `maps/api/geocode/json?address=${encodeURIComponent(description)}&language=it`)
    ).json;
    expect(geo).toMatchObject({
      status: 'OK',
      results: [{ geometry: { location: { lat: 45.452, lng: 9.1765 } } }],
    });
    expect((await t.call('GET', 'maps/api/geocode/json?address=Atlantide')).json).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
    expect((await t.call('GET', 'maps/api/place/autocomplete/json?input=zzzz')).json.status).toBe(
      'ZERO_RESULTS',
    );
  });

  test('the default and category pictures exist and are real pictures', async () => {
    const profile = await t.call('GET', 'media/defaults/profile.png');
    expect(profile.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by these three letters, hence bytes 1 to
    // 3; the end index is exclusive.
    expect(profile.bytes.subarray(1, 4).toString()).toBe('PNG');
    // Checks both ends of the category range, 0 and 13; 14 must be missing.
    for (const id of [0, 13]) {
      const jpeg = await t.call('GET', `media/categories/${id}.jpg`);
      expect(jpeg.bytes[0]).toBe(0xff);
    }
    expect((await t.call('GET', 'media/categories/14.jpg')).status).toBe(404);
    const seeded = (await t.call('GET', 'user/2', { token: giulia })).json.profile_img_url;
    // The stored picture address is passed whole to `call`, so the test follows exactly what a
    // client would receive.
    expect((await call(seeded, 'GET', '')).status).toBe(200);
  });

  test('chat media: an upload with a token answers its URL, which serves the bytes and ranges', async () => {
    // Counts 0 to 255 over and over, giving three full rounds and then 0 to 231. Every byte value
    // occurs, so any treatment of the upload as text would show.
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
    expect((await t.call('PUT', '__media/upload/direct_chat/images/ABC.jpg', { body: bytes })).status).toBe(
      401,
    );
    const up = await t.call('PUT', '__media/upload/event_chat/videos/42/ABC.m4v', {
      token: giulia,
      body: bytes,
    });
    expect(up.json).toEqual({
      url: `${t.url}media/uploads/event_chat/videos/42/ABC.m4v`,
      path: 'event_chat/videos/42/ABC.m4v',
      size: 1000,
    });
    const got = await t.call('GET', 'media/uploads/event_chat/videos/42/ABC.m4v');
    expect(got.headers['content-type']).toBe('video/x-m4v');
    expect(got.bytes.equals(bytes)).toBe(true);
    const part = await t.call('GET', 'media/uploads/event_chat/videos/42/ABC.m4v', {
      headers: { Range: 'bytes=10-19' },
    });
    expect(part.status).toBe(206);
    // Range bounds are inclusive, so `10-19` means ten bytes, while `subarray` excludes its end
    // and needs 20.
    expect(part.bytes.equals(bytes.subarray(10, 20))).toBe(true);
    const { token: marco } = await t.signIn('marco@brivo.test');
    // A second user can't write to a path the first has already filled, even with identical bytes.
    expect(
      (await t.call('PUT', '__media/upload/event_chat/videos/42/ABC.m4v', { token: marco, body: bytes }))
        .status,
    ).toBe(409);
    // The two parent steps would climb one level above the upload root, so the path is refused
    // outright.
    expect(
      (await t.call('PUT', '__media/upload/direct_chat/../../x.jpg', { token: giulia, body: bytes })).status,
    ).toBe(400);
  });

  test('the web export is served with the page for app routes, and nothing outside it', async () => {
    expect((await t.call('GET', '_expo/app.js')).text).toBe('run()');
    // The page is the answer for paths that match no file when the client accepts HTML. The
    // missing script below sends no such header and gets 404.
    const page = await t.call('GET', 'event?event_id=3', { headers: { Accept: 'text/html' } });
    expect(page.text).toBe('<html>app</html>');
    expect((await t.call('GET', 'missing.js')).status).toBe(404);
    // The encoded slash must not lead out of the export: with HTML accepted, the path is treated
    // like an app route and gets the page. The encoded dots below, without that header, get 404.
    expect((await t.call('GET', '..%2Fsecret.txt', { headers: { Accept: 'text/html' } })).text).toBe(
      '<html>app</html>',
    );
    expect((await t.call('GET', '%2e%2e/secret.txt')).status).toBe(404);
  });
});
