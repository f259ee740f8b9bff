/*
 * Runs the browser upload against a scripted server that hands out queued answers and records the
 * requests. A successful upload takes two of them in order: a GET for the picked file, then a PUT
 * to the upload route.
 */
import { values as tokens } from '../../../test/fakes/secureTokens';
import { json, withScriptedServer } from '../../../test/scriptedServer';

import type { MediaStorage } from './types';

const server = withScriptedServer();
const configuredBase = process.env.EXPO_PUBLIC_API_BASE_URL;
// Puts the setting back, since each call of webStorage overwrites it.
afterAll(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = configuredBase;
});

/** The browser implementation, bound to the scripted server as its API base URL. */
function webStorage(): MediaStorage {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  let storage: MediaStorage | undefined;
  // The setting must be in place before this: the isolated registry loads the module and its
  // imports anew, so they see the scripted server's address.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that reads the new setting
    storage = (require('./index.web') as { mediaStorage: MediaStorage }).mediaStorage;
  });
  return storage!;
}

/**
 * The byte 0xff never occurs in valid UTF-8, so these bytes would come back changed if the upload
 * passed them through a string.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0x00, 0xff, 0xd9]);
const pictureFile = { status: 200, body: PICTURE, contentType: 'image/jpeg' };

describe('web media upload', () => {
  test('reads the picked file, PUTs its bytes with the token and resolves the answered URL', async () => {
    tokens.set('access_token', 'tok-1');
    server.answer(pictureFile, json('{"url": "/media/uploads/direct_chat/images/AB.jpg"}'));
    const url = await webStorage().uploadFile('direct_chat/images/AB.jpg', `${server.url}blob/1`);
    expect(url).toBe(`${server.url}media/uploads/direct_chat/images/AB.jpg`);
    const [read, upload] = server.requests;
    expect([read!.method, read!.rawPath]).toEqual(['GET', '/blob/1']);
    expect([upload!.method, upload!.rawPath]).toEqual(['PUT', '/__media/upload/direct_chat/images/AB.jpg']);
    expect(upload!.headers.authorization).toBe('tok-1');
    expect(Buffer.from(upload!.body)).toEqual(PICTURE);
  });

  // The first case queues a single answer because a failed read must end the upload before the
  // PUT. The refused upload carries a url all the same, so it is the status that has to cause the
  // rejection.
  test.each([
    ['a file that cannot be read', [{ status: 404, body: '' }], 'cannot read the file: 404'],
    ['a refused upload', [pictureFile, { status: 403, body: '{"url": "x"}' }], 'upload refused: 403'],
    ['an answer without url', [pictureFile, json('{"path": "x"}')], 'upload answer without a url'],
  ])('%s rejects', async (_name, answers, message) => {
    server.answer(...answers);
    await expect(
      webStorage().uploadFile('event_chat/videos/1/AB.m4v', `${server.url}blob/2`),
    ).rejects.toThrow(message);
  });
});
