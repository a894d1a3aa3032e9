// `npm run bench:avatar-upload` (a Vitest run of this one file, so the app code sees its build settings): what
// the avatar library's creation costs over the bare work. 20 twelve-megapixel photos go through
// processMediaItems on the local servers (AI init, authorization, preparation one at a time, parallel
// uploads, run), alternating with the same preparation done by sharp alone and the same PUTs made with plain
// fetch. Prints the medians and the ratio (library ÷ bare); the target is 1.25 or less.

import sharp from 'sharp';
import { it, vi } from 'vitest';
import { aiControl } from '../servers/ai_test_kit.ts';
import { startServers } from '../servers/server.ts';
import { KwAiMagicFeature } from '../src/ai_avatar/kw_ai_param.ts';
import { MediaItem } from '../src/ai_avatar/pages/picker/media_item.ts';
import { enterAgainst } from '../src/ai_avatar/testing/ai_avatar_test_kit.ts';
import { AiHeadshotPrefs } from '../src/ai_avatar/utils/ai_headshot_prefs.ts';
import { headshotTargetSize, PostProcessType } from '../src/ai_avatar/utils/photo_preparation.ts';
import { VzrApiClient } from '../src/ai_avatar/utils/vzr_api_client.ts';
import { Downloader } from '../src/downloader/downloader.ts';
import { childPath, type FsPath, fsPath, getFs } from '../src/platform/fs.ts';
import { createNodeImageEditor } from '../src/platform/image_editor.node.ts';
import { installImageEditor } from '../src/platform/image_editor.ts';
import { Log } from '../src/util_kit/log.ts';
import { fakeGalleryAsset } from '../src/utils/testing/fake_gallery_asset.ts';
import { reportBench } from './bench_result.ts';

const PHOTOS = 20;
const ROUNDS = 3;
const TARGET = 1.25;
const WIDTH = 4000;
const HEIGHT = 3000;

/**
 * The middle value of a sorted copy: with three rounds that is index 1, so one slow round does not
 * move the result. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Noise is added because a flat colour would compress to a tiny JPEG that is far cheaper to read
 * and decode than a photo.
 */
async function twelveMegapixels(): Promise<Uint8Array> {
  const bytes = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#9a7f70',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 88 })
    .toBuffer();
  return new Uint8Array(bytes);
}

it('creates a headshot pack from 20 twelve-megapixel photos at most a quarter slower than the bare work', async () => {
  const servers = await startServers({ port: 0 });
  const origin = servers.origin;
  try {
    await enterAgainst(servers, KwAiMagicFeature.headshot);
    installImageEditor(createNodeImageEditor());
    for (const level of ['v', 'd', 'i', 'w'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);

    // One picture is encoded once and written under twenty names, so each photo costs the same to
    // prepare.
    const bytes = await twelveMegapixels();
    const folder = fsPath('temporary', 'bench_avatar');
    await getFs().createFolder(folder);
    const files: FsPath[] = [];
    for (let index = 0; index < PHOTOS; index += 1) {
      const file = childPath(folder, `IMG_${index}.jpg`);
      await getFs().write(file, bytes);
      files.push(file);
    }
    const items = files.map(
      (file, index) => new MediaItem(fakeGalleryAsset({ id: `b${index}`, width: WIDTH, height: HEIGHT, file })),
    );
    // The bare side below scales to the size that the app's own function gives for these photos.
    // No size would mean nothing to scale, and then the two sides could not be compared, so the
    // bench stops.
    const size = headshotTargetSize(WIDTH, HEIGHT);
    if (!size) throw new Error('a twelve-megapixel photo is scaled');

    let order = 0;
    // One timed creation. The order and project ids carry a new number each time, bench-1, bench-2
    // and so on, so no round repeats the order of an earlier one.
    const library = async () => {
      order += 1;
      const answer = await VzrApiClient.processMediaItems(
        items,
        99,
        [501, 502],
        {},
        null,
        `bench-${order}`,
        4,
        `bench-project-${order}`,
        'headshot',
        'headshot',
        AiHeadshotPrefs.aiHeadshotUserAuthRaw,
        PostProcessType.headshot,
      );
      // A refused creation may return quickly; throwing keeps it from being counted as a fast
      // round.
      if (answer.status !== 200) throw new Error('the bench creation did not start a pack');
    };

    // Fetched once, outside the timed part, so the bare rounds do not pay for getting a token.
    const { accessToken } = await aiControl.token(origin);
    // The same photos with the least code: read and scale each file in turn, ask for all upload
    // addresses in one request, then send the files in parallel. It ends with the uploads and
    // makes no run request, so that step counts as the library's cost.
    const bare = async () => {
      const prepared: Buffer[] = [];
      for (const file of files) {
        const source = await getFs().read(file);
        // `fill` stretches to exactly the given width and height, without cropping or padding.
        prepared.push(
          await sharp(source).resize(size.width, size.height, { fit: 'fill' }).jpeg({ quality: 90 }).toBuffer(),
        );
      }
      const answer = await fetch(`${origin}/ai/api/file/getReqUrl`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          accessToken,
          urlType: 'Upload',
          files: files.map((_, index) => ({ contentType: 'image/jpeg', fileName: `${index}.jpg` })),
          effect: 'headshot',
        }),
      });
      const slots = (
        (await answer.json()) as { results: { request: { url: string; headers: Record<string, string> }[] }[] }
      ).results;
      // Slots and pictures are paired by position: slot 3 receives prepared[3]. This relies on the
      // answer keeping the order of the files in the request.
      await Promise.all(
        slots.map(async (slot, index) => {
          const request = slot.request[0];
          if (!request) throw new Error('a slot without a request');
          const put = await fetch(request.url, {
            method: 'PUT',
            headers: request.headers,
            body: new Uint8Array(prepared[index] as Buffer),
          });
          // fetch does not reject on an HTTP error status, so without this check a refused upload
          // would pass for a quick one.
          if (!put.ok) throw new Error(`the bare upload failed: ${put.status}`);
        }),
      );
    };

    // One warm-up of each, then alternating rounds so neither side gets a warmer cache.
    await library();
    await bare();
    const libraryTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let started = performance.now();
      await library();
      libraryTimes.push(performance.now() - started);
      started = performance.now();
      await bare();
      bareTimes.push(performance.now() - started);
    }
    // The ratio of the two medians, not the median of each round's ratio. With medians of 5,000 ms
    // and 4,000 ms it is 1.25, which still passes, as only a ratio above the target throws below.
    const ratio = median(libraryTimes) / median(bareTimes);
    reportBench({
      row: 'avatar-upload',
      pairing: 'headshot upload creation ÷ sharp + fetch',
      ratio: ratio,
      target: TARGET,
      bound: 'at most',
    });
    console.log(
      `bench:avatar-upload ${PHOTOS} photos ${WIDTH}x${HEIGHT}: processMediaItems ${median(libraryTimes).toFixed(0)} ms, ` +
        `sharp + fetch ${median(bareTimes).toFixed(0)} ms, ratio ${ratio.toFixed(3)} (target ≤ ${TARGET})`,
    );
    // Thrown after the result has been reported and printed, so a missed target still leaves its
    // figures in the output.
    if (ratio > TARGET) throw new Error(`the library's creation is ${ratio.toFixed(3)}× the bare work`);
  } finally {
    // Runs after a failure too. The downloader is disposed first, while the servers are still up.
    await Downloader.disposeInstance();
    await servers.close();
  }
});
