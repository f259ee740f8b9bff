/*
 * Records each crop and works out the resulting square from the image's stated size, without
 * touching pixels.
 */
import type { CropOptions, ImageCropper } from '../../src/platform/imageCropper/types';
import type { PickedImage } from '../../src/platform/imagePicker/types';

/** Every crop asked for; `cancel` makes the next crops answer null. */
export const crops: { image: PickedImage; options: CropOptions }[] = [];
export const state = { cancel: false };

export const imageCropper = {
  async cropSquare(image, options) {
    crops.push({ image, options });
    // Checked after recording, so cancelled crops appear in `crops` as well.
    if (state.cancel) return null;
    // The shorter side decides: 400 by 300 gives 300 by 300.
    const side = Math.min(image.width, image.height);
    return { uri: `${image.uri}#cropped`, width: side, height: side };
  },
} satisfies ImageCropper;

export function reset(): void {
  crops.length = 0;
  state.cancel = false;
}
