// Helpers for tests that talk to the AI task server: its control routes, a source image, a token.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, deflateRawSync, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { pngWith } from '../src/util_kit/testing/hostile_bytes.ts';
import type { AiSettings } from './ai_state.ts';
import type { TaskInput } from './ai_tasks.ts';
import { ffmpegProgram } from './media_tools.ts';

async function control<T>(origin: string, path: string, body?: unknown, type = 'application/json'): Promise<T> {
  const init: RequestInit = { method: body === undefined ? 'GET' : 'POST' };
  if (body !== undefined) {
    init.headers = { 'content-type': type };
    init.body = body instanceof Uint8Array ? new Blob([Uint8Array.from(body)]) : JSON.stringify(body);
  }
  const answer = await fetch(`${origin}/ai/_control/${path}`, init);
  if (!answer.ok) throw new Error(`AI control ${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

export const aiControl = {
  settings: (origin: string, settings: Partial<AiSettings>) => control<AiSettings>(origin, 'settings', settings),
  reset: (origin: string) => control(origin, 'reset', {}),
  token: (origin: string) => control<{ accessToken: string; refreshToken: string }>(origin, 'token', {}),
  expireTokens: (origin: string, accessToken?: string) => control(origin, 'expire-tokens', { accessToken }),
  failNextTasks: (origin: string, ...errors: string[]) => control(origin, 'next-tasks', { errors }),
  padNextKeyWithType2: (origin: string) => control(origin, 'next-key', { padding: 2 }),
  publicKey: (origin: string) => control<{ pem: string; body: string }>(origin, 'public-key'),
  /** The last task-run bodies as sent, access tokens masked. */
  runBodies: async (origin: string) => (await control<{ bodies: string[] }>(origin, 'run-bodies')).bodies,
  deletes: (origin: string) => control<{ deletes: string[] }>(origin, 'deletes'),
  /** The server's video path: the ffmpeg it re-encodes with, or null when it hands the clip back. */
  video: (origin: string) => control<{ ffmpeg: string | null }>(origin, 'video'),
  /** Stores a source as an upload would and answers its file id. */
  upload: async (origin: string, bytes: Uint8Array, type = 'image/jpeg') =>
    (await control<{ fileId: string }>(origin, 'files', bytes, type)).fileId,
};

/** A small JPEG of the given size in one colour. */
export function testImage(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 120, g: 90, b: 60 } } })
    .jpeg()
    .toBuffer();
}

export async function imageSize(bytes: Uint8Array): Promise<{ width: number; height: number; format: string }> {
  const { width = 0, height = 0, format = '' } = await sharp(bytes).metadata();
  return { width, height, format };
}

/** A task of one user on one stored source, as a run hands it to `renderAct`. */
export function taskInput(effect: string, extra: Partial<TaskInput> = {}): TaskInput {
  return {
    owner: 'user_1',
    effect,
    acts: [],
    srcIds: ['file_1'],
    mskIds: [],
    outputExt: null,
    dstDuration: null,
    sessionId: 'ses_1',
    failWith: null,
    ...extra,
  };
}

/**
 * An 8-bit RGBA PNG of the given size whose pixel data is `idat` (by default one black row: enough for a
 * header read, not for a decode). A few hundred bytes that name a picture of any size.
 */
export function pngNaming(width: number, height: number, idat = deflateSync(Buffer.alloc(1 + width * 4))): Buffer {
  return Buffer.from(pngWith(width, height, idat));
}

/**
 * A whole black RGBA PNG of the given size, about 70 bytes a row: each row (its filter byte and zeros) is
 * one fully flushed deflate segment, so the copies join into one stream, never held inflated.
 */
export function blackPng(width: number, height: number): Buffer {
  const row = deflateRawSync(Buffer.alloc(1 + width * 4), { level: 9, finishFlush: constants.Z_FULL_FLUSH });
  const length = (1 + width * 4) * height;
  // Adler-32 of zeros: a stays 1, b is the length.
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((length % 65521) << 16) | 1) >>> 0);
  const stream = Buffer.concat([Buffer.from([0x78, 0xda]), ...Array(height).fill(row), Buffer.from([3, 0]), adler]);
  return pngNaming(width, height, stream);
}

let clipMade: Uint8Array | undefined;

/**
 * A real H.264 clip of five seconds (64 × 36, five frames a second) that the stand-in's ffmpeg can read and
 * re-encode, grown to `size` bytes by a trailing free box of bytes that differ by `seed`, so roads that upload
 * or copy a clip of a given size still carry one a video task can work on. Made once per process by the
 * packaged ffmpeg; throws where none runs.
 */
export function playableClip(size: number, seed = 0): Uint8Array {
  if (!clipMade) {
    const ffmpeg = ffmpegProgram();
    if (!ffmpeg) throw new Error('no ffmpeg runs here to make a test clip');
    const folder = mkdtempSync(join(tmpdir(), 'playable-clip-'));
    try {
      const out = join(folder, 'clip.mp4');
      execFileSync(ffmpeg, [
        ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=64x36:rate=5:duration=5'],
        ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', out],
      ]);
      clipMade = new Uint8Array(readFileSync(out));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
  const free = size - clipMade.length;
  if (free < 8) throw new RangeError(`a playable clip needs at least ${clipMade.length + 8} bytes`);
  const out = new Uint8Array(size);
  out.set(clipMade, 0);
  const view = new DataView(out.buffer);
  view.setUint32(clipMade.length, free);
  out.set(new TextEncoder().encode('free'), clipMade.length + 4);
  for (let at = clipMade.length + 8; at < size; at += 1) out[at] = (at * (seed * 2 + 7) + (at >> 9)) & 0xff;
  return out;
}
