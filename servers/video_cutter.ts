// The native side's video cutter under /media, for browsers that cannot re-record a clip themselves:
// POST /media/cut?startMs=…&endMs=… with the clip's bytes answers the range as a new H.264 MP4, cut with
// ffmpeg (the packaged one, else the machine's; re-encoded, so the cut falls on the asked frame rather than
// the nearest key frame). Without any ffmpeg the route answers 503 and the caller keeps the clip as it came.
// ffmpeg runs with an argument list (never a shell) on files in a fresh temporary folder; only the two
// numbers come from outside.

import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ffmpegProgram } from './media_tools.ts';

/** A cut that takes longer than this is stopped. */
const CUT_LIMIT_MS = 120_000;

export interface CutterOptions {
  /** The ffmpeg program; the packaged one (else the machine's) when not given. */
  readonly ffmpeg?: string;
}

function run(program: string, args: readonly string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), CUT_LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

/** Whether the program runs at all (asked once per process). */
const available = new Map<string, Promise<boolean>>();
export function hasFfmpeg(program = ffmpegProgram() ?? 'ffmpeg'): Promise<boolean> {
  let known = available.get(program);
  if (!known) {
    known = run(program, ['-hide_banner', '-version']).then(
      (result) => result.code === 0,
      () => false,
    );
    available.set(program, known);
  }
  return known;
}

function millis(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : null;
}

export async function videoCutter(app: FastifyInstance, options: CutterOptions = {}): Promise<void> {
  const program = options.ffmpeg ?? ffmpegProgram() ?? 'ffmpeg';
  app.get('/cut', async () => ({ available: await hasFfmpeg(program) }));
  app.post('/cut', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const startMs = millis(query.startMs);
    const endMs = millis(query.endMs);
    if (startMs === null) return reply.code(400).send({ error: 'startMs' });
    if (endMs === null || endMs <= startMs) return reply.code(400).send({ error: 'endMs' });
    const body = request.body;
    if (!Buffer.isBuffer(body) || body.length === 0) return reply.code(400).send({ error: 'the clip' });
    if (!(await hasFfmpeg(program))) return reply.code(503).send({ error: 'ffmpeg is not installed' });
    const folder = await mkdtemp(join(tmpdir(), 'orvella-cut-'));
    try {
      const source = join(folder, 'source');
      const target = join(folder, 'cut.mp4');
      await writeFile(source, body);
      const result = await run(program, [
        '-hide_banner',
        '-loglevel',
        'error',
        '-ss',
        (startMs / 1000).toFixed(3),
        '-i',
        source,
        '-t',
        ((endMs - startMs) / 1000).toFixed(3),
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-movflags',
        '+faststart',
        target,
      ]);
      if (result.code !== 0) {
        return reply.code(422).send({ error: `the clip could not be cut: ${result.stderr.trim().slice(-300)}` });
      }
      return reply.type('video/mp4').send(await readFile(target));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
}
