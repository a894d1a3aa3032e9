// Reads masks back in browser tests: an encoded image or a canvas as its alpha values, one per pixel.

export interface AlphaImage {
  readonly width: number;
  readonly height: number;
  /** The alpha of (x, y), 0 to 255. */
  at(x: number, y: number): number;
  /** How many pixels have an alpha above 0. */
  painted(): number;
}

function alphaOf(data: ImageData): AlphaImage {
  const { width, height } = data;
  return {
    width,
    height,
    at: (x, y) => data.data[(Math.round(y) * width + Math.round(x)) * 4 + 3] ?? -1,
    painted: () => {
      let count = 0;
      for (let i = 3; i < data.data.length; i += 4) if ((data.data[i] ?? 0) > 0) count += 1;
      return count;
    },
  };
}

export function canvasAlpha(canvas: HTMLCanvasElement | OffscreenCanvas): AlphaImage {
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  return alphaOf(context.getImageData(0, 0, canvas.width, canvas.height));
}

export async function encodedAlpha(bytes: Uint8Array): Promise<AlphaImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvasAlpha(canvas);
}

/** A PNG of width × height with one opaque square of side `side` at (x, y). */
export async function squareMaskPng(width: number, height: number, x: number, y: number, side: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#ffffff';
  context.fillRect(x, y, side, side);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}
