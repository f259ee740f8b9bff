import type { BlurJob } from '../../platform/blurWorker/types';

/** The job handed to a blur worker; the worker answers once on `sendPort`: PNG bytes, or null. */
export interface IsolateData extends BlurJob {
  sendPort: (reply: Uint8Array | null) => void;
}

/** A picture larger than this is not downloaded to the end. */
export const MAX_DOWNLOAD_BYTES = 20 * 1024 * 1024;

/** The part of a fetch answer the download reads. */
export interface PictureResponse {
  status: number;
  headers: { get(name: string): string | null };
  body?: { getReader?(): ReadableStreamDefaultReader<Uint8Array> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (url: string) => Promise<PictureResponse>;

/** GET over http(s) only, within the size cap; null for any other scheme, a status other than 200 or too many bytes. */
export async function downloadPicture(
  url: string,
  fetchFn: FetchFunction,
  maxBytes = MAX_DOWNLOAD_BYTES,
): Promise<Uint8Array | null> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const response = await fetchFn(parsed.href);
  if (response.status !== 200) return null;
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxBytes) return null;
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > maxBytes ? null : bytes;
  }
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel();
      return null;
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * The worker's entry: download, blur, reply exactly once. Errors inside the job become a reply
 * without bytes, so the requester never waits for an answer that will not come.
 */
export async function blurImage(
  data: IsolateData,
  fetchFn: FetchFunction,
  blur: (bytes: Uint8Array, radius: number) => Promise<Uint8Array | null>,
): Promise<void> {
  let reply: Uint8Array | null = null;
  try {
    const bytes = await downloadPicture(data.imageUrl, fetchFn);
    if (bytes !== null) reply = await blur(bytes, data.blurRadius);
  } catch {
    reply = null;
  }
  data.sendPort(reply);
}
