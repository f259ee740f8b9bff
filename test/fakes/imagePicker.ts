import type { ImagePicker, PickedImage, PickedMedia } from '../../src/platform/imagePicker/types';

/** What the next pick answers (null: the user picked nothing), and how many picks were opened. */
export const state: { next: PickedImage | null; picks: number } = { next: null, picks: 0 };

export const imagePicker = {
  async pickImage() {
    state.picks += 1;
    return state.next;
  },
  async pickMedia() {
    mediaState.picks += 1;
    return mediaState.next;
  },
} satisfies ImagePicker;

/** What the next picture-or-video pick answers, and how many were opened. */
export const mediaState: { next: PickedMedia | null; picks: number } = { next: null, picks: 0 };

export function reset(): void {
  state.next = null;
  state.picks = 0;
  mediaState.next = null;
  mediaState.picks = 0;
}
