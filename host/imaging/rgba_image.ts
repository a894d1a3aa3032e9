// Decoded pictures as the imaging stand-in works on them: straight (not premultiplied) RGBA rows, top first.

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export function newImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

export function copyImage(image: RgbaImage): RgbaImage {
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
}

/** A decoded picture whose pixels may be read out only when first needed (the browser keeps a bitmap till then). */
export interface SourcePicture {
  readonly width: number;
  readonly height: number;
  pixels(): Promise<RgbaImage>;
}

/** A picture already read out, as a source. */
export function pixelSource(image: RgbaImage): SourcePicture {
  return { width: image.width, height: image.height, pixels: async () => image };
}

/** Turns encoded bytes into pixels and back; the browser's canvas in the worker, sharp in Node. */
export interface ImageCodec {
  /** Rejects bytes that are no picture. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  /** A source picture, decoded but not yet read out; without it a source is read out at once. */
  decodeSource?(bytes: Uint8Array): Promise<SourcePicture>;
  encodePng(image: RgbaImage): Promise<Uint8Array>;
  /** Quality 0 to 100; the alpha is dropped. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

/** Whether every pixel is fully opaque, so a JPEG loses nothing of its alpha. */
export function isOpaque(image: RgbaImage): boolean {
  const { data } = image;
  for (let at = 3; at < data.length; at += 4) if (data[at] !== 255) return false;
  return true;
}

/** One channel of pixel (x, y) read bilinearly, edges clamped. */
export function sampleBilinear(image: RgbaImage, x: number, y: number, out: number[]): void {
  const { width, height, data } = image;
  const cx = Math.min(Math.max(x, 0), width - 1);
  const cy = Math.min(Math.max(y, 0), height - 1);
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const a = (y0 * width + x0) * 4;
  const b = (y0 * width + x1) * 4;
  const c = (y1 * width + x0) * 4;
  const d = (y1 * width + x1) * 4;
  const v = (index: number) => data[index] ?? 0;
  for (let k = 0; k < 4; k += 1) {
    const top = v(a + k) + (v(b + k) - v(a + k)) * fx;
    const bottom = v(c + k) + (v(d + k) - v(c + k)) * fx;
    out[k] = top + (bottom - top) * fy;
  }
}
