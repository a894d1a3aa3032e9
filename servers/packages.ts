// Real zip packages for the downloadable items and the background templates, made once with fflate and
// served under /files/models and /files/templates, so that the app's size, MD5 and unzip steps run against
// true archives. The app server names these addresses with the packages' real sizes and digests. Packages
// answer byte ranges, since the app fetches them in several parts.

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { zipSync } from 'fflate';
import sharp from 'sharp';
import { ownEntry } from './fields.ts';
import { parseRange } from './file_host.ts';

export interface Package {
  readonly bytes: Uint8Array;
  readonly md5: string;
}

const text = (value: string) => new TextEncoder().encode(value);

function pack(entries: Record<string, Uint8Array>): Package {
  const bytes = zipSync(entries, { level: 6, mtime: new Date('2024-01-01T00:00:00Z') });
  return { bytes, md5: createHash('md5').update(bytes).digest('hex') };
}

/**
 * A model file of the stand-in engines: one line of JSON settings (what the engine reads), then seeded
 * padding so the file weighs past 1 MB like a real model and its archive arrives in several parts.
 */
export function engineModelFile(settings: Record<string, unknown>, seed: number): Uint8Array {
  const header = text(`${JSON.stringify(settings)}\n`);
  const file = new Uint8Array(header.length + 1_100_000);
  file.set(header);
  let state = seed >>> 0 || 1;
  for (let index = header.length; index < file.length; index += 1) {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    file[index] = state >>> 24;
  }
  return file;
}

/** The on-device object removal model and the three tiers of the segmentation model. */
export const REMOVAL_MODEL_NAME = 'xuw_ai_removal_20220520';
export const SEGMENTATION_MODEL_TIERS = { High: 1024, Mid: 512, Low: 256 } as const;

/** The avatar library's pet detection model: its catalogue name and the model file its archive holds. */
export const PET_MODEL_NAME = 'yolox_nano_official_float16_tf204';

/** A value made on first use: the big model archives are packed only when a test or the app asks. */
function lazyPackage(make: () => Package): PropertyDescriptor {
  let made: Package | undefined;
  return { enumerable: true, configurable: true, get: () => (made ??= make()) };
}

/** Model archives, by item name: the body-tuner set holds five model files across its four archives. */
export const MODEL_PACKAGES: Readonly<Record<string, Package>> = Object.defineProperties(
  {
    body_tuner_model_3: pack({
      'body_tuner_model_3.tflite': text('tflite:body tuner'),
      'body_tuner_model_3.mlmodel': text('mlmodel:body tuner'),
      'README.txt': text('not a model file'),
    }),
    body_tuner_model_pose_landmarks_detector: pack({ 'pose_landmarks_detector.tflite': text('tflite:landmarks') }),
    body_tuner_model_pose_detector: pack({ 'pose_detector.tflite': text('tflite:pose') }),
    body_detect_model: pack({ 'body_detect.tflite': text('tflite:body detect') }),
  } as Record<string, Package>,
  {
    [PET_MODEL_NAME]: lazyPackage(() =>
      pack({
        [`${PET_MODEL_NAME}.tflite`]: engineModelFile({ engine: 'pet-detect', classes: ['cat', 'dog'] }, 7),
        'labels.txt': text('cat\ndog\n'),
      }),
    ),
    [REMOVAL_MODEL_NAME]: lazyPackage(() =>
      pack({
        'ai_object_removal.tflite': engineModelFile({ engine: 'push-pull-fill', version: '20220520', edgeBlend: 2 }, 1),
      }),
    ),
    ...Object.fromEntries(
      Object.entries(SEGMENTATION_MODEL_TIERS).map(([tier, workingSize], index) => [
        `SOD_Model_MNN_20230309_${tier}`,
        lazyPackage(() =>
          pack({
            'sod_model.mnn': engineModelFile({ engine: 'saliency', version: '20230309', workingSize }, 2 + index),
          }),
        ),
      ]),
    ),
  },
);

/** The model archive of an item name; only the table's own names, never an inherited key ("__proto__"). */
export function modelPackage(name: string): Package | undefined {
  return ownEntry(MODEL_PACKAGES, name);
}

export interface TemplatePictures {
  readonly thumbnail: Uint8Array;
  readonly background: Uint8Array;
}

