/** A drawn element that renders itself to a PNG given as Base64 (the QR code's SVG root). */
export interface Capturable {
  toDataURL(callback: (base64: string) => void, options?: { width?: number; height?: number }): void;
}

export interface ViewCapture {
  /** The element at `pixelRatio` times its logical size, as PNG bytes. */
  capturePng(target: Capturable, logicalSize: number, pixelRatio: number): Promise<Uint8Array>;
}
