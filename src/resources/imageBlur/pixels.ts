import type { Bitmap } from './bitmap';

/** Size after turning upright by the EXIF orientation and scaling to `width`, keeping the aspect ratio. */
export function uprightScaledSize(
  width: number,
  height: number,
  orientation: number,
  target: number,
): { width: number; height: number } {
  const [w, h] = orientation >= 5 ? [height, width] : [width, height];
  return { width: target, height: Math.max(1, Math.round((h * target) / w)) };
}

/**
 * Turns the picture upright and scales it to `target` pixels wide in one nearest-neighbour pass:
 * every output pixel is read straight from its place in the stored picture.
 */
export function orientAndResize(source: Bitmap, orientation: number, target: number): Bitmap {
  const { width: w0, height: h0, data } = source;
  const upW = orientation >= 5 ? h0 : w0;
  const upH = orientation >= 5 ? w0 : h0;
  const { width, height } = uprightScaledSize(w0, h0, orientation, target);
  const out = new Uint8Array(width * height * 4);
  const xs = new Int32Array(width);
  for (let x = 0; x < width; x++) xs[x] = Math.min(upW - 1, Math.floor(((x + 0.5) * upW) / width));
  let o = 0;
  for (let y = 0; y < height; y++) {
    const uy = Math.min(upH - 1, Math.floor(((y + 0.5) * upH) / height));
    for (let x = 0; x < width; x++, o += 4) {
      const ux = xs[x]!;
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2:
          sx = w0 - 1 - ux;
          sy = uy;
          break;
        case 3:
          sx = w0 - 1 - ux;
          sy = h0 - 1 - uy;
          break;
        case 4:
          sx = ux;
          sy = h0 - 1 - uy;
          break;
        case 5:
          sx = uy;
          sy = ux;
          break;
        case 6:
          sx = uy;
          sy = h0 - 1 - ux;
          break;
        case 7:
          sx = w0 - 1 - uy;
          sy = h0 - 1 - ux;
          break;
        case 8:
          sx = w0 - 1 - uy;
          sy = ux;
          break;
        default:
          sx = ux;
          sy = uy;
      }
      const s = (sy * w0 + sx) * 4;
      out[o] = data[s]!;
      out[o + 1] = data[s + 1]!;
      out[o + 2] = data[s + 2]!;
      out[o + 3] = data[s + 3]!;
    }
  }
  return { width, height, data: out };
}

/** Radii up to this use the true Gaussian kernel; above it three box passes approximate it. */
const EXACT_KERNEL_MAX_RADIUS = 16;

/** Standard deviation of the Gaussian whose kernel reaches `radius` pixels on each side. */
export function sigmaOfRadius(radius: number): number {
  return (radius * 2) / 3;
}

/**
 * Gaussian blur of `radius` pixels with edge pixels repeated outwards. It yields between rows
 * so that a caller can spread the work over frames; a radius below 1 changes nothing.
 */
export function* gaussianBlur(bitmap: Bitmap, radius: number): Generator<void, Bitmap, void> {
  const r = Math.floor(radius);
  if (r < 1) return bitmap;
  const { width, height } = bitmap;
  const a = toFloats(bitmap.data);
  const b = new Float32Array(a.length);
  if (r <= EXACT_KERNEL_MAX_RADIUS) {
    const kernel = gaussianKernel(r);
    yield* kernelPass(a, b, width, height, kernel, true);
    yield* kernelPass(b, a, width, height, kernel, false);
  } else {
    for (const boxRadius of boxRadii(sigmaOfRadius(r))) {
      yield* boxPass(a, b, width, height, boxRadius, true);
      yield* boxPass(b, a, width, height, boxRadius, false);
    }
  }
  return { width, height, data: toBytes(a) };
}

function toFloats(bytes: Uint8Array): Float32Array {
  const out = new Float32Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i]!;
  return out;
}

// A clamped array rounds and clamps on store, without a call per value.
function toBytes(values: Float32Array): Uint8Array {
  const out = new Uint8ClampedArray(values.length);
  for (let i = 0; i < values.length; i++) out[i] = values[i]!;
  return new Uint8Array(out.buffer);
}

function gaussianKernel(r: number): Float32Array {
  const sigma = sigmaOfRadius(r);
  const kernel = new Float32Array(2 * r + 1);
  let sum = 0;
  for (let i = -r; i <= r; i++) {
    const v = Math.exp(-(i * i) / (2 * sigma * sigma));
    kernel[i + r] = v;
    sum += v;
  }
  for (let i = 0; i < kernel.length; i++) kernel[i] = kernel[i]! / sum;
  return kernel;
}

