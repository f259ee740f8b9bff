import type { PickedImage } from '../imagePicker/types';

export interface CropOptions {
  /** A circular mask over the square (profile pictures); the result is a square either way. */
  circular: boolean;
  /** The cropper's toolbar title. */
  title: string;
}

export interface CroppedImage {
  /** A JPEG of quality 90. */
  uri: string;
  width: number;
  height: number;
}

export interface ImageCropper {
  /** Lets the user crop the picture to a square (the only ratio, locked); null when cancelled. */
  cropSquare(image: PickedImage, options: CropOptions): Promise<CroppedImage | null>;
}
