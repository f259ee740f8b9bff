import { decodeBase64 } from '../../resources/base64';

import type { ViewCapture } from './types';

// react-native-svg renders to PNG natively and on a canvas in the browser, behind the same call.
export const viewCapture = {
  capturePng(target, logicalSize, pixelRatio) {
    const side = Math.round(logicalSize * pixelRatio);
    return new Promise<Uint8Array>((resolve, reject) => {
      try {
        target.toDataURL((base64) => resolve(decodeBase64(base64)), { width: side, height: side });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  },
} satisfies ViewCapture;
