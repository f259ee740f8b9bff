/*
 * Shrinks a picture and saves it as a JPEG. The first render only serves to learn the original
 * width, from which the target width is worked out.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageCompressor } from './types';

const defaultScalePercent = 70;

export const imageCompressor = {
  async compressJpeg(uri, { quality, scalePercent = defaultScalePercent }) {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    // 1000 px at 70 percent gives 700; at least 1 px is kept. The height follows from the aspect
    // ratio.
    const width = Math.max(1, Math.round((original.width * scalePercent) / 100));
    const scaled = await ImageManipulator.manipulate(original).resize({ width }).renderAsync();
    const saved = await scaled.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG, base64: true });
    return { uri: saved.uri, base64: saved.base64 ?? '', width: saved.width, height: saved.height };
  },
} satisfies ImageCompressor;
