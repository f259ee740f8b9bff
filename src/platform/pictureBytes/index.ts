import type { PictureBytes } from './types';

export type { HeldPicture } from './types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// An image view takes the bytes inline; the address holds nothing to give back.
export const pictureBytes = {
  hold: (bytes, mime) => ({ uri: `data:${mime};base64,${base64(bytes)}`, release: () => {} }),
} satisfies PictureBytes;
