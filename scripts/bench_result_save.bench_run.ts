// `npm run bench:result-save` (a Vitest run of this one file, so the app code sees its build settings): what
// the avatar result page's save costs over the gallery itself. Forty cached results (1024 × 1024 JPEGs) are
// saved through the page's `savePhotos` (cache look-up by key, the host's save callback with its serial copy,
// the app's gallery save) and, alternately, the same forty files are copied into the temporary download
// folder and handed to the gallery stand-in directly. Prints the medians and the ratio (page ÷ direct); the
// target is 1.3 or less.

import sharp from 'sharp';
import { it, vi } from 'vitest';
import { galleryImages, registerGallerySaver } from '../host/gallery_saver.ts';
import { headerOnlyCodec, StandInPhotoLibrary, setStandInPhotoLibrary } from '../host/photo_library.ts';
import { createMemoryStore } from '../host/photo_library_store.ts';
import { CacheKeyTool } from '../src/ai_avatar/data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../src/ai_avatar/data_manager/local_cache_manager.ts';
import { KwAiFeature } from '../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../src/ai_avatar/kw_ai_param.ts';
import { savePhotos } from '../src/ai_avatar/pages/ai_avatar/ai_avatar_result_actions.ts';
import { testKwAiParam } from '../src/ai_avatar/testing/ai_avatar_test_kit.ts';
import { Locale } from '../src/generated/intl/locale.ts';
import { S } from '../src/generated/l10n.ts';
import { AIFeatureHelper } from '../src/pages/ai_features/ai_feature_helper.tsx';
import { getChannelBus } from '../src/platform/channel.ts';
import { childPath, type FsPath, getFs } from '../src/platform/fs.ts';
import { EnvUtils } from '../src/util_kit/env_utils.ts';
import { PrefUtils } from '../src/util_kit/pref_utils.ts';
import { DirectoryUtils } from '../src/utils/directory_utils.ts';
import { GallerySaverUtils } from '../src/utils/gallery_saver_utils.ts';
import { WaitingHelper } from '../src/widget_kit/widget/waiting_helper.tsx';
import { reportBench } from './bench_result.ts';

const RESULTS = 40;
const ROUNDS = 15;
const TARGET = 1.3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function result(index: number): Promise<Uint8Array> {
  const image = await sharp({
    create: { width: 1024, height: 1024, channels: 3, background: { r: index * 6, g: 120, b: 200 - index * 4 } },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  return new Uint8Array(image);
}

it('saves forty cached results through the page at most 1.3 times as slowly as straight into the gallery', async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  EnvUtils.resetForTests();
  await EnvUtils.init('bench-device-0123456789abcdef0123456789');
  await S.load(new Locale('en'));
  setStandInPhotoLibrary(new StandInPhotoLibrary({ store: createMemoryStore(), codec: headerOnlyCodec }));
  registerGallerySaver(getChannelBus());
  // The library entered with the app's own save callback; the overlay has no screen to show on here.
  KwAiFeature.resetForTests();
  await KwAiFeature.setParam({
    ...testKwAiParam(KwAiMagicFeature.avatar),
    onSaveImage: (file, serial) => AIFeatureHelper.instance.onSaveImage(file, serial),
  });
  vi.spyOn(WaitingHelper, 'hud').mockImplementation(() => () => undefined);

  LocalCacheManager.resetForTests();
  const urls: string[] = [];
  for (let index = 0; index < RESULTS; index++) {
    const url = `https://results.test/pack/${index}.jpg?X-Signature=${index}`;
    await LocalCacheManager.instance.store.putFile(CacheKeyTool.cacheKey(url), await result(index), 3_600_000);
    urls.push(url);
  }
  const files: FsPath[] = [];
  for (const url of urls) {
    const cached = await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url));
    if (!cached) throw new Error('a bench result is not cached');
    files.push(cached.file);
  }

  const viaPage: number[] = [];
  const direct: number[] = [];
  const throughPage = async () => {
    const started = performance.now();
    const saved = await savePhotos(urls);
    viaPage.push(performance.now() - started);
    if (saved !== RESULTS) throw new Error(`the page saved ${saved} of ${RESULTS}`);
  };
  const straight = async () => {
    const folder = await DirectoryUtils.getTemporaryDownloadImagePath();
    const started = performance.now();
    for (const [index, file] of files.entries()) {
      const copy = childPath(folder, `direct_${index}.jpeg`);
      await getFs().copy(file, copy);
      if (!(await GallerySaverUtils.saveImage(copy, S.current.app_name))) throw new Error('the gallery refused');
    }
    direct.push(performance.now() - started);
  };
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      await throughPage();
      await straight();
    } else {
      await straight();
      await throughPage();
    }
  }
  const filed = (await galleryImages(S.current.app_name)).length;
  setStandInPhotoLibrary(null);
  if (filed !== 2 * ROUNDS * RESULTS) throw new Error(`the gallery holds ${filed}, not ${2 * ROUNDS * RESULTS}`);
  const ratio = median(viaPage) / median(direct);
  reportBench({
    row: 'result-save',
    pairing: 'forty results saved via the page ÷ straight copy',
    ratio: ratio,
    target: TARGET,
    bound: 'at most',
  });
  console.log(
    `bench:result-save ${RESULTS} cached results: through the page ${median(viaPage).toFixed(1)} ms; ` +
      `straight into the gallery ${median(direct).toFixed(1)} ms; ratio ${ratio.toFixed(3)} (target ≤ ${TARGET.toFixed(2)})`,
  );
});
