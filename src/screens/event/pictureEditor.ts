import { device } from '../../platform/device';
import { imageCompressor } from '../../platform/imageCompressor';
import { imageCropper } from '../../platform/imageCropper';
import { imagePicker } from '../../platform/imagePicker';
import { permissions } from '../../platform/permissions';
import { decodeBase64 } from '../../resources/base64';
import { debugPrint } from '../../resources/debugLog';

/** The picked picture's compressed bytes and the same bytes as Base64 text, always together. */
export type OnPicked = (bytes: Uint8Array, base64: string) => void;

/** Picks one picture, crops it square and compresses it at quality 10; any cancel or failure changes nothing. */
export async function cropImage(title: string, onPicked: OnPicked): Promise<void> {
  try {
    const picked = await imagePicker.pickImage();
    if (picked === null) return;
    const cropped = await imageCropper.cropSquare(picked, { circular: false, title });
    if (cropped === null) return;
    const compressed = await imageCompressor.compressJpeg(cropped.uri, { quality: 10 });
    onPicked(decodeBase64(compressed.base64), compressed.base64);
  } catch (error) {
    debugPrint(String(error));
  }
}

/** Android 13 and later grant pictures through the photos permission, earlier versions through storage. */
export async function checkPermissionAndAsk(title: string, onPicked: OnPicked): Promise<void> {
  await permissions.request('photos');
  await permissions.status('photos');
  const sdk = device.androidSdkLevel();
  const answer = await permissions.request(sdk === null || sdk > 32 ? 'photos' : 'storage');
  if (answer === 'granted') await cropImage(title, onPicked);
}
