// A small zlib encoder for the blurred PNGs: greedy matches over a short hash chain, and a
// dynamic Huffman block per run of symbols. It gives up about a tenth of the size for speed, which
// matters most on engines without a JIT. Hot loops touch no global (no `Math`): sandboxed globals
// can be slow.

const WINDOW = 32768;
const WINDOW_MASK = WINDOW - 1;
const HASH_SIZE = 1 << 15;
const HASH_MASK = HASH_SIZE - 1;
/** Candidates tried per position: more finds longer matches but costs time on noisy pictures. */
const CHAIN = 16;
const MIN_MATCH = 3;
const MAX_MATCH = 258;
/** Symbols per block: each block gets codes fitted to its own statistics. */
const BLOCK_SYMBOLS = 16384;
const END_OF_BLOCK = 256;

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order in which the code-length code's lengths are written. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

function codeTable(base: number[], size: number): Uint8Array {
  const table = new Uint8Array(size);
  for (let code = 0; code < base.length; code++) {
    const end = code + 1 < base.length ? base[code + 1]! : size;
    for (let value = base[code]!; value < end; value++) table[value] = code;
  }
  return table;
}

const LENGTH_CODE = codeTable(LENGTH_BASE, MAX_MATCH + 1);
const DISTANCE_CODE = codeTable(DISTANCE_BASE, WINDOW + 1);

/** Bits go out least significant first, as deflate wants them. */
class BitWriter {
  bytes = new Uint8Array(1024);
  at = 0;
  private buffer = 0;
  private count = 0;

  /** Room for `more` bytes after the current end. */
  reserve(more: number): void {
    if (this.at + more <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.at + more) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
  }

  /** Writes the low `n` bits of `value`; n is at most 16. */
  bits(value: number, n: number): void {
    this.buffer |= value << this.count;
    this.count += n;
    while (this.count >= 8) {
      this.bytes[this.at++] = this.buffer & 0xff;
      this.buffer >>>= 8;
      this.count -= 8;
    }
  }

  /** Pads to a whole byte. */
  flush(): void {
    if (this.count > 0) this.bits(0, 8 - this.count);
  }
}

/**
 * Code lengths of at most `maxBits` for the symbols' frequencies (a Huffman tree, then the deepest
 * leaves lifted until the lengths fit). Unused symbols get 0.
 */
function codeLengths(freq: Uint32Array, maxBits: number): Uint8Array {
  const lengths = new Uint8Array(freq.length);
  const used: number[] = [];
  for (let s = 0; s < freq.length; s++) if (freq[s]! > 0) used.push(s);
  const m = used.length;
  if (m === 1) lengths[used[0]!] = 1;
  if (m < 2) return lengths;
  used.sort((a, b) => freq[a]! - freq[b]! || a - b);

  // Leaves are sorted, and merged nodes come out in order: two queues build the tree.
  const weight = new Float64Array(2 * m - 1);
  const parent = new Int32Array(2 * m - 1);
  for (let k = 0; k < m; k++) weight[k] = freq[used[k]!]!;
  let leaf = 0;
  let inner = m;
  for (let next = m; next < 2 * m - 1; next++) {
    for (let take = 0; take < 2; take++) {
      const node = leaf < m && (inner >= next || weight[leaf]! <= weight[inner]!) ? leaf++ : inner++;
      weight[next] = weight[next]! + weight[node]!;
      parent[node] = next;
    }
  }
  const depth = new Int32Array(2 * m - 1);
  const count = new Int32Array(maxBits + 1);
  for (let k = 2 * m - 3; k >= 0; k--) depth[k] = depth[parent[k]!]! + 1;
  for (let k = 0; k < m; k++) {
    const bits = depth[k]! > maxBits ? maxBits : depth[k]!;
    count[bits] = count[bits]! + 1;
  }

  // Clamping broke the Kraft sum; move codes down one level until it is exact again.
  let kraft = 0;
  for (let bits = 1; bits <= maxBits; bits++) kraft += count[bits]! << (maxBits - bits);
  while (kraft > 1 << maxBits) {
    count[maxBits] = count[maxBits]! - 1;
    for (let bits = maxBits - 1; bits > 0; bits--) {
      if (count[bits]! > 0) {
        count[bits] = count[bits]! - 1;
        count[bits + 1] = count[bits + 1]! + 2;
        break;
      }
    }
    kraft--;
  }
  // The rarest symbols take the longest codes.
  let k = 0;
  for (let bits = maxBits; bits > 0; bits--) {
    for (let c = count[bits]!; c > 0; c--) lengths[used[k++]!] = bits;
  }
  return lengths;
}