/**
 * A scene of its own per guid: a sky-to-ground gradient with a sun and a grain seeded by the guid, so the
 * picture weighs what a photo does and its package arrives in several parts.
 */
async function scene(guid: string, width: number, height: number): Promise<Uint8Array> {
  const digest = createHash('md5').update(guid).digest();
  const at = (index: number) => digest[index % digest.length] ?? 0;
  const pixels = Buffer.alloc(width * height * 3);
  const sunX = width * (0.2 + (at(9) / 255) * 0.6);
  const sunY = height * 0.35;
  const sunR = width * 0.12;
  let seed = digest.readUInt32LE(0) || 1;
  for (let y = 0; y < height; y += 1) {
    const t = y / height;
    const ground = t > 0.7;
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1_103_515_245 + 12_345) >>> 0;
      const grain = ((seed >>> 16) % 48) - 24;
      const sun = (x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2;
      const offset = (y * width + x) * 3;
      for (let channel = 0; channel < 3; channel += 1) {
        const sky = at(channel) * (1 - t) + at(channel + 3) * t;
        const base = sun ? ([255, 236, 180][channel] ?? 255) : ground ? at(channel + 10) : sky;
        pixels[offset + channel] = Math.max(0, Math.min(255, Math.round(base + grain)));
      }
    }
  }
  const image = sharp(pixels, { raw: { width, height, channels: 3 } });
  return new Uint8Array(await image.jpeg({ quality: 85 }).toBuffer());
}

const pictures = new Map<string, Promise<TemplatePictures>>();

/** The template's two pictures, made once per guid. */
export function templatePictures(guid: string): Promise<TemplatePictures> {
  let made = pictures.get(guid);
  if (!made) {
    made = Promise.all([scene(guid, 180, 320), scene(guid, 1080, 1920)]).then(([thumbnail, background]) => ({
      thumbnail,
      background,
    }));
    pictures.set(guid, made);
  }
  return made;
}

const packages = new Map<string, Promise<Package>>();

/**
 * A template package: "thumbnail.jpg" and "background.jpg" at its root, and an inner archive named like the
 * package, whose unpacked folder is what tells the app the template is on disk.
 */
export function templatePackage(guid: string): Promise<Package> {
  let made = packages.get(guid);
  if (!made) {
    made = templatePictures(guid).then(({ thumbnail, background }) =>
      pack({
        'thumbnail.jpg': thumbnail,
        'background.jpg': background,
        [`${guid}.zip`]: pack({ 'info.json': text(JSON.stringify({ guid })) }).bytes,
      }),
    );
    packages.set(guid, made);
  }
  return made;
}

function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Uint8Array, type: string): FastifyReply {
  const size = bytes.length;
  reply.header('accept-ranges', 'bytes').type(type);
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
  if (range === null) return reply.header('content-length', size).send(Buffer.from(bytes));
  const slice = bytes.subarray(range.start, range.end + 1);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', slice.length)
    .send(Buffer.from(slice));
}

const notFound = (reply: FastifyReply, what: string) => reply.code(404).send({ status: 'FAIL', message: what });

export async function packageRoutes(app: FastifyInstance, options: { templates: readonly string[] }): Promise<void> {
  const known = new Set(options.templates);

  app.get<{ Params: { file: string } }>('/models/:file', async (request, reply) => {
    const found = modelPackage(request.params.file.replace(/\.zip$/, ''));
    return found ? sendBytes(request, reply, found.bytes, 'application/zip') : notFound(reply, 'no such package');
  });
  app.get<{ Params: { file: string } }>('/templates/:file', async (request, reply) => {
    const guid = request.params.file.replace(/\.zip$/, '');
    if (!request.params.file.endsWith('.zip') || !known.has(guid)) return notFound(reply, 'no such package');
    return sendBytes(request, reply, (await templatePackage(guid)).bytes, 'application/zip');
  });
  app.get<{ Params: { guid: string } }>('/templates/:guid/thumbnail.jpg', async (request, reply) => {
    const { guid } = request.params;
    if (!known.has(guid)) return notFound(reply, 'no such thumbnail');
    return sendBytes(request, reply, (await templatePictures(guid)).thumbnail, 'image/jpeg');
  });
}
