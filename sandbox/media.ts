// Pictures the sandbox draws itself, pictures sent as Base64 text, and chat-media uploads.
import sharp from 'sharp';

import { badRequest, conflict } from './apiError';
import type { Store } from './model/store';

// prettier-ignore
const CATEGORY_NAMES = [
  'Brivo', 'Drink', 'Chiamata', 'Concerto', 'Food', 'Gaming', 'Live',
  'Cinema', 'Party', 'Shopping', 'Sport', 'Studio', 'Avventura', 'Motori',
];
// One hue pair per category, so pictures of a kind look alike.
// prettier-ignore
const CATEGORY_COLOURS: [string, string][] = [
  ['#6609FE', '#B388FF'], ['#FF6F61', '#FFB347'], ['#2E86DE', '#74B9FF'], ['#8E44AD', '#E84393'],
  ['#E17055', '#FDCB6E'], ['#00B894', '#55EFC4'], ['#D63031', '#FF7675'], ['#2D3436', '#636E72'],
  ['#6C5CE7', '#FD79A8'], ['#E84393', '#FAB1A0'], ['#00A8FF', '#4CD137'], ['#273C75', '#487EB0'],
  ['#218C74', '#F8EFBA'], ['#C23616', '#353B48'],
];

/**
 * Holds promises rather than finished bytes, so requests that arrive while a picture is being
 * rendered share that one rendering.
 */
const generated = new Map<string, Promise<Buffer>>();

/**
 * The extra markup goes in unescaped after the background rectangle, so it is painted on top of
 * it.
 */
