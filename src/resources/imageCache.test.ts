/*
 * Runs ImageCache over a fake storage whose list of writes gives the file names. The first test
 * swaps the static clock for a counter, so that every put and hit gets its own use time and the
 * eviction order is exact. The second expects its own single write in the list, which must
 * therefore be empty when it starts.
 */
import { existsSync } from 'node:fs';

import * as cacheFake from '../../test/fakes/imageCache';
import { ImageCache } from './imageCache';

describe('ImageCache', () => {
  it('keeps the 200 most recently used entries and deletes the files of the others', async () => {
    let clock = 0;
    ImageCache.now = () => ++clock;
    try {
      // Puts take the times 1 to 201, so the last one makes 201 rows and pushes out "key 0", used
      // at 1.
      for (let i = 0; i < 201; i++) await ImageCache.putFile(`key ${i}`, Uint8Array.of(i & 255), 'png');
      // Reading "key 0" before the last put would have kept it; here it was the oldest.
      expect(await ImageCache.getFileFromCache('key 0')).toBeNull();
      expect(existsSync(cacheFake.filePath(cacheFake.writes[0]!))).toBe(false);
      expect(await ImageCache.getFileFromCache('key 1')).toEqual(Uint8Array.of(1));

      // A read counts as a use: "key 1" outlives "key 2" now.
      await ImageCache.putFile('key 201', Uint8Array.of(1), 'png');
      expect(await ImageCache.getFileFromCache('key 1')).not.toBeNull();
      expect(await ImageCache.getFileFromCache('key 2')).toBeNull();
    } finally {
      // The clock is static, so it would stay a counter for later tests if an expectation failed.
      ImageCache.now = () => Date.now();
    }
  });

  it('names files by a hash of the key and keeps only a plain extension', async () => {
    await ImageCache.putFile('../../etc/passwd', Uint8Array.of(1, 2), 'png/../x');
    // The slash and dots fail the pattern of one to eight letters or digits, hence "bin".
    expect(cacheFake.writes).toEqual([expect.stringMatching(/^[0-9a-f]{64}\.bin$/)]);
    expect(await ImageCache.getFileFromCache('../../etc/passwd')).toEqual(Uint8Array.of(1, 2));
  });
});
