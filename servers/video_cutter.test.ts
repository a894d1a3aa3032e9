// The cutter: bad ranges and bodies are refused whatever the machine has; with ffmpeg installed a range of
// the committed 45 s clip comes back as an H.264 MP4 of the range's length (ffprobe measures it). Without
// ffmpeg (as on CI) the route answers 503 and the cutting cases are skipped.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServers, startServers } from './server.ts';
import { hasFfmpeg } from './video_cutter.ts';

const clip = readFileSync('public/stand_in/photo_library/clip_45s.mp4');
const ffmpeg = await hasFfmpeg();
let servers: RunningServers;

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());

const cut = (query: string, body: Uint8Array<ArrayBuffer> = new Uint8Array(clip)) =>
  fetch(`${servers.origin}/media/cut?${query}`, { method: 'POST', headers: { 'content-type': 'video/mp4' }, body });

function probe(bytes: Uint8Array): { codec: string; seconds: number } {
  const folder = mkdtempSync(join(tmpdir(), 'cut-probe-'));
  try {
    const file = join(folder, 'cut.mp4');
    writeFileSync(file, bytes);
    const out = execFileSync('ffprobe', [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=codec_name:format=duration',
      '-of',
      'json',
      file,
    ]).toString();
    const { streams, format } = JSON.parse(out);
    return { codec: streams[0].codec_name, seconds: Number(format.duration) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the cut route', () => {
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

  it('says whether it can cut', async () => {
    expect(await (await fetch(`${servers.origin}/media/cut`)).json()).toEqual({ available: ffmpeg });
  });

  it.runIf(!ffmpeg)('answers 503 without ffmpeg on the machine', async () => {
    expect((await cut('startMs=1000&endMs=3000')).status).toBe(503);
  });

  it.skipIf(!ffmpeg)('cuts 10.5 s … 12.5 s as an H.264 clip of 2 s (needs ffmpeg)', async () => {
    const answer = await cut('startMs=10500&endMs=12500');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    const { codec, seconds } = probe(new Uint8Array(await answer.arrayBuffer()));
    expect(codec).toBe('h264');
    expect(Math.abs(seconds - 2)).toBeLessThanOrEqual(0.2);
  });

  it.skipIf(!ffmpeg)('answers 422 for bytes that are not a video (needs ffmpeg)', async () => {
    expect((await cut('startMs=0&endMs=1000', new Uint8Array(5000).fill(7))).status).toBe(422);
  });
});
