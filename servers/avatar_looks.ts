// The avatar engine's pictures: each result is cut from one of the user's uploads, around the face the app
// described (the first face box of that photo's entry of src_face_info) or, without one, where sharp's
// attention strategy finds the most detail, at the aspect of the effect's catalogue, and then given the
// treatment its style id fixes: colour grading, posterising, duotone, blur and sharpen, or a vignette. The
// styles of one pack therefore differ visibly, and the same style always treats a photo the same way.

import sharp, { type Sharp } from 'sharp';

/** A face box in the upload's pixels. */
export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface LookSize {
  readonly width: number;
  readonly height: number;
}

/** Each effect's result size: square creative avatars, 4:5 portraits, 3:4 headshots. */
export const EFFECT_SIZES: Readonly<Record<string, LookSize>> = {
  avatar: { width: 512, height: 512 },
  avatarPet: { width: 512, height: 512 },
  avatarV2: { width: 512, height: 640 },
  headshot: { width: 512, height: 683 },
};

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numbers = (value: unknown, length: number) =>
  Array.isArray(value) && value.length === length && value.every(isNumber);

/**
 * Why a src_face_info list is not the library's form, or null: one entry per source photo, each with
 * "num_faces" and as many boxes (four numbers), landmark lists (ten numbers) and poses (three numbers).
 */
export function faceInfoError(value: unknown, sources: number): string | null {
  if (!Array.isArray(value)) return 'src_face_info must be a list';
  if (value.length > 0 && sources > 0 && value.length !== sources) {
    return 'src_face_info must have one entry per source photo';
  }
  for (const entry of value) {
    const fields = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : null;
    const count = fields?.num_faces;
    if (!fields || typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return 'each src_face_info entry needs num_faces';
    }
    const lists: [string, number][] = [
      ['face_bbox', 4],
      ['face_landmarks', 10],
      ['head_pose', 3],
    ];
    for (const [key, length] of lists) {
      const list = fields[key];
      if (!Array.isArray(list) || list.length !== count || !list.every((item) => numbers(item, length))) {
        return `${key} must hold num_faces lists of ${length} numbers`;
      }
    }
  }
  return null;
}

/** The first face box of one src_face_info entry ([left, top, right, bottom]), or null. */
export function faceBoxOf(entry: unknown): FaceBox | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const first = (entry as { face_bbox?: unknown }).face_bbox;
  const box = Array.isArray(first) ? first[0] : undefined;
  if (!numbers(box, 4)) return null;
  const [left, top, right, bottom] = box as number[];
  const width = (right as number) - (left as number);
  const height = (bottom as number) - (top as number);
  return width > 0 && height > 0 ? { left: left as number, top: top as number, width, height } : null;
}

/** The region around the face at the result's aspect (the face a third of its width), kept inside. */
export function regionAround(face: FaceBox, width: number, height: number, aspect: number): FaceBox {
  let regionWidth = Math.max(face.width * 3, face.height * 2.4 * aspect);
  let regionHeight = regionWidth / aspect;
  const fit = Math.min(1, width / regionWidth, height / regionHeight);
  regionWidth = Math.max(1, Math.floor(regionWidth * fit));
  regionHeight = Math.max(1, Math.floor(regionHeight * fit));
  const centreX = face.left + face.width / 2;
  // The face a little above the middle, leaving room for the shoulders.
  const centreY = face.top + face.height * 0.6;
  const clamp = (value: number, room: number) => Math.min(Math.max(0, Math.round(value)), Math.max(0, room));
  return {
    left: clamp(centreX - regionWidth / 2, width - regionWidth),
    top: clamp(centreY - regionHeight / 2, height - regionHeight),
    width: regionWidth,
    height: regionHeight,
  };
}

/** The untreated crop a result starts from, as JPEG: the engine's source for one style. */
export async function sourceCrop(source: Buffer, face: FaceBox | null, size: LookSize): Promise<Buffer> {
  const upright = await sharp(source).rotate().toBuffer({ resolveWithObject: true });
  const { width, height } = upright.info;
  const image = sharp(upright.data);
  const cut = face
    ? image
        .extract(regionAround(face, width, height, size.width / size.height))
        .resize(size.width, size.height, { fit: 'fill' })
    : image.resize(size.width, size.height, { fit: 'cover', position: sharp.strategy.attention });
  return cut.jpeg({ quality: 92 }).toBuffer();
}

