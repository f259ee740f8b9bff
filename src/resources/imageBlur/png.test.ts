/*
 * Reads encodePng's output back with sharp rather than decodePng, so a mistake shared by both
 * halves of the module would still show.
 */
import sharp from 'sharp';

import { bitmapOf, scene } from '../../../test/pictures';
import { encodePng } from './png';

describe('encodePng', () => {
  const opaque = bitmapOf(250, 117, scene);
  const translucent = bitmapOf(61, 40, scene);
  // Alpha varies from pixel to pixel, starting 15, 35, 55, which forces the RGBA branch.
  for (let i = 3; i < translucent.data.length; i += 4) translucent.data[i] = (i * 5) & 0xff;

  it.each([
    ['an opaque picture as RGB', opaque, 3],
    ['a translucent picture as RGBA', translucent, 4],
  ])('writes %s that another decoder reads back pixel for pixel', async (_, bitmap, channels) => {
    const png = encodePng(bitmap);
    // ensureAlpha adds the alpha channel an RGB file lacks, so both cases compare as RGBA.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([bitmap.width, bitmap.height]);
    expect((await sharp(png).metadata()).channels).toBe(channels);
    expect(new Uint8Array(data)).toEqual(bitmap.data);
  });
});
