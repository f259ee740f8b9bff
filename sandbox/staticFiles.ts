// The web export, served at "/" so that the demo is one process.
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      if ((await fs.stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

// Pictures, fonts and videos are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);
// Smaller files gain less than the header costs.
const MIN_COMPRESSED_SIZE = 1024;

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  // Quality 5: close to the best ratio at a small part of the time, as the first request waits for it.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 5,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 6 }),
};

/** The compressed copy of each file in each encoding, made once per version of the file. */
const compressed = new Map<string, { version: string; copy: Promise<Buffer> }>();

function compressedCopy(file: string, version: string, encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  const key = `${encoding} ${file}`;
  const known = compressed.get(key);
  if (known?.version === version) return known.copy;
  const copy = compressors[encoding](bytes);
  compressed.set(key, { version, copy });
  copy.catch(() => {
    if (compressed.get(key)?.copy === copy) compressed.delete(key);
  });
  return copy;
}

/** The encoding to answer in from an Accept-Encoding header: brotli before gzip, none when neither is acceptable. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Bundles and assets carry their content hash in the name, so a browser may keep them for good. */
function cacheControl(root: string, file: string): string {
  const inside = path.relative(root, file).split(path.sep).join('/');
  if (inside.startsWith('_expo/static/') || inside.startsWith('assets/'))
    return 'public, max-age=31536000, immutable';
  if (file.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

/**
 * Serves a file of the export, compressed when the client accepts it; an unknown path asked for by a
 * browser page gets index.html, so that the app's own routes load. Returns false when nothing was served.
 */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
): Promise<boolean> {
  let file = await fileIn(root, urlPath);
  if (!file && String(req.headers.accept ?? '').includes('text/html'))
    file = await fileIn(root, 'index.html');
  if (!file) return false;
  const [bytes, stat] = await Promise.all([fs.readFile(file), fs.stat(file)]);
  const extension = path.extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(root, file),
  };
  let body: Buffer = bytes;
  if (COMPRESSIBLE.has(extension) && bytes.length >= MIN_COMPRESSED_SIZE) {
    headers.Vary = 'Accept-Encoding';
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding !== null) {
      body = await compressedCopy(file, `${bytes.length} ${stat.mtimeMs}`, encoding, bytes);
      headers['Content-Encoding'] = encoding;
    }
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
