import type { Bitmap } from '../../resources/imageBlur/bitmap';

import { CORNER_RADIUS, FRAME_WIDTH, MARKER_HEIGHT, MARKER_WIDTH, SQUARE, TAIL } from './geometry';

type Rgb = readonly [number, number, number];

/** "#RRGGBB" as its three channels. */
export function parseColor(text: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (match === null) throw new Error('frame colour must be #RRGGBB');
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

function inRoundedSquare(x: number, y: number, left: number, top: number, size: number, r: number): boolean {
  if (x < left || y < top || x > left + size || y > top + size) return false;
  const cx = Math.min(Math.max(x, left + r), left + size - r);
  const cy = Math.min(Math.max(y, top + r), top + size - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

// The curve's x runs linearly from 45 to 65, so its height at x is 110 + 60 t (1 - t).
function inTail(x: number, y: number): boolean {
  if (x < TAIL.fromX || x > TAIL.toX || y < TAIL.top) return false;
  const t = (x - TAIL.fromX) / (TAIL.toX - TAIL.fromX);
  return y <= TAIL.top + 2 * (TAIL.controlY - TAIL.top) * t * (1 - t);
}

// Edges are smoothed by sampling the pixels they cross on a 4 x 4 grid.
const SAMPLES = 4;

/** The share of the pixel at (x, y) that lies inside the shape. */
function coverage(x: number, y: number, inside: (px: number, py: number) => boolean): number {
  // Counted, not gathered in an array: this runs for every pixel, and the garbage cost pauses.
  const probes =
    Number(inside(x, y)) +
    Number(inside(x + 1, y)) +
    Number(inside(x, y + 1)) +
    Number(inside(x + 1, y + 1)) +
    Number(inside(x + 0.5, y + 0.5));
  if (probes === 5) return 1;
  if (probes === 0) return 0;
  let hits = 0;
  for (let j = 0; j < SAMPLES; j++) {
    for (let i = 0; i < SAMPLES; i++) {
      if (inside(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES)) hits += 1;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

/**
 * The marker drawn over a decoded picture of any size: the frame square, the picture stretched
 * (not cropped) to the inner square and clipped to its rounded corners, then the tail.
 */
export function composeMarker(picture: Bitmap, frameColor: string): Bitmap {
  const out = new Uint8Array(MARKER_WIDTH * MARKER_HEIGHT * 4);
  drawRows(picture, parseColor(frameColor), out, 0, MARKER_HEIGHT);
  return { width: MARKER_WIDTH, height: MARKER_HEIGHT, data: out };
}

/**
 * The same marker drawn `rowsPerSlice` rows at a time, awaiting `pause` between slices, so a
 * single thread stays free for other work while it draws.
 */
export async function composeMarkerSliced(
  picture: Bitmap,
  frameColor: string,
  rowsPerSlice: number,
  pause: () => Promise<void>,
): Promise<Bitmap> {
  const frame = parseColor(frameColor);
  const out = new Uint8Array(MARKER_WIDTH * MARKER_HEIGHT * 4);
  const step = Math.max(1, Math.floor(rowsPerSlice));
  for (let from = 0; from < MARKER_HEIGHT; from += step) {
    if (from > 0) await pause();
    drawRows(picture, frame, out, from, Math.min(MARKER_HEIGHT, from + step));
  }
  return { width: MARKER_WIDTH, height: MARKER_HEIGHT, data: out };
}

function drawRows(picture: Bitmap, frame: Rgb, out: Uint8Array, fromY: number, toY: number): void {
  const inner = SQUARE - 2 * FRAME_WIDTH;
  const inOuter = (px: number, py: number) =>
    inRoundedSquare(px, py, 0, 0, SQUARE, CORNER_RADIUS) || inTail(px, py);
  const inInner = (px: number, py: number) =>
    inRoundedSquare(px, py, FRAME_WIDTH, FRAME_WIDTH, inner, CORNER_RADIUS);
  for (let y = fromY; y < toY; y++) {
    for (let x = 0; x < MARKER_WIDTH; x++) {
      const outer = coverage(x, y, inOuter);
      if (outer === 0) continue;
      const shown = coverage(x, y, inInner);
      const o = (y * MARKER_WIDTH + x) * 4;
      out[o + 3] = Math.round(outer * 255);
      if (shown === 0) {
        out.set(frame, o);
        continue;
      }
      // The picture pixel under this pixel's centre, over the frame colour.
      const ux = Math.min(
        picture.width - 1,
        Math.max(0, Math.floor(((x + 0.5 - FRAME_WIDTH) / inner) * picture.width)),
      );
      const uy = Math.min(
        picture.height - 1,
        Math.max(0, Math.floor(((y + 0.5 - FRAME_WIDTH) / inner) * picture.height)),
      );
      const p = (uy * picture.width + ux) * 4;
      const a = picture.data[p + 3]! / 255;
      for (let c = 0; c < 3; c++) {
        const over = picture.data[p + c]! * a + frame[c]! * (1 - a);
        out[o + c] = Math.round((over * shown + frame[c]! * (outer - shown)) / outer);
      }
    }
  }
}
