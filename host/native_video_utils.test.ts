/*
 * Drives the exporter through the app's NativeVideoUtils and the channel bus in Node, where there
 * is no document to play a video in. The exports therefore take the later fallbacks: a plain copy
 * of the source when no cutter is set, or a cut made by locally started servers. Each test starts
 * with a fresh registration without a cutter and with the same small clip in storage; the server
 * test registers again with an address. Results are checked through the stored JSON record and the
 * clip's bytes, and the last tests check that setup fails without leaving a texture id.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServers, startServers } from '../servers/server.ts';
import { hasFfmpeg } from '../servers/video_cutter.ts';
import { getChannelBus, PlatformException } from '../src/platform/channel.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { NativeVideoUtils } from '../src/utils/native_video_utils.ts';
import { loadInto } from '../src/utils/testing/native_video_state.ts';
import { NATIVE_VIDEO_UTILS_CHANNEL, registerNativeVideoUtils } from './native_video_utils.ts';

const clip = fsPath('documents', 'Picked/clip.mov');
/**
 * Not a real video: the copy path never decodes it, so a repeating pattern of 0 to 250 is enough
 * to compare the bytes.
 */
const bytes = Uint8Array.from({ length: 4096 }, (_, index) => index % 251);

beforeEach(async () => {
  // An explicit null turns the cutter off, while leaving cutUrl out would fall back to the address
  // from the environment.
  registerNativeVideoUtils(getChannelBus(), { cutUrl: null });
  NativeVideoUtils.resetForTests();
  NativeVideoUtils.init();
  await getFs().write(clip, bytes);
});

describe('the export without a media recorder', () => {
  it('hands back the original bytes as a new clip with the trim written beside them', async () => {
    loadInto(clip, 10, 2000, 5000);
    await NativeVideoUtils.export();
    const id = await NativeVideoUtils.waitForExport(2000);
    if (!id) throw new Error('the export made no clip');

    const asset = await NativeVideoUtils.exportedAsset(id);
    const file = await asset?.file();
    if (!file) throw new Error('the exported clip has no file');
    // The copy keeps the source's .mov extension; a recorded or server-cut clip would be named
    // .mp4.
    expect(file.path).toMatch(/^VideoExports\/export_\d+_\d+\.mov$/);
    expect(await getFs().read(file)).toEqual(bytes);
    // Nothing was measured: the duration comes from the range, (5000 - 2000) / 1000 = 3, although
    // the copied bytes are the whole source.
    expect(asset?.duration).toBe(3);
    const record = JSON.parse(await getFs().readText(fsPath('documents', `VideoExports/${id}.json`)));
    expect(record).toMatchObject({ trim: { startMs: 2000, endMs: 5000 }, reRecorded: false });
  });

  it('reports an export of a missing file as an export without a clip', async () => {
    // The export call still succeeds, because the missing file only fails in the work running
    // behind it. That failure is logged and reported as an end with a null id.
    loadInto(fsPath('documents', 'Picked/gone.mp4'), 10, 0, 10_000);
    await NativeVideoUtils.export();
    expect(await NativeVideoUtils.waitForExport(2000)).toBeNull();
  });

  // The lookup answers null both when childPath refuses the name and when no record of that name
  // exists.
  it.each([['../escape'], ['unknown_clip']])('knows no clip of id %j', async (id) => {
    expect(await NativeVideoUtils.exportedAsset(id)).toBeNull();
  });

  it('refuses an export call without a path', async () => {
    // The arguments are checked before the export starts, so here the call itself rejects and no
    // end report follows.
    await expect(getChannelBus().invokeHost(NATIVE_VIDEO_UTILS_CHANNEL, 'export', { startMs: 0 })).rejects.toThrow(
      PlatformException,
    );
  });
});

describe("the export through the servers' cutter", () => {
  let servers: RunningServers;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from servers.origin
    // afterwards.
    servers = await startServers({ port: 0, fallbackHost: false });
  });
  afterAll(() => servers.close());

  it("cuts the range there with the servers' ffmpeg", async () => {
    const source = fsPath('documents', 'Picked/clip_45s.mp4');
    // The path is relative, so the tests have to run from the project's root folder.
    const original = readFileSync('public/stand_in/photo_library/clip_45s.mp4');
    await getFs().write(source, original);
    registerNativeVideoUtils(getChannelBus(), { cutUrl: `${servers.origin}/media/cut` });
    loadInto(source, 45, 20_000, 22_000);
    await NativeVideoUtils.export();
    const id = await NativeVideoUtils.waitForExport(20_000);
    const record = JSON.parse(await getFs().readText(fsPath('documents', `VideoExports/${id}.json`)));
    const bytes = await getFs().read(fsPath(record.file.root, record.file.path));
    expect(record.trim).toEqual({ startMs: 20_000, endMs: 22_000 });
    // Without ffmpeg the export would fall back to a copy with cutBy "none"; this line makes that
    // cause visible before the record is compared.
    expect(await hasFfmpeg()).toBe(true);
    expect(record).toMatchObject({ cutBy: 'server', reRecorded: true, duration: 2 });
    // The record's duration is computed from the requested range, so the size is the evidence of a
    // real cut: 2 of 45 seconds is under 5 percent, and a quarter leaves ample room for a
    // different encoding.
    expect(bytes.length).toBeLessThan(original.length / 4);
  });
});

it('has no player in Node: setup fails with a platform error and leaves no texture', async () => {
  await expect(NativeVideoUtils.setup([clip])).rejects.toThrow(PlatformException);
  expect(NativeVideoUtils.textureId).toBeNull();
});

it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:video/mp4;base64,AAAA'])(
  'refuses %s as a media address to load',
  async (url) => {
    // The address is checked before setup looks for a document, so even in Node the error names
    // the address and not the missing player.
    await expect(NativeVideoUtils.setup([url])).rejects.toThrow(/not a media address/);
    expect(NativeVideoUtils.textureId).toBeNull();
  },
);
