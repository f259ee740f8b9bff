export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** UTF-8 text or raw bytes; absent for requests without a body. */
  body?: string | Uint8Array;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The HTTP transport: one request, the complete answer as bytes. Rejects on transport failure. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}
