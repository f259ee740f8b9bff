/*
 * Crops a picture without asking the user: it loads the image, draws its centre square on a canvas
 * and encodes that as a JPEG blob. Failures to load, draw or encode reject, and null is not
 * returned here.
 */
import type { ImageCropper } from './types';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The handlers are set before `src`, which starts the loading.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = uri;
  });
}

// A browser has no crop screen: the centre square is taken.
export const imageCropper = {
  async cropSquare(picked) {
    const image = await load(picked.uri);
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (context === null || side === 0) throw new Error('the picture cannot be cropped');
    // A 400 by 300 picture has a side of 300, so the copy starts at x 50 and y 0, without scaling.
    context.drawImage(
      image,
      (image.naturalWidth - side) / 2,
      (image.naturalHeight - side) / 2,
      side,
      side,
      0,
      0,
      side,
      side,
    );
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (blob === null) throw new Error('the picture cannot be cropped');
    return { uri: URL.createObjectURL(blob), width: side, height: side };
  },
} satisfies ImageCropper;
