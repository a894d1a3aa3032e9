// Scripting the AI task server. Control routes under /ai/_control set its settings (act time, queue pause,
// rate maximum, token lifetime, the strict delete, the model or the plain resize for enhance), add uploaded sources, hand out or expire tokens, make the
// next tasks fail (NSFW among them) and the next session key wrongly padded. `aiFaults` builds, for the
// shared fault book, the HTTP answers the app must survive: 401, 403, 429 with its rate maximum and 400
// "Invalid task".

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { type AiServerState, type AiSettings, DEFAULT_AI_SETTINGS, errorBody, rateInfo, refuse } from './ai_state.ts';
import { newId } from './ai_tasks.ts';
import type { Fault } from './faults.ts';
import { asFields } from './fields.ts';
import { sharedSrPictures } from './image_work/super_resolution.ts';
import { ffmpegProgram, probeVideo } from './media_tools.ts';
import { mp4DurationSeconds } from './mp4_duration.ts';

export const AI_PATHS = {
  init: '/ai/api/init',
  // The user addresses of the init answer lead to the account server.
  auth: '/account/api/user/auth',
  refresh: '/account/api/user/refresh',
  check: '/ai/api/client/check',
  run: '/ai/api/task/run',
  runWithToken: '/ai/api/task/runWithToken',
  status: '/ai/api/task/status',
  cancel: '/ai/api/task/cancel',
  getStatusByIdToken: '/ai/api/task/getStatusByIdToken',
  deleteByIdToken: '/ai/api/task/deleteByIdToken',
} as const;

/** Scripted answers of the AI server for the shared fault book. */
export const aiFaults = {
  unauthorized: (path: string, times = 1): Fault => ({
    path,
    times,
    status: 401,
    body: errorBody(401, 'Unauthorized'),
  }),
  forbidden: (path: string, times = 1): Fault => ({ path, times, status: 403, body: errorBody(403, 'Forbidden') }),
  tooManyRequests: (path: string, max: number, times = 1): Fault => ({
    path,
    times,
    status: 429,
    body: { status: 429, error: 'Too many requests', result: { rateInfo: rateInfo(max, max) } },
  }),
  invalidTask: (path: string, times = 1): Fault => ({ path, times, status: 400, body: errorBody(400, 'Invalid task') }),
  /** A status answer that says the task succeeded and lists no result at all. */
  successWithoutResults: (path: string, times: number | 'always' = 'always'): Fault =>
    endedStatus(path, times, 'success', 'ses_without_results'),
  /** A status answer that says the task ended in an error, with the server's error text. */
  taskError: (path: string, error: string, times: number | 'always' = 'always'): Fault =>
    endedStatus(path, times, 'error', 'ses_task_error', error),
};

function endedStatus(path: string, times: number | 'always', status: string, sessionId: string, error?: string): Fault {
  return {
    path,
    times,
    status: 200,
    body: {
      status: 200,
      result: {
        nextTimeOut: 0,
        status,
        ...(error === undefined ? {} : { error }),
        version: '1.0',
        results: [],
        sessionId,
        queuePos: 0,
        queueLen: 0,
        estDueTs: 0,
        startTs: 1,
        ts: 2,
        endTs: 2,
      },
    },
  };
}

