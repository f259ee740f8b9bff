/*
 * Records the size a capture would have and returns five bytes without drawing the target.
 */
import type { ViewCapture } from '../../src/platform/viewCapture/types';

/** Each capture's pixel side, in order. */
export const captures: number[] = [];

export const viewCapture = {
  capturePng: async (_target, logicalSize, pixelRatio) => {
    const side = Math.round(logicalSize * pixelRatio);
    captures.push(side);
    // The last byte is the side modulo 256: 100 at ratio 3 gives 300, so 44.
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47, side & 0xff]);
  },
} satisfies ViewCapture;

export function reset(): void {
  captures.length = 0;
}
