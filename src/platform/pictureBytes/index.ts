import { encodeBase64 } from '../../resources/base64';
import type { PictureBytes } from './types';

export type { HeldPicture } from './types';

// An image view takes the bytes inline; the address holds nothing to give back.
export const pictureBytes = {
  hold: (bytes, mime) => ({ uri: `data:${mime};base64,${encodeBase64(bytes)}`, release: () => {} }),
} satisfies PictureBytes;
