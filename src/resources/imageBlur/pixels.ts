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
  if (r <= EXACT_KERNEL_MAX_RADIUS) {
    // Bytes in, bytes out: the passes read and write them directly, without whole-picture conversions.
    const kernel = gaussianKernel(r);
    const across = new Float32Array(bitmap.data.length);
    const out = new Uint8ClampedArray(bitmap.data.length);
    yield* inSlices(height, (from, to) => kernelRows(bitmap.data, across, width, kernel, from, to));
    yield* inSlices(height, (from, to) => kernelColumns(across, out, width, height, kernel, from, to));
    return { width, height, data: new Uint8Array(out.buffer) };
  }
  const a = toFloats(bitmap.data);
  const b = new Float32Array(a.length);
  for (const boxRadius of boxRadii(sigmaOfRadius(r))) {
    yield* boxPass(a, b, width, height, boxRadius, true);
    yield* boxPass(b, a, width, height, boxRadius, false);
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

/**
 * The kernel along each row. It is symmetric, so the two taps at the same distance share one
 * multiply; only the pixels within `r` of an edge need their taps clamped.
 */
function kernelRows(
  src: Uint8Array,
  dst: Float32Array,
  width: number,
  kernel: Float32Array,
  from: number,
  to: number,
): void {
  const r = (kernel.length - 1) >> 1;
  const last = width - 1;
  const middle = kernel[r]!;
  for (let y = from; y < to; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      const c = row + x * 4;
      let s0 = src[c]! * middle;
      let s1 = src[c + 1]! * middle;
      let s2 = src[c + 2]! * middle;
      let s3 = src[c + 3]! * middle;
      const inside = x >= r && x + r <= last;
      for (let k = 1; k <= r; k++) {
        const w = kernel[r + k]!;
        const left = inside ? c - k * 4 : row + (x - k < 0 ? 0 : x - k) * 4;
        const right = inside ? c + k * 4 : row + (x + k > last ? last : x + k) * 4;
        s0 += (src[left]! + src[right]!) * w;
        s1 += (src[left + 1]! + src[right + 1]!) * w;
        s2 += (src[left + 2]! + src[right + 2]!) * w;
        s3 += (src[left + 3]! + src[right + 3]!) * w;
      }
      dst[c] = s0;
      dst[c + 1] = s1;
      dst[c + 2] = s2;
      dst[c + 3] = s3;
    }
  }
}

/**
 * The kernel down the columns, a whole row at a time: each pair of taps adds two source rows,
 * read in order, so the edge clamp is decided once per row and not per pixel.
 */
function kernelColumns(
  src: Float32Array,
  dst: Uint8ClampedArray,
  width: number,
  height: number,
  kernel: Float32Array,
  from: number,
  to: number,
): void {
  const r = (kernel.length - 1) >> 1;
  const stride = width * 4;
  const last = height - 1;
  const sum = new Float64Array(stride);
  for (let y = from; y < to; y++) {
    const middle = kernel[r]!;
    const centre = y * stride;
    for (let i = 0; i < stride; i++) sum[i] = src[centre + i]! * middle;
    for (let k = 1; k <= r; k++) {
      const w = kernel[r + k]!;
      const above = (y - k < 0 ? 0 : y - k) * stride;
      const below = (y + k > last ? last : y + k) * stride;
      for (let i = 0; i < stride; i++) sum[i] = sum[i]! + (src[above + i]! + src[below + i]!) * w;
    }
    dst.set(sum, centre);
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