/** Canonical codes for the lengths, bit-reversed for least-significant-first writing. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const perLength = new Uint16Array(16);
  for (let s = 0; s < lengths.length; s++) perLength[lengths[s]!] = perLength[lengths[s]!]! + 1;
  perLength[0] = 0;
  const next = new Uint16Array(16);
  for (let bits = 1, code = 0; bits < 16; bits++) {
    code = (code + perLength[bits - 1]!) << 1;
    next[bits] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) {
    const bits = lengths[s]!;
    if (bits === 0) continue;
    let code = next[bits]!;
    next[bits] = code + 1;
    let reversed = 0;
    for (let b = 0; b < bits; b++, code >>= 1) reversed = (reversed << 1) | (code & 1);
    codes[s] = reversed;
  }
  return codes;
}

/** Gives the code at least two used symbols: a lone code of one length is incomplete. */
function withTwoSymbols(freq: Uint32Array): Uint32Array {
  let used = 0;
  for (let s = 0; s < freq.length && used < 2; s++) if (freq[s]! > 0) used++;
  for (let s = 0; used < 2; s++) {
    if (freq[s] === 0) {
      freq[s] = 1;
      used++;
    }
  }
  return freq;
}

function lastUsed(lengths: Uint8Array, atLeast: number): number {
  let n = lengths.length;
  while (n > atLeast && lengths[n - 1] === 0) n--;
  return n;
}

/** The code lengths of both codes as one run-length coded sequence (symbols 16, 17 and 18 repeat). */
function runLengths(sequence: Uint8Array): { symbols: Uint8Array; extra: Uint8Array; n: number } {
  const symbols = new Uint8Array(sequence.length);
  const extra = new Uint8Array(sequence.length);
  let n = 0;
  const put = (symbol: number, value: number) => {
    symbols[n] = symbol;
    extra[n++] = value;
  };
  for (let i = 0; i < sequence.length;) {
    const value = sequence[i]!;
    let run = 1;
    while (i + run < sequence.length && sequence[i + run] === value) run++;
    i += run;
    if (value === 0) {
      for (; run >= 11; run -= run > 138 ? 138 : run) put(18, (run > 138 ? 138 : run) - 11);
      if (run >= 3) put(17, run - 3);
      else for (; run > 0; run--) put(0, 0);
      continue;
    }
    put(value, 0);
    for (run--; run >= 3; run -= run > 6 ? 6 : run) put(16, (run > 6 ? 6 : run) - 3);
    for (; run > 0; run--) put(value, 0);
  }
  return { symbols, extra, n };
}

/**
 * One dynamic-Huffman block of `count` symbols: a literal byte below 256, or a match as
 * (length << 16) | distance.
 */
