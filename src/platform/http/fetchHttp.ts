/*
 * Sends one request with `fetch` and reads the whole answer into memory. A status such as 404
 * still resolves, so callers must check `status`.
 */
import type { Http, HttpRequest, HttpResponse } from './types';

async function send(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit | undefined,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    // Lower-case names let callers look headers up by one spelling.
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
}

export const http = { send } satisfies Http;