type Treatment = (image: Sharp, shade: number, size: LookSize) => Promise<Buffer>;

const jpeg = (image: Sharp) => image.jpeg({ quality: 88 }).toBuffer();

/** A pair of colours per shade: the dark and the light end of a duotone. */
function duotonePair(shade: number): [[number, number, number], [number, number, number]] {
  const pairs: [[number, number, number], [number, number, number]][] = [
    [
      [20, 30, 90],
      [255, 200, 120],
    ],
    [
      [60, 10, 60],
      [120, 240, 210],
    ],
    [
      [10, 50, 40],
      [250, 230, 90],
    ],
  ];
  return pairs[shade % pairs.length] as [[number, number, number], [number, number, number]];
}

export const TREATMENTS: readonly Treatment[] = [
  // Colour grading: teal shadows, warm highlights, richer colour.
  (image, shade) =>
    jpeg(image.modulate({ saturation: 1.6, hue: (shade * 23) % 60 }).linear([1.15, 1.0, 0.8], [12, 4, -18])),
  // Posterising: a few flat colours.
  async (image) => {
    const quantised = await image
      .modulate({ saturation: 1.5 })
      .linear(1.4, -40)
      .png({ palette: true, colours: 4, dither: 0 })
      .toBuffer();
    return jpeg(sharp(quantised).removeAlpha());
  },
  // Duotone: the picture's brightness mapped between two colours.
  async (image, shade) => {
    const { data, info } = await image.greyscale().raw().toBuffer({ resolveWithObject: true });
    const [dark, light] = duotonePair(shade);
    const out = Buffer.alloc(info.width * info.height * 3);
    for (let index = 0; index < info.width * info.height; index += 1) {
      const t = (data[index * info.channels] ?? 0) / 255;
      for (let channel = 0; channel < 3; channel += 1) {
        const from = dark[channel] as number;
        out[index * 3 + channel] = Math.round(from + ((light[channel] as number) - from) * t);
      }
    }
    return jpeg(sharp(out, { raw: { width: info.width, height: info.height, channels: 3 } }));
  },
  // Blur and sharpen: a soft, glowing picture with crisp edges, a little brighter and paler.
  (image) => jpeg(image.blur(3.5).sharpen({ sigma: 2.5, m1: 1, m2: 6 }).modulate({ brightness: 1.2, saturation: 0.7 })),
  // Vignette: the edges darkened towards black.
  async (image, _, size) => {
    const { width, height } = size;
    const overlay = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <defs><radialGradient id="v" cx="50%" cy="45%" r="62%">
        <stop offset="20%" stop-color="#000" stop-opacity="0"/>
        <stop offset="100%" stop-color="#000" stop-opacity="0.95"/>
      </radialGradient></defs>
      <rect width="${width}" height="${height}" fill="url(#v)"/></svg>`;
    const toned = await image.modulate({ saturation: 0.75, brightness: 0.92 }).toBuffer();
    return jpeg(sharp(toned).composite([{ input: Buffer.from(overlay) }]));
  },
];

/** A style id as a number: its decimal value, else a hash of its text. */
export function styleNumber(styleId: string): number {
  const value = Number.parseInt(styleId, 10);
  if (Number.isSafeInteger(value)) return Math.abs(value);
  let hash = 0;
  for (const char of styleId) hash = (hash * 31 + char.charCodeAt(0)) % 1_000_003;
  return hash;
}

/** One result of a style from its crop. */
export function treatCrop(crop: Buffer, styleId: string, size: LookSize): Promise<Buffer> {
  const number = styleNumber(styleId);
  const treatment = TREATMENTS[number % TREATMENTS.length] as Treatment;
  return treatment(sharp(crop), Math.floor(number / TREATMENTS.length), size);
}