function writeBlock(
  out: BitWriter,
  symbols: Int32Array,
  count: number,
  literalFreq: Uint32Array,
  distanceFreq: Uint32Array,
  final: boolean,
): void {
  literalFreq[END_OF_BLOCK] = 1;
  const literalLengths = codeLengths(withTwoSymbols(literalFreq), 15);
  const distanceLengths = codeLengths(withTwoSymbols(distanceFreq), 15);
  const literalCount = lastUsed(literalLengths, 257);
  const distanceCount = lastUsed(distanceLengths, 1);
  const sequence = new Uint8Array(literalCount + distanceCount);
  sequence.set(literalLengths.subarray(0, literalCount));
  sequence.set(distanceLengths.subarray(0, distanceCount), literalCount);
  const rle = runLengths(sequence);
  const lengthFreq = new Uint32Array(19);
  for (let i = 0; i < rle.n; i++) lengthFreq[rle.symbols[i]!] = lengthFreq[rle.symbols[i]!]! + 1;
  const lengthLengths = codeLengths(withTwoSymbols(lengthFreq), 7);
  const lengthCodes = canonicalCodes(lengthLengths);
  let lengthCount = 19;
  while (lengthCount > 4 && lengthLengths[CODE_LENGTH_ORDER[lengthCount - 1]!] === 0) lengthCount--;

  // At most 48 bits a symbol, plus the header.
  out.reserve(count * 6 + rle.n * 3 + 64);
  out.bits(final ? 1 : 0, 1);
  out.bits(2, 2);
  out.bits(literalCount - 257, 5);
  out.bits(distanceCount - 1, 5);
  out.bits(lengthCount - 4, 4);
  for (let i = 0; i < lengthCount; i++) out.bits(lengthLengths[CODE_LENGTH_ORDER[i]!]!, 3);
  for (let i = 0; i < rle.n; i++) {
    const symbol = rle.symbols[i]!;
    out.bits(lengthCodes[symbol]!, lengthLengths[symbol]!);
    if (symbol === 16) out.bits(rle.extra[i]!, 2);
    else if (symbol === 17) out.bits(rle.extra[i]!, 3);
    else if (symbol === 18) out.bits(rle.extra[i]!, 7);
  }

  const literalCodes = canonicalCodes(literalLengths);
  const distanceCodes = canonicalCodes(distanceLengths);
  for (let i = 0; i < count; i++) {
    const symbol = symbols[i]!;
    if (symbol < 256) {
      out.bits(literalCodes[symbol]!, literalLengths[symbol]!);
      continue;
    }
    const length = symbol >>> 16;
    const distance = symbol & 0xffff;
    const lc = LENGTH_CODE[length]!;
    out.bits(literalCodes[257 + lc]!, literalLengths[257 + lc]!);
    if (LENGTH_EXTRA[lc]! > 0) out.bits(length - LENGTH_BASE[lc]!, LENGTH_EXTRA[lc]!);
    const dc = DISTANCE_CODE[distance]!;
    out.bits(distanceCodes[dc]!, distanceLengths[dc]!);
    if (DISTANCE_EXTRA[dc]! > 0) out.bits(distance - DISTANCE_BASE[dc]!, DISTANCE_EXTRA[dc]!);
  }
  out.bits(literalCodes[END_OF_BLOCK]!, literalLengths[END_OF_BLOCK]!);
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length;) {
    // 5552 bytes is the most that can be summed before the sums could overflow 32 bits.
    const end = i + 5552 < data.length ? i + 5552 : data.length;
    for (; i < end; i++) {
      a += data[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function hashAt(data: Uint8Array, i: number): number {
  return ((data[i]! << 10) ^ (data[i + 1]! << 5) ^ data[i + 2]!) & HASH_MASK;
}

/** The bytes as a zlib stream (deflate inside, Adler-32 after). */
export function zlibCompress(data: Uint8Array): Uint8Array {
  const out = new BitWriter();
  out.bits(0x78, 8);
  out.bits(0x01, 8);
  const head = new Int32Array(HASH_SIZE).fill(-1);
  const chain = new Int32Array(WINDOW);
  const symbols = new Int32Array(BLOCK_SYMBOLS);
  let literalFreq = new Uint32Array(286);
  let distanceFreq = new Uint32Array(30);
  let count = 0;
  const n = data.length;
  const lastHashed = n - MIN_MATCH;

  for (let i = 0; i < n;) {
    let bestLength = MIN_MATCH - 1;
    let bestDistance = 0;
    if (i <= lastHashed) {
      const hash = hashAt(data, i);
      let candidate = head[hash]!;
      head[hash] = i;
      chain[i & WINDOW_MASK] = candidate;
      const maxLength = n - i < MAX_MATCH ? n - i : MAX_MATCH;
      for (let tries = CHAIN; candidate >= 0 && i - candidate <= WINDOW && tries > 0; tries--) {
        if (data[candidate + bestLength] === data[i + bestLength]) {
          let length = 0;
          while (length < maxLength && data[candidate + length] === data[i + length]) length++;
          if (length > bestLength) {
            bestLength = length;
            bestDistance = i - candidate;
            if (length === maxLength) break;
          }
        }
        const older = chain[candidate & WINDOW_MASK]!;
        // A slot overwritten by a newer position no longer leads further back.
        if (older >= candidate) break;
        candidate = older;
      }
    }
    if (bestDistance > 0) {
      symbols[count++] = (bestLength << 16) | bestDistance;
      const lc = 257 + LENGTH_CODE[bestLength]!;
      const dc = DISTANCE_CODE[bestDistance]!;
      literalFreq[lc] = literalFreq[lc]! + 1;
      distanceFreq[dc] = distanceFreq[dc]! + 1;
      const end = i + bestLength;
      for (i++; i < end; i++) {
        if (i > lastHashed) continue;
        const hash = hashAt(data, i);
        chain[i & WINDOW_MASK] = head[hash]!;
        head[hash] = i;
      }
    } else {
      const literal = data[i]!;
      symbols[count++] = literal;
      literalFreq[literal] = literalFreq[literal]! + 1;
      i++;
    }
    if (count === BLOCK_SYMBOLS && i < n) {
      writeBlock(out, symbols, count, literalFreq, distanceFreq, false);
      literalFreq = new Uint32Array(286);
      distanceFreq = new Uint32Array(30);
      count = 0;
    }
  }
  writeBlock(out, symbols, count, literalFreq, distanceFreq, true);
  out.flush();
  out.reserve(4);
  const check = adler32(data);
  for (let shift = 24; shift >= 0; shift -= 8) out.bits((check >>> shift) & 0xff, 8);
  return out.bytes.slice(0, out.at);
}