export function aiControlRoutes(app: FastifyInstance, state: AiServerState): void {
  app.post('/_control/settings', async (request) => {
    const given = asFields(request.body);
    for (const [name, value] of Object.entries(given) as [keyof AiSettings, unknown][]) {
      const current = Object.hasOwn(DEFAULT_AI_SETTINGS, name) ? DEFAULT_AI_SETTINGS[name] : undefined;
      if (current !== undefined && typeof value === typeof current)
        (state.settings as unknown as Record<string, unknown>)[name] = value;
    }
    // The queue reads the same settings object; an unpause lets the waiting tasks start now.
    state.queue.pump();
    return state.settings;
  });

  app.post('/_control/reset', async () => {
    state.reset();
    return { ok: true };
  });

  // An uploaded source, as the upload route will store it: the raw bytes with their content type.
  app.post('/_control/files', async (request, reply) => {
    if (!Buffer.isBuffer(request.body)) return refuse(reply, 400, 'send the file as raw bytes');
    const fileId = newId('file_');
    const contentType = String(request.headers['content-type']);
    state.files.set(fileId, { bytes: request.body, contentType, owner: null, storedTs: Date.now() });
    return { fileId };
  });

  // A held file's bytes by any id a task may name (an upload's, a result's dstId), whoever owns it.
  app.get<{ Params: { id: string } }>('/_control/files/:id', async (request, reply) => {
    const file = state.anyFile(request.params.id);
    if (!file) return refuse(reply, 404, 'no such file');
    return reply.type(file.contentType).send(file.bytes);
  });

  // A token without the proof round trip, for tests that are about tasks rather than sign-in.
  app.post('/_control/token', async () => {
    const account = state.issue();
    return { accessToken: account.accessToken, refreshToken: account.refreshToken };
  });

  app.post('/_control/expire-tokens', async (request) => {
    const only = asFields(request.body).accessToken;
    let count = 0;
    for (const account of state.accounts.values()) {
      if (only === undefined || account.accessToken === only) {
        account.expiresAt = 0;
        count += 1;
      }
    }
    return { expired: count };
  });

  app.post('/_control/next-tasks', async (request, reply) => {
    const errors = asFields(request.body).errors;
    if (!Array.isArray(errors) || errors.some((item) => typeof item !== 'string')) {
      return refuse(reply, 400, 'errors must be a list of texts');
    }
    state.nextTaskErrors.push(...(errors as string[]));
    return { armed: state.nextTaskErrors.length };
  });

  app.post('/_control/next-key', async (request) => {
    state.nextKeyPadding2 += asFields(request.body).padding === 2 ? 1 : 0;
    return { armed: state.nextKeyPadding2 };
  });

  app.get('/_control/public-key', async () => ({ pem: state.keys.publicKeyPem, body: state.keys.publicKeyBody }));

  // When each task was started, began to run and ended (milliseconds since the epoch).
  app.get('/_control/tasks', async () => ({
    tasks: state.queue.all().map((task) => ({
      id: task.id,
      acts: task.input.acts.length,
      createdTs: task.createdTs,
      startTs: task.startTs,
      endTs: task.endTs,
      state: task.state,
      error: task.error,
      effect: task.input.effect,
      // The files it was started on, for tests that follow a chain of tasks.
      srcIds: task.input.srcIds,
      // The address key of each result file, for tests that read what a task made, and the id it goes by.
      results: [...task.results.values()].flatMap((result) => result.files.map((file) => file.dstKey)),
      dstIds: [...task.results.values()].flatMap((result) => result.files.map((file) => file.dstId)),
    })),
  }));

  // The task-run bodies as the client wrote them, for checks of exact 64-bit ids and key order.
  app.get('/_control/run-bodies', async () => ({ bodies: state.runBodies }));

  app.get('/_control/deletes', async () => ({ deletes: state.deleteLog }));

  // The size of each task's first source image as this server decodes it, oldest task first.
  app.get('/_control/source-sizes', async () => ({
    sizes: await Promise.all(
      state.queue.all().map(async (task) => {
        const source = state.anyFile(task.input.srcIds[0] ?? '');
        if (!source) return null;
        // A task of another kind (a video's source) has no picture size.
        const metadata = await sharp(source.bytes)
          .metadata()
          .catch(() => null);
        return metadata ? { width: metadata.width ?? 0, height: metadata.height ?? 0 } : null;
      }),
    ),
  }));

  // Whether enhance runs the super-resolution model, and how many pictures the model has enlarged so far.
  app.get('/_control/enhance', async () => ({ model: state.settings.enhanceModel, pictures: sharedSrPictures() }));

  // The ffmpeg the video re-encode runs (its path), or null when none runs and video tasks fail.
  app.get('/_control/video', async () => ({ ffmpeg: ffmpegProgram() }));

  // The length of the clip each video task was started with, read with ffprobe when the machine has it,
  // else from the clip's MP4 boxes; null when neither can tell. Its picture size, from ffprobe (else 0).
  app.get('/_control/video-sources', async () => ({
    sources: await Promise.all(
      state.queue
        .all()
        .filter((task) => task.input.effect === 'videoSr')
        .map(async (task) => {
          const source = state.anyFile(task.input.srcIds[0] ?? '');
          const facts = source ? await clipFacts(source.bytes) : null;
          return { id: task.id, seconds: facts?.seconds ?? null, width: facts?.width ?? 0, height: facts?.height ?? 0 };
        }),
    ),
  }));
}

async function clipFacts(bytes: Uint8Array): Promise<{ seconds: number | null; width: number; height: number }> {
  if (ffmpegProgram()) {
    const folder = await mkdtemp(join(tmpdir(), 'ai-probe-'));
    try {
      const file = join(folder, 'source');
      await writeFile(file, bytes);
      const facts = await probeVideo(file);
      if (facts && facts.duration > 0) return { seconds: facts.duration, width: facts.width, height: facts.height };
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }
  return { seconds: mp4DurationSeconds(bytes), width: 0, height: 0 };
}
