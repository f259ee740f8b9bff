/*
 * Opens the native crop screen for a square crop and returns the JPEG it produces. The output side
 * is worked out from the picked picture beforehand, and a cancelled crop is told apart from a real
 * failure by its error code.
 */
import ImageCropPicker from 'react-native-image-crop-picker';

import type { ImageCropper } from './types';

const toolbarBlue = '#2196F3';
// The cropper's default result is 200 px; the picture keeps the resolution of its shorter side.
const fallbackSide = 1080;

function isCancel(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'E_PICKER_CANCELLED';
}

export const imageCropper = {
  async cropSquare(image, { circular, title }) {
    // A 4000 by 3000 picture gives 3000. If either side is 0, the minimum is 0 and the fallback of
    // 1080 applies.
    const side = Math.min(image.width, image.height) || fallbackSide;
    try {
      const cropped = await ImageCropPicker.openCropper({
        path: image.uri,
        mediaType: 'photo',
        width: side,
        height: side,
        cropperCircleOverlay: circular,
        cropperToolbarTitle: title,
        cropperToolbarColor: toolbarBlue,
        cropperToolbarWidgetColor: '#FFFFFF',
        cropperActiveWidgetColor: toolbarBlue,
        cropperStatusBarLight: false,
        freeStyleCropEnabled: false,
        compressImageQuality: 0.9,
        forceJpg: true,
      });
      return { uri: cropped.path, width: cropped.width, height: cropped.height };
    } catch (error) {
      // Closing the cropper rejects the promise; that becomes null, while other errors reach the
      // caller.
      if (isCancel(error)) return null;
      throw error;
    }
  },
} satisfies ImageCropper;
