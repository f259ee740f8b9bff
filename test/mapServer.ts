// A small backend for the map's tests: scripted JSON answers and pictures, each of which can be
// held back until the test lets it go, on a real HTTP server on 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { bitmapOf, pngOf } from './pictures';

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Leaving out `place` or `picture` differs from passing null: without `place` the event gets a
 * made-up name and default coordinates, while null drops the whole `location`; without `picture`
 * it gets a URL on this server, while null is sent as null.
 */
export interface EventSpec {
  id: number;
  place?: string | null;
  latitude?: number;
  longitude?: number;
  picture?: string | null;
  type?: number;
  category?: number;
  price?: string;
  start?: string;
  end?: string;
}

/** A flat-coloured PNG picture. */
export function picture(rgb: [number, number, number], width = 8, height = 8): Uint8Array {
  return pngOf(bitmapOf(width, height, () => rgb));
}

export class MapTestServer {
  readonly seen: SeenRequest[] = [];
  private readonly answers = new Map<string, { status: number; body: string | Uint8Array; type: string }>();
  private readonly held = new Map<string, Promise<void>>();
  private server: Server | null = null;

  get url(): string {
    // The port exists only once `start` has finished, so reading `url` earlier throws.
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}/`;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Scripted paths have no leading slash but keep any query: "/pic/3.png?w=8" is looked up
        // as "pic/3.png?w=8".
        const path = (req.url ?? '/').slice(1);
        this.seen.push({
          method: req.method ?? '',
          path,
          headers: req.headers,
          body: Buffer.concat(chunks).toString(),
        });
        // The answer is picked before any hold is waited for, so scripting the path again
        // meanwhile changes only later requests.
        const answer = this.answers.get(path) ?? { status: 404, body: 'not here', type: 'text/plain' };
        void (this.held.get(path) ?? Promise.resolve()).then(() => {
          res.writeHead(answer.status, { 'Content-Type': answer.type });
          res.end(answer.body);
        });
      });
    });
    // Port 0 lets the system choose a free one, so several servers can run side by side.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /**
   * Clearing `held` releases nothing: a request already waiting still needs its own release
   * function. The map feed is scripted again as an empty list, so it doesn't fall back to 404.
   */
  reset(): void {
    this.seen.length = 0;
    this.answers.clear();
    this.held.clear();
    this.json('feed/foryoumaps', []);
  }

  json(path: string, value: unknown): void {
    this.answers.set(path, {
      status: 200,
      body: JSON.stringify(value),
      type: 'application/json; charset=utf-8',
    });
  }

  png(path: string, bytes: Uint8Array): void {
    this.answers.set(path, { status: 200, body: bytes, type: 'image/png' });
  }

  /** The answer to the path waits until the returned function is called. */
  hold(path: string): () => void {
    // The Promise constructor runs its callback at once, so `release` is set before it is
    // returned.
    let release!: () => void;
    this.held.set(path, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  events(specs: EventSpec[]): void {
    this.json(
      'feed/foryoumaps',
      specs.map((e) => this.eventJson(e)),
    );
  }

  /**
   * With `picture` left out this reads `url`, so the server must be started first. `price` is text
   * in the spec but goes out as a number, "12.50" as 12.5, and its key is missing when none is
   * given.
   */
  eventJson(e: EventSpec): Record<string, unknown> {
    return {
      id: e.id,
      owner_id: 2,
      title: `Event ${e.id}`,
      type: e.type ?? 0,
      category_id: e.category ?? 0,
      memory: true,
      starting_date: e.start ?? '2026-06-10T20:00:00+0200',
      ending_date: e.end ?? '2099-06-10T23:00:00+0200',
      image_url: e.picture === undefined ? `${this.url}pic/${e.id}.png` : e.picture,
      ...(e.price === undefined ? {} : { price: Number(e.price) }),
      ...(e.place === null
        ? {}
        : {
            location: {
              id: e.id,
              name: e.place ?? `Place ${e.id}, Milano`,
              latitude: e.latitude ?? 45.46,
              longitude: e.longitude ?? 9.19,
            },
          }),
    };
  }
}
