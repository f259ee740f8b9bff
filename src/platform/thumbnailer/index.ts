/*
 * Takes one frame of a video as a full-quality image file, shrinks it to the allowed size and
 * returns it as JPEG bytes. Both steps leave files behind, which are deleted once the bytes are
 * read.
 */
import { File } from 'expo-file-system';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { Thumbnailer } from './types';

export const thumbnailer = {
  async thumbnail(video, settings) {
    let frame;
    try {
      frame = await getThumbnailAsync(video, {
        time: settings.timeMs,
        quality: 1,
        headers: settings.headers,
      });
    } catch {
      return null; // not a video this device can decode
    }
    const tooWide = frame.width > settings.maxWidth;
    const tooHigh = settings.maxHeight > 0 && frame.height > settings.maxHeight;
    // The stricter limit wins and nothing is enlarged: 1920 x 1080 with maxWidth 480 and maxHeight
    // 0 gives 0.25, so width 480, and the height follows.
    const scale = Math.min(
      tooWide ? settings.maxWidth / frame.width : 1,
      tooHigh ? settings.maxHeight / frame.height : 1,
    );
    const resized = await manipulateAsync(
      frame.uri,
      scale < 1 ? [{ resize: { width: Math.round(frame.width * scale) } }] : [],
      { compress: settings.quality / 100, format: SaveFormat.JPEG },
    );
    const files = [new File(frame.uri), new File(resized.uri)];
    try {
      // The await matters: without it the finally block would delete the file before its bytes
      // were read.
      return await files[1]!.bytes();
    } finally {
      for (const f of files) if (f.exists) f.delete();
    }
  },
} satisfies Thumbnailer;
