/*
 * Checks the picture pipeline from JPEG or PNG bytes to the blurred PNG, mostly by decoding the
 * result again and comparing pixels. Pictures are drawn in memory by the test helpers, and sharp
 * serves as the independent reference for orientation, blur and PNG decoding. The last groups
 * compare routes through the same stages, sliced against unsliced and decoded separately against
 * decoded inside, and there the PNG bytes must be identical.
 */
import sharp from 'sharp';

import { blurBitmap, BlurEngine, decodePicture, MAX_PICTURE_PIXELS, readPictureHeader } from './blurEngine';
import { readJpegHeader, withoutExif } from './jpeg';
import { decodePng } from './png';
import { bitmapOf, jpegOf, pngOf, quadrants, scene } from '../../../test/pictures';
import { sigmaOfRadius } from './pixels';

function blurToBitmap(bytes: Uint8Array, radius: number) {
  const png = BlurEngine.blur(bytes, radius);
  expect(png).not.toBeNull();
  const bitmap = decodePng(png!);
  expect(bitmap).not.toBeNull();
  return bitmap!;
}

/**
 * The added alpha channel gives four bytes a pixel, so indexes line up with the RGBA rows of a
 * `Bitmap`.
 */
async function sharpRaw(pipeline: ReturnType<typeof sharp>) {
  const { data, info } = await pipeline.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

/**
 * Averages over all bytes, alpha included. If `b` is shorter than `a`, the sum becomes NaN and
 * fails either threshold check.
 */
function meanDifference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

describe('BlurEngine', () => {
  it.each([
    ['JPEG', 1000, 500, 250, 125],
    ['PNG', 100, 300, 250, 750],
    ['PNG', 333, 100, 250, 75],
    ['JPEG', 250, 1, 250, 1],
  ])('scales a %s of %i x %i to %i x %i', (format, w, h, outW, outH) => {
    const bitmap = bitmapOf(w, h, scene);
    const bytes = format === 'JPEG' ? jpegOf(bitmap) : pngOf(bitmap);
    const out = blurToBitmap(bytes, 3);
    expect([out.width, out.height]).toEqual([outW, outH]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'turns EXIF orientation %i upright as sharp does',
    async (orientation) => {
      const stored = bitmapOf(60, 40, quadrants(60, 40));
      const bytes = jpegOf(stored, orientation);
      const ours = blurToBitmap(bytes, 0);
      // `rotate()` without an angle applies the EXIF orientation. It comes before the resize so
      // that 250 is the upright width: orientation 6 turns 60 x 40 into 40 x 60, then 250 x 375.
      const theirs = await sharpRaw(sharp(bytes).rotate().resize(250, undefined, { kernel: 'nearest' }));
      expect([ours.width, ours.height]).toEqual([theirs.width, theirs.height]);
      // Quadrant centres: JPEG edges may differ, flat areas must agree.
      for (const [fx, fy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ] as const) {
        // Byte index of the pixel's red sample: at 250 x 375 the first centre is row 93, column
        // 62, so (93 * 250 + 62) * 4 = 93248.
        const at = (Math.floor(fy * ours.height) * ours.width + Math.floor(fx * ours.width)) * 4;
        for (let c = 0; c < 3; c++)
          expect(Math.abs(ours.data[at + c]! - theirs.data[at + c]!)).toBeLessThan(24);
      }
    },
  );

  it('leaves the pixels unchanged for a radius below 1', () => {
    // Already 250 wide and stored as lossless PNG, so neither scaling nor encoding can excuse a
    // changed byte.
    const bitmap = bitmapOf(250, 40, scene);
    for (const radius of [0, 0.5, -3]) {
      expect(blurToBitmap(pngOf(bitmap), radius).data).toEqual(bitmap.data);
    }
  });

  it.each([10, 100])('blurs with radius %i close to sharp on the same picture', async (radius) => {
    const bytes = jpegOf(bitmapOf(500, 400, scene));
    const ours = blurToBitmap(bytes, radius);
    const theirs = await sharpRaw(
      sharp(bytes).resize(250, undefined, { kernel: 'nearest' }).blur(sigmaOfRadius(radius)),
    );
    expect([ours.width, ours.height]).toEqual([theirs.width, theirs.height]);
    const unblurred = await sharpRaw(sharp(bytes).resize(250, undefined, { kernel: 'nearest' }));
    // Close to sharp's blur, and far from no blur at all.
    expect(meanDifference(ours.data, theirs.data)).toBeLessThan(4);
    // Without this lower bound, a picture that blurring barely alters would let an engine that
    // does nothing pass.
    expect(meanDifference(ours.data, unblurred.data)).toBeGreaterThan(20);
  });

  it('decodes the PNG kinds sharp writes like sharp does', async () => {
    const source = sharp(Buffer.from(pngOf(bitmapOf(37, 23, scene))));
    const variants = [
      await source.clone().png({ palette: true, colours: 16 }).toBuffer(),
      await source.clone().greyscale().png().toBuffer(),
      await source.clone().toColourspace('rgb16').png().toBuffer(),
      await source.clone().ensureAlpha(0.5).png({ adaptiveFiltering: true }).toBuffer(),
    ];
    for (const png of variants) {
      const ours = decodePng(new Uint8Array(png));
      // Grey and 16-bit variants are brought back to 8-bit RGB, so both sides have the same
      // layout.
      const theirs = await sharpRaw(sharp(png).toColourspace('srgb'));
      expect(ours).not.toBeNull();
      expect(meanDifference(ours!.data, theirs.data)).toBeLessThan(1);
    }
  });

  it('answers null for bytes that are no picture, are cut short, or claim too many pixels', () => {
    const jpeg = jpegOf(bitmapOf(64, 64, scene));
    const huge = pngOf(bitmapOf(1, 1, scene));
    // Rewrite the header's size to 10000 x 10000 (the CRC is not what the cap looks at).
    new DataView(huge.buffer).setUint32(16, 10000);
    // A PNG stores its width at byte 16 and its height at byte 20, big-endian, which is what
    // `setUint32` writes by default.
    new DataView(huge.buffer).setUint32(20, 10000);
    expect(10000 * 10000).toBeGreaterThan(MAX_PICTURE_PIXELS);
    for (const bytes of [
      new TextEncoder().encode('<html>not found</html>'),
      new Uint8Array(0),
      jpeg.subarray(0, 200),
      huge,
    ]) {
      expect(BlurEngine.blur(bytes, 10)).toBeNull();
    }
    expect(decodePicture(huge)).toBeNull();
  });

  it('gives the same bytes in slices as in one go, handing the thread back in between', async () => {
    const bytes = jpegOf(bitmapOf(600, 800, scene));
    let frames = 0;
    // With a slice of 0 ms the elapsed time reaches the limit at every yield, so each one awaits
    // the callback.
    const sliced = await BlurEngine.blurSliced(bytes, 100, 0, async () => {
      frames++;
    });
    expect(sliced).toEqual(BlurEngine.blur(bytes, 100));
    // `blurSteps` itself yields only three times; more than ten proves that the blur hands back
    // control between rows too.
    expect(frames).toBeGreaterThan(10);
  });
});

describe('decoding elsewhere', () => {
  it.each([1, 3, 6, 8])(
    'a JPEG of orientation %i without its EXIF, decoded, then oriented by the header, gives the same PNG',
    (orientation) => {
      const bytes = jpegOf(bitmapOf(120, 80, scene), orientation);
      const plain = withoutExif(bytes)!;
      expect(readJpegHeader(plain)?.orientation).toBe(1);
      const stored = decodePicture(plain)!;
      // Still the stored size, even for orientations 6 and 8, which swap the sides: turning is
      // left to `blurBitmap`, using the orientation read from the original bytes.
      expect([stored.bitmap.width, stored.bitmap.height]).toEqual([120, 80]);
      const header = readPictureHeader(bytes)!;
      expect(blurBitmap(stored.bitmap, header.orientation, 10)).toEqual(BlurEngine.blur(bytes, 10));
    },
  );

  it('leaves a JPEG without EXIF as it is and refuses broken markers', () => {
    const bytes = jpegOf(bitmapOf(20, 20, scene));
    // `toBe` demands the very same array, not an equal copy.
    expect(withoutExif(bytes)).toBe(bytes);
    const broken = jpegOf(bitmapOf(20, 20, scene), 6).slice(0, 12);
    expect(withoutExif(broken)).toBeNull();
    expect(withoutExif(pngOf(bitmapOf(4, 4, scene)))).toBeNull();
  });
});
