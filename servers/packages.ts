// Real zip packages for the downloadable items and the background templates, made once at start with
// fflate and served under /files/models and /files/templates, so that the app's size, MD5 and unzip steps run
// against true archives. The app server names these addresses with the packages' real sizes and digests.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { zipSync } from 'fflate';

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

/** A template archive unpacks to a folder named like the archive, holding the background images. */
export function templatePackage(guid: string): Package {
  return pack({
    [`${guid}/background.jpg`]: text(`jpeg:${guid}`),
    [`${guid}/info.json`]: text(JSON.stringify({ guid })),
  });
}

export async function packageRoutes(app: FastifyInstance, options: { templates: readonly string[] }): Promise<void> {
  const templates = new Map(options.templates.map((guid) => [`${guid}.zip`, templatePackage(guid)]));
  const send = (found: Package | undefined, reply: import('fastify').FastifyReply) =>
    found
      ? reply.type('application/zip').header('content-length', found.bytes.length).send(Buffer.from(found.bytes))
      : reply.code(404).send({ status: 'FAIL', message: 'no such package' });

  app.get<{ Params: { file: string } }>('/models/:file', async (request, reply) =>
    send(MODEL_PACKAGES[request.params.file.replace(/\.zip$/, '')], reply),
  );
  app.get<{ Params: { file: string } }>('/templates/:file', async (request, reply) =>
    send(templates.get(request.params.file), reply),
  );
}
