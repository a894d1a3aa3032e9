// The cutter: bad ranges and bodies are refused; a range of the committed 45 s clip comes back as an H.264
// MP4 of the range's length (ffprobe measures it). The packaged ffmpeg is a development dependency, so the
// cutting cases run on every machine; an explicit program that is missing gives the 503.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probeVideo } from './media_tools.ts';
import { type RunningServers, startServers } from './server.ts';
import { videoCutter } from './video_cutter.ts';

/**
 * The path is relative to the working directory, so the tests must run from the project's root.
 */
const clip = readFileSync('public/stand_in/photo_library/clip_45s.mp4');
let servers: RunningServers;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; cut reads the result from servers.origin.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());

const cut = (query: string, body: Uint8Array<ArrayBuffer> = new Uint8Array(clip)) =>
  fetch(`${servers.origin}/media/cut?${query}`, { method: 'POST', headers: { 'content-type': 'video/mp4' }, body });

/**
 * Writes the bytes to a file of its own because probeVideo takes a path, and turns an unreadable
 * result into a thrown error, so a bad cut fails the case.
 */
async function probe(bytes: Uint8Array): Promise<{ codec: string; seconds: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'cut-probe-'));
  try {
    const file = join(folder, 'cut.mp4');
    writeFileSync(file, bytes);
    const facts = await probeVideo(file);
    if (!facts) throw new Error('ffprobe could not read the cut');
    return { codec: facts.codec, seconds: facts.duration };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the cut route', () => {
  // The answer names the field at fault. "-1" fails the digits-only pattern, so startMs is blamed;
  // 3000 to 2000 parses but ends before it starts, so endMs is.
  it.each([
    ['startMs=abc&endMs=2000', 'startMs'],
    ['startMs=3000&endMs=2000', 'endMs'],
    ['startMs=-1&endMs=2000', 'startMs'],
    ['startMs=0', 'endMs'],
  ])('refuses %s', async (query, field) => {
    const answer = await cut(query);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: field });
  });

  it('says it can cut', async () => {
    expect(await (await fetch(`${servers.origin}/media/cut`)).json()).toEqual({ available: true });
  });

  it('answers 503 when its ffmpeg cannot be run', async () => {
    const app = Fastify();
    // The plugin is registered alone here, and Fastify has no parser for video/mp4 by default.
    // Without this one the request would be refused with 415 before reaching the route.
    app.addContentTypeParser('video/mp4', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    await app.register(videoCutter, { ffmpeg: join(tmpdir(), 'no-such-ffmpeg') });
    try {
      // The range and the clip are both sound, because the route checks them before it looks for
      // ffmpeg and would otherwise answer 400.
      const answer = await app.inject({
        method: 'POST',
        url: '/cut?startMs=1000&endMs=3000',
        headers: { 'content-type': 'video/mp4' },
        payload: clip,
      });
      expect(answer.statusCode).toBe(503);
    } finally {
      await app.close();
    }
  });

  it('cuts 10.5 s … 12.5 s as an H.264 clip of 2 s', async () => {
    const answer = await cut('startMs=10500&endMs=12500');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    const { codec, seconds } = await probe(new Uint8Array(await answer.arrayBuffer()));
    expect(codec).toBe('h264');
    // 12500 - 10500 is 2000 ms, so 2 s is asked for. The tolerance accepts 1.8 s to 2.2 s, since
    // frames and audio packets do not end exactly on the asked time.
    expect(Math.abs(seconds - 2)).toBeLessThanOrEqual(0.2);
  });

  it('answers 422 for bytes that are not a video', async () => {
    // The bytes are not empty and the range is valid, so the request passes every check and it is
    // ffmpeg's own failure that gives the 422.
    expect((await cut('startMs=0&endMs=1000', new Uint8Array(5000).fill(7))).status).toBe(422);
  });
});
