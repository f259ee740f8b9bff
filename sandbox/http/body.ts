import type { IncomingMessage } from 'node:http';

import { ApiError, badRequest } from '../apiError';

/** The client went away before its request was complete: there is nobody to answer. */
export class ClientAborted extends Error {
  constructor() {
    super('the client aborted the request');
    this.name = 'ClientAborted';
  }
}

/** Reads the whole body; past the limit the request is refused with 413 and the rest is not kept. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (req.destroyed && !req.complete) {
      reject(new ClientAborted());
      return;
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new ApiError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new ApiError(413, 'body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!refused) reject(req.complete ? e : new ClientAborted());
    });
  });
}

/** Decodes one form component strictly: "+" is a blank, "%XX" a byte, the bytes UTF-8. */
function decodeComponent(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2b) {
      bytes.push(0x20);
    } else if (c === 0x25) {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw badRequest('malformed form encoding');
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(c); // the body was read one character per byte
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes));
  } catch {
    throw badRequest('form value is not UTF-8');
  }
}

/** An application/x-www-form-urlencoded body; the first occurrence of a key wins. */
export function parseForm(body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  const text = body.toString('latin1');
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    if (!fields.has(key)) fields.set(key, value);
  }
  return fields;
}
