import type { PictureBytes } from './types';

export type { HeldPicture } from './types';

// A blob address costs no encoding on the page's thread (a data address of a background is a
// string of a few hundred kilobytes, built and then parsed again); it is given back when released.
export const pictureBytes = {
  hold(bytes, mime) {
    const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
} satisfies PictureBytes;
