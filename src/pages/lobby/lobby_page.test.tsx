import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { lobbyControllerProvider } from './lobby_controller.ts';
import { LobbyPage } from './lobby_page.tsx';

let home: BuildContext | null = null;

function Home() {
  home = useBuildContext();
  return <p>home</p>;
}

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
});

afterEach(() => {
  rootOverlay.clear();
  S.resetForTests();
});

const flush = (ms = 600) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function mount() {
  resetKit(390);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  const context = home;
  if (!navigator || !context?.dependencies) throw new Error('the app did not mount');
  return { navigator, context, lobby: context.dependencies.read(lobbyControllerProvider) };
}

async function sample(fn: AppFunction, type: ResultType): Promise<VZRSamplePhoto> {
  const photo = await (VZRPhotoMedia.sampleMedias(fn)[0] as VZRSamplePhoto).copy(fn);
  await photo.loadImage(fn, 'batch-1', { imageType: type });
  return photo;
}

describe('LobbyPage.enterLobbyPage', () => {
  it('from the history opens a saved chain at its last step, nothing new in it, naming the features used', async () => {
    const { navigator, lobby, context } = mount();
    const photos = [
      await sample(AppFunction.photoEnhance, ResultType.general),
      await sample(AppFunction.aiLighting, ResultType.lighting),
    ];
    await act(() => LobbyPage.enterLobbyPage(context, photos, { withResult: true, source: PageSource.recent }));
    await flush();
    expect(navigator.routes).toHaveLength(2);
    const page = screen.getByTestId('lobby-page');
    expect([page.dataset.steps, page.dataset.index, page.dataset.usedFunctions]).toEqual([
      '2',
      '1',
      'SingleEnhanceFunction LightingFunction',
    ]);
    expect([lobby.hasNewHistory, lobby.histories.every((step) => !step.isNew)]).toEqual([false, true]);
  });

  it('without a result opens the unedited photo; a predicate keeps only the routes up to its name', async () => {
    const { navigator, lobby, context } = mount();
    const photo = await sample(AppFunction.photoEnhance, ResultType.general);
    await act(() => LobbyPage.enterLobbyPage(context, [photo], { predicate: 'NoSuchPage' }));
    await flush();
    expect(navigator.routes.map((route) => route.name)).toEqual(['LobbyPage']);
    expect([lobby.currentIndex, lobby._initState, photo.resultTable.size]).toEqual([-1, true, 0]);
    expect(screen.getByTestId('lobby-page').dataset.usedFunctions).toBe('');
  });
});
