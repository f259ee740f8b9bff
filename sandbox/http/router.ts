import { ApiError, badRequest } from '../apiError';

// Patterns are written like the app's paths: "feed/last/:offset" (":" an integer segment),
// "user/search/:offset/*text" ("*" one text segment, may be empty), "user/" (an empty last segment).
// Literal segments win over parameters at the same place, so "feed/foryoumaps" is never "feed/:offset".

type Segment =
  { kind: 'literal'; text: string } | { kind: 'int'; name: string } | { kind: 'text'; name: string };

export interface Params {
  ints: Record<string, number>;
  texts: Record<string, string>;
}

interface Route<H> {
  method: string;
  segments: Segment[];
  handler: H;
}

export type Match<H> = { handler: H; params: Params };

const INT = /^-?\d{1,15}$/;

function compile(pattern: string): Segment[] {
  return pattern.split('/').map((part): Segment => {
    if (part.startsWith(':')) return { kind: 'int', name: part.slice(1) };
    if (part.startsWith('*')) return { kind: 'text', name: part.slice(1) };
    return { kind: 'literal', text: part };
  });
}

/** Literal before parameter, position by position. */
function compareSpecificity(a: Segment[], b: Segment[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const la = a[i]?.kind === 'literal' ? 0 : 1;
    const lb = b[i]?.kind === 'literal' ? 0 : 1;
    if (la !== lb) return la - lb;
  }
  return 0;
}

export class Router<H> {
  private readonly routes: Route<H>[] = [];

  add(method: string, pattern: string, handler: H): this {
    this.routes.push({ method, segments: compile(pattern), handler });
    this.routes.sort((a, b) => compareSpecificity(a.segments, b.segments));
    return this;
  }

  /**
   * Finds the route of a raw path (no leading "/", query removed). The path is split on "/" before
   * each segment is percent-decoded, so an encoded "%2F" stays inside its segment.
   * Returns null when no route has this shape; throws 400 for a non-numeric id and 405 for a wrong method.
   */
  match(method: string, rawPath: string): Match<H> | null {
    const segments = rawPath.split('/').map(decodePath);
    let shapeMatched = false;
    let badInt = false;
    for (const route of this.routes) {
      if (route.segments.length !== segments.length) continue;
      const params: Params = { ints: {}, texts: {} };
      let ok = true;
      let intFault = false;
      route.segments.forEach((seg, i) => {
        const value = segments[i] ?? '';
        if (seg.kind === 'literal') {
          if (seg.text !== value) ok = false;
        } else if (seg.kind === 'int') {
          if (INT.test(value)) params.ints[seg.name] = Number(value);
          else intFault = true;
        } else {
          params.texts[seg.name] = value;
        }
      });
      if (!ok) continue;
      if (intFault) {
        badInt = true;
        continue;
      }
      shapeMatched = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    if (shapeMatched) throw new ApiError(405, 'method not allowed');
    if (badInt) throw badRequest('an id in the path is not a number');
    return null;
  }
}

/** Percent-decodes a path or segment; a malformed escape is the caller's fault (400). */
export function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw badRequest('malformed percent-encoding in the path');
  }
}
