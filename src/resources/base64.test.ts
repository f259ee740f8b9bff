import { decodeBase64, encodeBase64 } from './base64';

// Lengths around the padding cases and the encoder's slice of 32,768 bytes.
it.each([0, 1, 2, 3, 4, 32_767, 32_768, 32_769, 100_000])(
  '%i bytes encode as Node does and decode back',
  (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) % 256);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64(text)).toEqual(bytes);
  },
);