function gradient(w: number, h: number, [a, b]: [string, string], extra: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/>` +
    `<stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${extra}</svg>`
  );
}

/**
 * Draws six translucent circles from a small generator that depends on the seed alone, so a path
 * gives the same picture after every restart. Seed 1 starts x at 58598; the first step gives
 * 127215, or about 0.545, hence a first radius of 106.
 */
function shapes(seed: number, w: number, h: number): string {
  let x = seed * 9301 + 49297;
  const next = () => {
    x = (x * 9301 + 49297) % 233280;
    return x / 233280;
  };
  let out = '';
  for (let i = 0; i < 6; i++) {
    // Each circle takes four numbers in a fixed order: radius, x, y, opacity. Adding or moving a
    // call to next() changes the pictures of every seed.
    const r = 30 + next() * 140;
    out += `<circle cx="${(next() * w).toFixed(0)}" cy="${(next() * h).toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" opacity="${(0.08 + next() * 0.2).toFixed(2)}"/>`;
  }
  return out;
}

/** The SVG of a picture path we draw, or null when the path is not one of ours. */
function pictureSvg(path: string): { svg: string; format: 'png' | 'jpeg' } | null {
  if (path === 'defaults/profile.png') {
    return {
      format: 'png',
      svg:
        '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#E6E6EA"/>' +
        '<circle cx="128" cy="100" r="48" fill="#B8B8C2"/><ellipse cx="128" cy="230" rx="84" ry="66" fill="#B8B8C2"/></svg>',
    };
  }
  if (path === 'defaults/preview.png') {
    const text =
      '<text x="60" y="330" font-family="DejaVu Sans, sans-serif" font-size="120" font-weight="bold" fill="#fff">Brivo</text>';
    return { format: 'png', svg: gradient(1200, 630, ['#6609FE', '#FF7A59'], shapes(7, 1200, 630) + text) };
  }
  let m = /^categories\/(\d{1,2})\.jpg$/.exec(path);
  // The pattern lets two digits through, so the range check is what turns 14 to 99 away; those
  // paths fall through to the final null.
  if (m && Number(m[1]) <= 13) {
    const id = Number(m[1]);
    // Centred and small enough for the word to survive any crop the app makes (square, portrait).
    const label = `<text x="400" y="268" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="46" font-weight="bold" fill="#fff" opacity="0.85">${CATEGORY_NAMES[id]}</text>`;
    return {
      format: 'jpeg',
      svg: gradient(800, 500, CATEGORY_COLOURS[id] ?? ['#666', '#999'], shapes(id + 1, 800, 500) + label),
    };
  }
  m = /^pictures\/event-(\d{1,2})-(\d{1,3})\.jpg$/.exec(path);
  // The variant is multiplied by 31, more than the 14 categories, so no two pairs of category and
  // variant share a seed: category 3, variant 2 gives 65.
  if (m && Number(m[1]) <= 13) {
    const id = Number(m[1]);
    return {
      format: 'jpeg',
      svg: gradient(
        800,
        500,
        CATEGORY_COLOURS[id] ?? ['#666', '#999'],
        shapes(Number(m[2]) * 31 + id, 800, 500),
      ),
    };
  }
  m = /^pictures\/avatar-([A-Z]{1,2})-(\d{1,3})\.jpg$/.exec(path);
  // The hue is an angle in degrees, 0 to 359. The second colour lies 40 degrees further and wraps
  // round, so 350 is paired with 30.
  if (m && Number(m[2]) < 360) {
    const hue = Number(m[2]);
    const initials = `<text x="128" y="160" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="100" font-weight="bold" fill="#fff">${m[1]}</text>`;
    return {
      format: 'jpeg',
      svg: gradient(256, 256, [`hsl(${hue},70%,45%)`, `hsl(${(hue + 40) % 360},75%,60%)`], initials),
    };
  }
  return null;
}

/** The picture of an avatar or event path made by pictureSvg. */
export const avatarPath = (initials: string, hue: number) => `/media/pictures/avatar-${initials}-${hue}.jpg`;
/**
 * pictureSvg draws categories 0 to 13 and variants 0 to 999. The leading /media/ is not part of
 * the path that mediaFile looks up.
 */
export const eventPicturePath = (categoryId: number, variant: number) =>
  `/media/pictures/event-${categoryId}-${variant}.jpg`;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  m4v: 'video/x-m4v',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/**
 * Goes by the text after the last dot, in any case: clip.MP4 is video/mp4. The bytes are not
 * looked at.
 */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** A file under /media/: drawn, sent as a picture or uploaded; null when there is none. */
export async function mediaFile(
  store: Store,
  path: string,
): Promise<{ bytes: Buffer; contentType: string } | null> {
  // Stored files come first, so pictureSvg is asked only about paths the store does not hold.
  const stored = store.media.get(path);
  if (stored) return stored;
  const picture = pictureSvg(path);
  if (!picture) return null;
  let bytes = generated.get(path);
  if (!bytes) {
    const image = sharp(Buffer.from(picture.svg));
    bytes = (picture.format === 'png' ? image.png() : image.jpeg({ quality: 80 })).toBuffer();
    // Stored before the await below; otherwise a second request could start the same rendering.
    generated.set(path, bytes);
    // A failed rendering is dropped from the map so that the next request tries again. The current
    // caller still gets the error from the await below.
    bytes.catch(() => generated.delete(path));
  }
  return { bytes: await bytes, contentType: picture.format === 'png' ? 'image/png' : 'image/jpeg' };
}

/**
 * Recognises a format by its first bytes. A buffer too short for a signature simply fails the
 * comparisons and ends as null.
 */
function pictureKind(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  // Bytes 4 to 7 of a RIFF file hold its length, which varies, so they are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

export interface Picture {
  bytes: Buffer;
  kind: 'jpg' | 'png' | 'gif' | 'webp';
}

/** A picture sent as Base64 text, checked to be one. */
export function decodePicture(base64: string): Picture {
  const text = base64.replace(/\s+/g, '');
  // Padding may be missing, but a remainder of 1 is impossible: one leftover character carries 6
  // bits, less than a byte. The check has to come before decoding, because Buffer.from skips
  // characters that are not Base64 instead of failing.
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) {
    throw badRequest('image is not Base64 text');
  }
  const bytes = Buffer.from(text, 'base64');
  const kind = pictureKind(bytes);
  if (!kind) throw badRequest('image is not a JPEG, PNG, GIF or WebP picture');
  return { bytes, kind };
}

/** Keeps a picture and answers the path it is served under. */
export function savePicture(
  store: Store,
  ownerId: number,
  picture: Picture,
  folder: 'events' | 'users',
): string {
  // The extension comes from the detected kind, and contentTypeOf derives the content type from
  // it, for example users/7-12.png as image/png.
  const path = `${folder}/${ownerId}-${store.nextId('picture')}.${picture.kind}`;
  store.media.set(path, { bytes: picture.bytes, contentType: contentTypeOf(path), ownerId });
  return `/media/${path}`;
}

/**
 * A segment has 1 to 128 characters and cannot start with a dot, which rules out "." and ".." as
 * well as the empty segment in "a//b".
 */
const UPLOAD_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** Chat media: the object path the app chose, kept under uploads/; answers the path it is served under. */
export function storeUpload(store: Store, ownerId: number, objectPath: string, bytes: Buffer): string {
  const segments = objectPath.split('/');
  if (segments.length > 8 || !segments.every((s) => UPLOAD_SEGMENT.test(s)))
    throw badRequest('invalid object path');
  if (bytes.length === 0) throw badRequest('empty upload');
  const path = `uploads/${segments.join('/')}`;
  const existing = store.media.get(path);
  // The same owner may upload to a path again and replaces the earlier bytes; another user gets a
  // conflict and the stored object stays as it was.
  if (existing && existing.ownerId !== ownerId) throw conflict('this object belongs to someone else');
  store.media.set(path, { bytes, contentType: contentTypeOf(path), ownerId });
  return `/media/${path}`;
}