/** Three box widths whose sequence approximates a Gaussian of `sigma`, as radii. */
export function boxRadii(sigma: number): number[] {
  const n = 3;
  let wl = Math.floor(Math.sqrt((12 * sigma * sigma) / n + 1));
  if (wl % 2 === 0) wl--;
  const wu = wl + 2;
  const m = Math.round((12 * sigma * sigma - n * wl * wl - 4 * n * wl - 3 * n) / (-4 * wl - 4));
  return [0, 1, 2].map((i) => ((i < m ? wl : wu) - 1) / 2);
}

/** Lines per slice: the passes hand the thread back between slices. */
const LINES_PER_SLICE = 24;

// The loops live in plain functions: generator bodies may be compiled to slow state machines.
function* inSlices(lines: number, pass: (from: number, to: number) => void): Generator<void, void, void> {
  for (let from = 0; from < lines; from += LINES_PER_SLICE) {
    pass(from, Math.min(lines, from + LINES_PER_SLICE));
    yield;
  }
}

function kernelPass(
  src: Float32Array,
  dst: Float32Array,
  width: number,
  height: number,
  kernel: Float32Array,
  horizontal: boolean,
): Generator<void, void, void> {
  return inSlices(horizontal ? height : width, (from, to) =>
    kernelLines(src, dst, width, height, kernel, horizontal, from, to),
  );
}

function kernelLines(
  src: Float32Array,
  dst: Float32Array,
  width: number,
  height: number,
  kernel: Float32Array,
  horizontal: boolean,
  from: number,
  to: number,
): void {
  const r = (kernel.length - 1) >> 1;
  const length = horizontal ? width : height;
  const step = horizontal ? 4 : width * 4;
  for (let line = from; line < to; line++) {
    const base = horizontal ? line * width * 4 : line * 4;
    for (let i = 0; i < length; i++) {
      let s0 = 0;
      let s1 = 0;
      let s2 = 0;
      let s3 = 0;
      for (let k = -r; k <= r; k++) {
        const j = i + k < 0 ? 0 : i + k >= length ? length - 1 : i + k;
        const p = base + j * step;
        const w = kernel[k + r]!;
        s0 += src[p]! * w;
        s1 += src[p + 1]! * w;
        s2 += src[p + 2]! * w;
        s3 += src[p + 3]! * w;
      }
      const o = base + i * step;
      dst[o] = s0;
      dst[o + 1] = s1;
      dst[o + 2] = s2;
      dst[o + 3] = s3;
    }
  }
}

function boxPass(
  src: Float32Array,
  dst: Float32Array,
  width: number,
  height: number,
  r: number,
  horizontal: boolean,
): Generator<void, void, void> {
  return inSlices(horizontal ? height : width, (from, to) =>
    boxLines(src, dst, width, height, r, horizontal, from, to),
  );
}

function boxLines(
  src: Float32Array,
  dst: Float32Array,
  width: number,
  height: number,
  r: number,
  horizontal: boolean,
  from: number,
  to: number,
): void {
  const length = horizontal ? width : height;
  const step = horizontal ? 4 : width * 4;
  const scale = 1 / (2 * r + 1);
  const last = length - 1;
  for (let line = from; line < to; line++) {
    const base = horizontal ? line * width * 4 : line * 4;
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    for (let k = -r; k <= r; k++) {
      const p = base + (k < 0 ? 0 : k > last ? last : k) * step;
      s0 += src[p]!;
      s1 += src[p + 1]!;
      s2 += src[p + 2]!;
      s3 += src[p + 3]!;
    }
    for (let i = 0; i < length; i++) {
      const o = base + i * step;
      dst[o] = s0 * scale;
      dst[o + 1] = s1 * scale;
      dst[o + 2] = s2 * scale;
      dst[o + 3] = s3 * scale;
      const add = i + r + 1;
      const drop = i - r;
      const pa = base + (add > last ? last : add) * step;
      const pd = base + (drop < 0 ? 0 : drop) * step;
      s0 += src[pa]! - src[pd]!;
      s1 += src[pa + 1]! - src[pd + 1]!;
      s2 += src[pa + 2]! - src[pd + 2]!;
      s3 += src[pa + 3]! - src[pd + 3]!;
    }
  }
}
