// The avatar engine's pictures: each result is cut from one of the user's uploads (a square around the face
// the app described, else around the centre) and given its style's look. A style's id picks one of a few
// looks, so the styles of one pack differ visibly and the same style always looks the same.

import sharp, { type Sharp } from 'sharp';

/** A face box in the upload's pixels. */
export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const SIDE = 512;

const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * A face box from one entry of src_face_info: an object with left, top, right, bottom, or with x, y, width,
 * height (directly or under "rect" / "box"), or a list of four numbers left, top, right, bottom.
 */
export function faceBoxOf(entry: unknown): FaceBox | null {
  if (Array.isArray(entry) && entry.length === 4 && entry.every((value) => num(value) !== null)) {
    const [left, top, right, bottom] = entry as number[];
    return box(
      left as number,
      top as number,
      (right as number) - (left as number),
      (bottom as number) - (top as number),
    );
  }
  if (typeof entry !== 'object' || entry === null) return null;
  const fields = entry as Record<string, unknown>;
  for (const inner of ['rect', 'box']) {
    if (typeof fields[inner] === 'object' && fields[inner] !== null) return faceBoxOf(fields[inner]);
  }
  const [left, top, right, bottom] = ['left', 'top', 'right', 'bottom'].map((key) => num(fields[key]));
  if (left !== null && top !== null && right !== null && bottom !== null && left !== undefined) {
    return box(left, top as number, (right as number) - left, (bottom as number) - (top as number));
  }
  const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((key) => num(fields[key]));
  if (x !== null && y !== null && width !== null && height !== null && x !== undefined) {
    return box(x, y as number, width as number, height as number);
  }
  return null;
}

function box(left: number, top: number, width: number, height: number): FaceBox | null {
  return width > 0 && height > 0 ? { left, top, width, height } : null;
}

/** A square around the face (twice its size, for hair and shoulders), kept inside the picture. */
export function squareAround(face: FaceBox | null, width: number, height: number): FaceBox {
  const short = Math.min(width, height);
  const wanted = face ? Math.min(short, Math.round(Math.max(face.width, face.height) * 2)) : short;
  const side = Math.max(1, wanted);
  const centreX = face ? face.left + face.width / 2 : width / 2;
  const centreY = face ? face.top + face.height / 2 : height / 2;
  const clamp = (value: number, room: number) => Math.min(Math.max(0, Math.round(value)), Math.max(0, room));
  return {
    left: clamp(centreX - side / 2, width - side),
    top: clamp(centreY - side / 2, height - side),
    width: side,
    height: side,
  };
}

type Look = (image: Sharp, hue: number) => Promise<Sharp> | Sharp;

/** Colour grade, tone curve, soft blur, posterise; each on a coloured background frame. */
const LOOKS: readonly Look[] = [
  (image, hue) => image.modulate({ saturation: 1.6, hue: hue % 360 }).tint({ r: 255, g: 200, b: 150 }),
  (image) => image.gamma(2.2, 1.4).linear(1.25, -20),
  (image) => image.blur(4).modulate({ brightness: 1.1 }),
  async (image) => {
    const quantised = await image.png({ palette: true, colours: 6, dither: 0 }).toBuffer();
    return sharp(quantised);
  },
];

function styleNumber(styleId: string): number {
  const value = Number.parseInt(styleId, 10);
  if (Number.isSafeInteger(value)) return Math.abs(value);
  let hash = 0;
  for (const char of styleId) hash = (hash * 31 + char.charCodeAt(0)) % 1_000_003;
  return hash;
}

/** One result of a style: the upload's face square in that style's look, 512 × 512 JPEG. */
export async function renderAvatarLook(source: Buffer, face: FaceBox | null, styleId: string): Promise<Buffer> {
  const decoded = sharp(source).rotate();
  const { data, info } = await decoded.raw().toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } } as const;
  const cut = squareAround(face, info.width, info.height);
  const number = styleNumber(styleId);
  const look = LOOKS[number % LOOKS.length] as Look;
  const inner = SIDE - 48;
  const cropped = sharp(data, raw).extract(cut).resize(inner, inner);
  const styled = await (await look(cropped, number * 37)).jpeg().toBuffer();
  const hue = (number * 53) % 360;
  const background = hslToRgb(hue, 0.55, 0.45);
  return sharp(styled)
    .extend({ top: 24, bottom: 24, left: 24, right: 24, background })
    .jpeg({ quality: 85 })
    .toBuffer();
}

function hslToRgb(hue: number, saturation: number, lightness: number): { r: number; g: number; b: number } {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60
      ? [chroma, x, 0]
      : hue < 120
        ? [x, chroma, 0]
        : hue < 180
          ? [0, chroma, x]
          : hue < 240
            ? [0, x, chroma]
            : hue < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const byte = (value: number) => Math.round((value + m) * 255);
  return { r: byte(r), g: byte(g), b: byte(b) };
}
