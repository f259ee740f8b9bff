import { sandboxMediaOrigin } from '../../config';
import { encodeBase64 } from '../../resources/base64';

/** Pictures named by the server load only over https (and from the sandbox host in sandbox builds). */
export function safePictureUrl(url: string | undefined): string | undefined {
  if (url === undefined || url === '') return undefined;
  if (/^https:\/\//i.test(url)) return url;
  if (sandboxMediaOrigin !== undefined && url.startsWith(`${sandboxMediaOrigin}/`)) return url;
  return undefined;
}

/** Picture bytes as an address an image view can show. */
export function bytesUri(bytes: Uint8Array, mime = 'image/png'): string {
  return `data:${mime};base64,${encodeBase64(bytes)}`;
}
