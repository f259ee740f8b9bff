// The blur pipeline against sharp on the same 1080 x 1350 picture, whole and for the pixel stages
// (scale to 250 wide, blur, PNG) from decoded pixels, at the two radii in use; and the cost of a
// cache hit.
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';

import { BlurEngine, decodePicture } from '../src/resources/imageBlur/blurEngine';
import { BLUR_WIDTH } from '../src/resources/imageBlur/blurWidth';
import { blurredImageKey, getCachedBlurredImage } from '../src/resources/imageBlur';
import { gaussianBlur, orientAndResize, sigmaOfRadius } from '../src/resources/imageBlur/pixels';
import { encodePng } from '../src/resources/imageBlur/png';
import { ImageCache } from '../src/resources/imageCache';
import { bitmapOf, scene } from '../test/pictures';
import type { Bitmap } from '../src/resources/imageBlur/bitmap';

const WIDTH = 1080;
const HEIGHT = 1350;
const ROUNDS = 7;

/**
 * Sorts a copy, so the caller's order of rounds is left alone. Seven values give index 3, the true
 * middle; an even count gives the upper of the two middle values, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Awaiting the result lets one timer serve both our synchronous stages and sharp's promises. The
 * warm-up call is left out of the median, so one-time set-up does not weigh on it.
 */
async function timeMs(run: () => unknown, rounds = ROUNDS): Promise<number> {
  await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The blur is a generator that hands back its result as the return value. Running it to the end
 * without a pause between steps measures the work alone.
 */
function drain<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

async function photo(): Promise<Uint8Array> {
  const raw = bitmapOf(WIDTH, HEIGHT, scene);
  const jpeg = await sharp(Buffer.from(raw.data), { raw: { width: WIDTH, height: HEIGHT, channels: 4 } })
    .jpeg({ quality: 85 })
    .toBuffer();
  return new Uint8Array(jpeg);
}

test('blur figures', async () => {
  const jpeg = await photo();
  // Decoded once, outside the timings, so the pixel stages leave out JPEG decoding while the
  // whole-pipeline figures, which start from the JPEG bytes, include it.
  const decoded: Bitmap = decodePicture(jpeg)!.bitmap;
  // The same decoded pixels for sharp, without a copy: our side does not copy them either.
  const decodedForSharp = Buffer.from(decoded.data.buffer, decoded.data.byteOffset, decoded.data.byteLength);
  const lines: string[] = [`blur pipeline on a ${WIDTH} x ${HEIGHT} JPEG (median of ${ROUNDS}):`];

  for (const radius of [10, 100]) {
    const sigma = sigmaOfRadius(radius);
    const whole = await timeMs(() => BlurEngine.blur(jpeg, radius));
    const sharpWhole = await timeMs(() =>
      sharp(jpeg).resize(BLUR_WIDTH, undefined, { kernel: 'nearest' }).blur(sigma).png().toBuffer(),
    );
    // Nested calls run from the inside out: scale, blur, encode. The sharp chain below takes the
    // same width, nearest kernel and matching sigma, so both sides do comparable work.
    const ourStages = () => encodePng(drain(gaussianBlur(orientAndResize(decoded, 1, BLUR_WIDTH), radius)));
    const sharpStages = () =>
      sharp(decodedForSharp, { raw: { width: WIDTH, height: HEIGHT, channels: 4 } })
        .resize(BLUR_WIDTH, undefined, { kernel: 'nearest' })
        .blur(sigma)
        .png()
        .toBuffer();
    const pixels = await timeMs(ourStages);
    const sharpPixels = await timeMs(sharpStages);
    // The sizes show what each encoder's speed buys.
    const bytes = `PNG ${ourStages().length} vs ${(await sharpStages()).length} bytes`;
    lines.push(
      `  radius ${radius}: whole ${whole.toFixed(1)} ms vs sharp ${sharpWhole.toFixed(1)} ms (x${(whole / sharpWhole).toFixed(2)}); ` +
        `pixel stages ${pixels.toFixed(1)} ms vs sharp ${sharpPixels.toFixed(1)} ms (x${(pixels / sharpPixels).toFixed(2)}, target x2; ${bytes})`,
    );
  }

  const url = 'https://pictures.test/feed.jpg';
  const png = BlurEngine.blur(jpeg, 100)!;
  // Stored under the key for the same URL and radius that the loop below asks for; change one and
  // the other must follow.
  await ImageCache.putFile(blurredImageKey(url, 100), png, 'png');
  const hits = 200;
  // Three counted rounds of 200 reads each; the median round divided by 200 is the cost of one. A
  // round of 100 ms would print as 0.50 ms.
  const hit =
    (await timeMs(async () => {
      for (let i = 0; i < hits; i++) await getCachedBlurredImage(url, 100);
    }, 3)) / hits;
  lines.push(`  cache hit (SQLite index + file read, ${png.length} bytes): ${hit.toFixed(2)} ms`);
  console.log(lines.join('\n'));
  expect(hit).toBeGreaterThan(0);
}, 120_000);
