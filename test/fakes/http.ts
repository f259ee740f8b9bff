/*
 * Carries requests over Node's http or https client. `send` records the request and counts it as
 * open, then `exchange` transfers it and gathers the whole body before answering.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { Http, HttpRequest, HttpResponse } from '../../src/platform/http/types';

/** Real requests through Node's client, so tests talk to servers on 127.0.0.1. Every request is recorded. */
export const sent: HttpRequest[] = [];

let open = 0;

/** How many requests are waiting for their answer. */
export function inFlight(): number {
  return open;
}

async function send(req: HttpRequest): Promise<HttpResponse> {
  sent.push(req);
  open++;
  try {
    // The await holds back the finally block until the exchange settles; returning the bare
    // promise would lower the count at once.
    return await exchange(req);
  } finally {
    open--;
  }
}

function exchange(req: HttpRequest): Promise<HttpResponse> {
  const url = new URL(req.url);
  const body = req.body === undefined ? undefined : Buffer.from(req.body);
  const headers: Record<string, string> = { ...req.headers };
  // Taken from the buffer, so it counts bytes: the text "é" gives 2.
  if (body !== undefined) headers['Content-Length'] = String(body.length);
  const client = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const r = client(url, { method: req.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) {
          // A header that Node gives as a list becomes one string: ['a=1', 'b=2'] turns into "a=1,
          // b=2".
          if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
        }
        resolve({ status: res.statusCode ?? 0, headers: out, body: new Uint8Array(Buffer.concat(chunks)) });
      });
      res.on('error', reject);
    });
    r.on('error', reject);
    r.end(body);
  });
}

export const http = { send } satisfies Http;

export function reset(): void {
  // `open` stays as it is: requests still running lower it themselves, and zeroing it here would
  // take it below zero.
  sent.length = 0;
}
