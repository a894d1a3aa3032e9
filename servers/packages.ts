// Real zip packages for the downloadable items and the background templates, made once with fflate and
// served under /files/models and /files/templates, so that the app's size, MD5 and unzip steps run against
// true archives. The app server names these addresses with the packages' real sizes and digests. Packages
// answer byte ranges, since the app fetches them in several parts.

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { zipSync } from 'fflate';
import sharp from 'sharp';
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

/** Model archives, by item name: the body-tuner set holds five model files across its four archives. */
export const MODEL_PACKAGES: Readonly<Record<string, Package>> = {
  body_tuner_model_3: pack({
    'body_tuner_model_3.tflite': text('tflite:body tuner'),
    'body_tuner_model_3.mlmodel': text('mlmodel:body tuner'),
    'README.txt': text('not a model file'),
  }),
  body_tuner_model_pose_landmarks_detector: pack({ 'pose_landmarks_detector.tflite': text('tflite:landmarks') }),
  body_tuner_model_pose_detector: pack({ 'pose_detector.tflite': text('tflite:pose') }),
  body_detect_model: pack({ 'body_detect.tflite': text('tflite:body detect') }),
};

export interface TemplatePictures {
  readonly thumbnail: Uint8Array;
  readonly background: Uint8Array;
}

/** A scene of its own per guid: a sky-to-ground gradient with a sun, its colours taken from the guid's digest. */
async function scene(guid: string, width: number, height: number): Promise<Uint8Array> {
  const digest = createHash('md5').update(guid).digest();
  const colour = (offset: number) => `rgb(${digest[offset]},${digest[offset + 1]},${digest[offset + 2]})`;
  const sunX = Math.round(width * (0.2 + ((digest[9] ?? 0) / 255) * 0.6));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour(0)}"/>` +
    `<stop offset="0.6" stop-color="${colour(3)}"/><stop offset="1" stop-color="${colour(6)}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#s)"/>` +
    `<circle cx="${sunX}" cy="${Math.round(height * 0.35)}" r="${Math.round(width * 0.12)}" fill="rgb(255,236,180)"/>` +
    `<rect y="${Math.round(height * 0.7)}" width="100%" height="30%" fill="${colour(10)}" opacity="0.7"/></svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer());
}

const pictures = new Map<string, Promise<TemplatePictures>>();

/** The template's two pictures, made once per guid. */
export function templatePictures(guid: string): Promise<TemplatePictures> {
  let made = pictures.get(guid);
  if (!made) {
    made = Promise.all([scene(guid, 180, 320), scene(guid, 720, 1280)]).then(([thumbnail, background]) => ({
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
    const found = MODEL_PACKAGES[request.params.file.replace(/\.zip$/, '')];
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
