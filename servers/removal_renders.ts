// The AI server's removal effects, real fills on the uploaded photo and mask: "objRemoval" fills the
// painted part as the device does (push-pull diffusion with the texture around it on top, always alike),
// "genFill" by the same patch fill seeded by the task's session and how often that session was run, "objReplace" does that fill and draws the prompt's object into the
// mask's box. The pixel code is the device engine's (host/imaging), shared.

import sharp, { type Sharp } from 'sharp';
import { exemplarFill, REMOVAL_SEED } from '../host/imaging/exemplar_fill.ts';
import { coverageBox, maskCoverage } from '../host/imaging/mask_coverage.ts';
import { drawPromptObject } from '../host/imaging/prompt_object.ts';
import type { RgbaImage } from '../host/imaging/rgba_image.ts';
import { seedOf } from '../host/imaging/seeded_random.ts';

/** Runs per session, so that a regeneration of one session fills differently from the run before. */
const sessionRuns = new Map<string, number>();

async function rgba(bytes: Buffer, size?: { width: number; height: number }): Promise<RgbaImage> {
  let image = sharp(bytes);
  if (size) image = image.resize(size.width, size.height, { fit: 'fill' });
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
  };
}

/** The mask's paint with the JPEG noise of its black and white cut off. */
function cleanCoverage(mask: RgbaImage): Uint8Array {
  const coverage = maskCoverage(mask);
  for (let i = 0; i < coverage.length; i += 1) {
    const value = coverage[i] ?? 0;
    coverage[i] = value < 24 ? 0 : value > 231 ? 255 : value;
  }
  return coverage;
}

function asSharp(image: RgbaImage): Sharp {
  return sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 4 },
  }).removeAlpha();
}

export async function renderRemoval(
  effect: string,
  source: Buffer,
  mask: Buffer,
  session: { sessionId: string; prompt: string },
  signal?: AbortSignal,
): Promise<Sharp> {
  const photo = await rgba(source);
  const coverage = cleanCoverage(await rgba(mask, { width: photo.width, height: photo.height }));
  let seed = REMOVAL_SEED;
  if (effect !== 'objRemoval') {
    const key = `${effect}:${session.sessionId}`;
    const run = sessionRuns.get(key) ?? 0;
    sessionRuns.set(key, run + 1);
    seed = seedOf(`${session.sessionId}#${run}#${session.prompt}`);
  }
  signal?.throwIfAborted();
  // Between its levels the fill gives the event loop a turn, so a time limit can fire, and hears the abort.
  const filled = await exemplarFill(photo, coverage, seed, {
    stopped: () => signal?.aborted ?? false,
    pause: () => new Promise((resolve) => setImmediate(resolve)),
  });
  signal?.throwIfAborted();
  if (!filled) throw new Error('the fill stopped');
  const box = coverageBox(coverage, photo.width);
  if (effect === 'objReplace' && box && session.prompt !== '') drawPromptObject(filled, box, session.prompt);
  return asSharp(filled);
}
