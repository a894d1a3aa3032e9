// A chain of three steps saved through the lobby by this build (its version read from the build settings)
// comes back from the photo history into the lobby with all three steps.

import { readFile } from 'node:fs/promises';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { testImage } from '../../../servers/ai_test_kit.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { PhotoResult } from '../../models/media_item/photo_result.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { getChannelBus } from '../../platform/channel.ts';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { installFacts } from '../../platform/facts.ts';
import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { ScrollController } from '../../ui/scroll_controller.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { registerSharpImageConvert } from '../../utils/testing/sharp_image_convert.node.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { LobbyController } from '../lobby/lobby_controller.ts';
import { CommonHistoryPage } from './common_history_page.tsx';
import { HistoryComponent } from './history_component.tsx';
import { historyControllerProvider } from './history_controller.ts';
import { HistoryManager } from './history_manager.ts';

/**
 * Set on every render of Home, so that the test can reach the mounted app's dependencies from
 * outside the component tree.
 */
let home: BuildContext | null = null;

function Home() {
  home = useBuildContext();
  return (
    <div style={{ height: 600 }}>
      <CommonHistoryPage scrollController={new ScrollController()} />
    </div>
  );
}

async function buildVersion(): Promise<string> {
  // The project root: the tests run from it.
  const settings = await readFile(`${process.cwd()}/.env`, 'utf8');
  // The m flag lets ^ and $ match at each line of the settings, and trim drops stray blanks or a
  // carriage return. An absent or empty version throws below, so the later comparison cannot pass
  // on two missing values.
  const version = /^VITE_APP_VERSION=(.*)$/m.exec(settings)?.[1]?.trim();
  if (!version) throw new Error('no VITE_APP_VERSION in .env');
  return version;
}

/** A picked photo enhanced, then relit, then colorized: each step starts from the result before. */
async function threeSteps(): Promise<VZRPhotoMedia[]> {
  const file = fsPath('documents', 'Picked/IMG_chain.jpeg');
  await getFs().write(file, await testImage(60, 40));
  const first = await VZRPhotoMedia.fromFile(file, { width: 60, height: 40 });
  // Only the first step registers an upload. The later ones name the previous step's result file
  // as their origin through setResult instead.
  await SaveUtils.saveUploadImage(first, 'run', AppFunction.photoEnhance, { precache: false });
  await SaveUtils.saveDownloadImage(
    await testImage(60, 40),
    first,
    'run',
    AppFunction.photoEnhance,
    ResultType.general,
  );
  const photos = [first];
  for (const [fn, type] of [
    [AppFunction.aiLighting, ResultType.lighting],
    [AppFunction.aiColorize, ResultType.colorizeGeneral],
  ] as const) {
    // The photo pushed last is the previous step. Its finalResult exists only because
    // saveDownloadImage was awaited for it, so the steps have to run one after another and not in
    // parallel.
    const previous = photos[photos.length - 1] as VZRPhotoMedia;
    const final = previous.finalResult as PhotoResult;
    const path = (await previous.getDownloadPath(final.imageType)) as FsPath;
    const photo = await VZRPhotoMedia.fromFile(path, { width: final.width, height: final.height });
    // The origin is the previous result's own file, with its batch and source name carried over;
    // this is what ties the separate photos into one chain. The step's own result is added by the
    // next line, under its own function and result type.
    await photo.setResult(fn, final.batch, ResultType.origin, path, final.sourceName, { precache: false });
    await SaveUtils.saveDownloadImage(await testImage(60, 40), photo, 'run', fn, type);
    photos.push(photo);
  }
  return photos;
}

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  HistoryManager.resetForTests();
  HistoryComponent.resetForTests();
  registerSharpImageConvert(getChannelBus());
  // The version installed here is the one read from the settings file, and the test later expects
  // the same value on the saved history record.
  installFacts(createNodeFacts({ version: await buildVersion() }));
  await EnvUtils.init(null);
});

afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
});

it('reopens a one-photo chain this build saved through the lobby in the lobby, with all its steps', async () => {
  const lobby = new LobbyController();
  lobby.init(await threeSteps(), { fromHistory: false, withResult: true });
  await lobby.saveRecentHistory(false);
  // Awaited as well as the save itself, so that the lobby's pending history writes have settled
  // before the history page reads them back.
  await lobby.historyWrites;

  resetKit(320);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const controller = home?.dependencies?.read(historyControllerProvider);
  if (!navigatorKey.currentState || !controller) throw new Error('the app did not mount');
  // Loading runs inside act so that the state changes it causes are rendered before the tiles are
  // looked up; the inner void only discards the result.
  await act(async () => void (await controller.getHistoriesFromDb(true)));
  const tiles = await vi.waitFor(() => {
    const found = screen.getAllByTestId('picker-media-tile');
    // Three photos went into the lobby, but they are one chain and must come back as one tile. The
    // check sits inside waitFor, so it is retried until the list has settled.
    expect(found).toHaveLength(1);
    return found;
  });
  expect(controller.histories[0]?.resultVersion).toBe(await buildVersion());
  // A chain of several features records none of them: its tile shows the plain mark.
  expect(screen.getByTestId('history-tile-badge').dataset.badge).toBe('none');

  const tile = tiles[0] as HTMLElement;
  // A tap is played as the full touch sequence of press, release and click, all in one act.
  act(() => {
    fireEvent.pointerDown(tile, { pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerType: 'touch' });
    fireEvent.click(tile);
  });
  const page = await vi.waitFor(() => screen.getByTestId('lobby-page'));
  // The page element can appear before its steps are loaded, so the count gets its own wait. The
  // functions are read only after it, when all three steps are in.
  await vi.waitFor(() => expect(page.dataset.steps).toBe('3'));
  // Sorted because only the set of functions matters here, not the order in which the page lists
  // them.
  expect(page.dataset.usedFunctions?.split(' ').sort()).toEqual([
    'ColorizeFunction',
    'LightingFunction',
    'SingleEnhanceFunction',
  ]);
});
