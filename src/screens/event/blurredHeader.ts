import { blurWorker } from '../../platform/blurWorker';
import { ImageCache } from '../../resources/imageCache';

const RADIUS = 10;
const WIDTH = 250;

export function blurredCacheKey(url: string, radius: number): string {
  return `blurred_${url}_${radius}`;
}

/** Blurs the picture in the background worker and keeps the result in the image cache. */
export async function buildBlurredImage(url: string): Promise<Uint8Array> {
  const bytes = await blurWorker.run({ imageUrl: url, blurRadius: RADIUS, width: WIDTH });
  if (!(bytes instanceof Uint8Array)) throw new Error('Failed to blur image');
  await ImageCache.putFile(blurredCacheKey(url, RADIUS), bytes, 'png');
  return bytes;
}

/** The header's blurred picture: from the cache when it was made before, else made once now. */
export async function getCachedBlurredImage(url: string): Promise<Uint8Array> {
  const cached = await ImageCache.getFileFromCache(blurredCacheKey(url, RADIUS));
  return cached ?? buildBlurredImage(url);
}
