/**
 * Blurred backgrounds of event pictures, made off the UI thread and kept in the image cache.
 *
 * - `getCachedBlurredImage(url, radius)`: PNG bytes from the cache under `blurredImageKey`, else
 *   from a fresh job, stored before it resolves. Rejects with "Failed to blur image".
 * - `buildBlurredImage(url, radius)`: one fresh job, no cache. Rejects with "Failed to blur image".
 * - `getBlurredImage(url, radius)`: as `getCachedBlurredImage`, but null instead of a rejection.
 * - `blurredImageKey(url, radius)`: "blurred_" + url + "_" + radius.
 * - Radii: `FEED_CARD_BLUR_RADIUS` (100) and `EVENT_SCREEN_BLUR_RADIUS` (10).
 */
import { blurWorker } from '../../platform/blurWorker';
import { debugPrint } from '../debugLog';
import { ImageCache } from '../imageCache';
import { BLUR_WIDTH } from './blurWidth';

export const FEED_CARD_BLUR_RADIUS = 100;
export const EVENT_SCREEN_BLUR_RADIUS = 10;

/** A job that has not answered by then counts as failed. */
export const blurJobLimits = { timeoutMs: 30_000 };

export function blurredImageKey(url: string, radius: number): string {
  return `blurred_${url}_${radius}`;
}

export async function buildBlurredImage(url: string, radius: number): Promise<Uint8Array> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), blurJobLimits.timeoutMs);
  });
  const job = blurWorker.run({ imageUrl: url, blurRadius: radius, width: BLUR_WIDTH }).catch(() => null);
  const reply = await Promise.race([job, timeout]);
  clearTimeout(timer);
  if (!(reply instanceof Uint8Array)) throw new Error('Failed to blur image');
  return reply;
}

export async function getCachedBlurredImage(url: string, radius: number): Promise<Uint8Array> {
  const key = blurredImageKey(url, radius);
  const cached = await ImageCache.getFileFromCache(key).catch(() => null);
  if (cached !== null) return cached;
  const bytes = await buildBlurredImage(url, radius);
  // A cache that cannot store costs a later blur, not this picture.
  await ImageCache.putFile(key, bytes, 'png').catch((error: unknown) =>
    debugPrint(`Image cache: ${String(error)}`),
  );
  return bytes;
}

export function getBlurredImage(url: string, radius: number): Promise<Uint8Array | null> {
  return getCachedBlurredImage(url, radius).catch(() => null);
}
