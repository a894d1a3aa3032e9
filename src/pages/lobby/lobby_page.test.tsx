/*
 * Mounts the real app around a bare home page, opens the lobby on sample photos and checks it
 * through button clicks, the page's data attributes and the controller's own state. Each test
 * mounts the app, prepares photos that already carry results, enters the lobby and waits in real
 * time for the asynchronous work to settle. The save tests replace consent, the gallery, the
 * history write and the share page with stubs, which go in before the save button is clicked. The
 * leaving tests stub the dialog and the picker through the page's `LobbyNavigation` object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testImage } from '../../../servers/ai_test_kit.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { LightingFunction, SingleEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { fsPath, getFs } from '../../platform/fs.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { PageSource, SaveEventOperation } from '../../utils/events/event_values.ts';
import { VZRSave } from '../../utils/events/vzr_save.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { NoSpaceException, SaveUtils } from '../../utils/save_utils.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { lobbyControllerProvider } from './lobby_controller.ts';
import { LobbyNavigation, LobbyPage } from './lobby_page.tsx';

/**
 * Filled when the home page renders and read by `mount` right afterwards; each new mount
 * overwrites it.
 */
let home: BuildContext | null = null;

function Home() {
  home = useBuildContext();
  return <p>home</p>;
}

// Preferences are reset before they are loaded, so the save hint's seen flag does not carry over
// between tests. The English texts must be loaded because the undo and redo tests compare toast
// wording.
beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
});

// The overlay is emptied by hand because it is a module-level object that outlives the rendered
// tree.
afterEach(() => {
  vi.restoreAllMocks();
  rootOverlay.clear();
  S.resetForTests();
});

/**
 * Waits on the real clock inside `act`, so state updates that arrive during the wait are applied
 * before the next assertion.
 */
const flush = (ms = 600) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The controller comes from the home context's dependencies, so a test can compare the chain
 * itself with what the page displays.
 */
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

/**
 * Gives a photo that already has a result for `fn`, so its `finalResult` can serve as a lobby
 * step. Both samples of a chain share one batch name.
 */
async function sample(fn: AppFunction, type: ResultType, index = 0): Promise<VZRSamplePhoto> {
  const photo = await (VZRPhotoMedia.sampleMedias(fn)[index] as VZRSamplePhoto).copy(fn);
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
    // The `recent` source makes `enterLobbyPage` collect the used features from the photos; for
    // other sources it passes null.
    await act(() => LobbyPage.enterLobbyPage(context, photos, { withResult: true, source: PageSource.recent }));
    await flush();
    // Home plus the lobby: without a predicate the page is pushed and nothing is removed.
    expect(navigator.routes).toHaveLength(2);
    const page = screen.getByTestId('lobby-page');
    // Data attributes are strings, hence '2' and '1'. With two steps, index 1 is the last.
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
    // No route has this name, so the predicate matches none and even the home route goes.
    await act(() => LobbyPage.enterLobbyPage(context, [photo], { predicate: 'NoSuchPage' }));
    await flush();
    expect(navigator.routes.map((route) => route.name)).toEqual(['LobbyPage']);
    // Index -1 stands for the unedited photo, before step 0. The sample came with a result loaded,
    // yet its table must be empty once the lobby opens without one.
    expect([lobby.currentIndex, lobby._initState, photo.resultTable.size]).toEqual([-1, true, 0]);
    expect(screen.getByTestId('lobby-page').dataset.usedFunctions).toBe('');
  });
});

const SAVED = fsPath('temporary', 'DownloadImage/saved.jpg');

/** Consent, the gallery and the share page stubbed; answers the spies. */
function saveStubs({
  consent = true,
  gallery = async () => SAVED,
}: {
  consent?: boolean;
  gallery?: () => Promise<typeof SAVED | null>;
} = {}) {
  vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(consent);
  const saved = vi.spyOn(SaveUtils, 'saveResultImageToGallery').mockImplementation(gallery);
  const enterSharePage = vi.fn(async () => {});
  // The real loader is kept before the spy replaces it, so other pages still load. Looking up
  // `PageRoutes.load` inside the stub would call the stub again without end.
  const load = PageRoutes.load;
  vi.spyOn(PageRoutes, 'load').mockImplementation(((name: string) =>
    name === routeNames.SharePage ? Promise.resolve({ enterSharePage }) : load(name as never)) as never);
  // Spied without a replacement, so the real method still runs while its arguments are recorded.
  const clicks = vi.spyOn(VZRSave, 'whenClick');
  return { saved, enterSharePage, clicks };
}

/** Two steps: enhance, then lighting, shown at the second. */
async function twoSteps(source = PageSource.featureLobby) {
  // With the default source both steps count as new; passing `recent` opens the same chain as
  // already saved.
  const app = mount();
  const photos = [
    await sample(AppFunction.photoEnhance, ResultType.general),
    await sample(AppFunction.aiLighting, ResultType.lighting),
  ];
  await act(() => LobbyPage.enterLobbyPage(app.context, photos, { withResult: true, source }));
  await flush();
  // Stubbed after the lobby has opened, so the recorded calls come from the save under test and
  // nothing is written.
  const history = vi.spyOn(app.lobby, 'saveRecentHistory').mockResolvedValue();
  return { ...app, photos, history };
}

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  await flush();
}

describe('the lobby save', () => {
  it('refused consent saves nothing, and the save hint is done with all the same', async () => {
    const { history } = await twoSteps();
    const { saved, enterSharePage } = saveStubs({ consent: false });
    await tap('lobby-save');
    expect([history.mock.calls.length, saved.mock.calls.length, enterSharePage.mock.calls.length]).toEqual([0, 0, 0]);
    // The page hides the hint as soon as save is tapped, before `saveLobby` asks for consent, so a
    // refusal does not bring it back.
    expect(AppPrefs.downloadHintShowed.value).toBe(true);
  });

  it('a new step writes the chain, saves and opens the share page; the same step again saves only', async () => {
    const { history, lobby, photos } = await twoSteps();
    const { saved, enterSharePage, clicks } = saveStubs();
    await tap('lobby-save');
    expect(history.mock.calls).toEqual([[false]]);
    // The save clears the new mark on both steps, not just on the one shown.
    expect(lobby.histories.map((step) => step.isNew)).toEqual([false, false]);
    // One gallery call for a two-step chain: the lighting result on screen is saved, the enhance
    // result before it is not.
    expect(saved.mock.calls.map(([, type]) => type)).toEqual([ResultType.lighting]);
    const final = photos[1]?.finalResult;
    expect(enterSharePage.mock.calls).toEqual([
      [
        expect.objectContaining({ route: expect.objectContaining({ name: 'LobbyPage' }) }),
        LightingFunction,
        [SingleEnhanceFunction, LightingFunction],
        final?.height,
        SAVED,
        final?.width,
        ResultType.lighting,
        PageSource.featureLobby,
      ],
    ]);
    // The used features in bar order, whichever step came first.
    expect(clicks.mock.calls[0]).toEqual([SaveEventOperation.save, PageSource.featureLobby, ['enhance', 'lighting']]);
    expect(screen.queryByTestId('waiting-overlay')).toBeNull();

    // The stubbed share page pushes no route, so the lobby's button is still there for a second
    // tap. The gallery and the share page are reached again, giving two calls each, while the
    // history write stays at one.
    await tap('lobby-save');
    expect(history).toHaveBeenCalledTimes(1);
    expect([saved.mock.calls.length, enterSharePage.mock.calls.length]).toEqual([2, 2]);
  });

  it('a chain from the history with a new step writes copies under a new batch', async () => {
    const { history, lobby } = await twoSteps(PageSource.recent);
    saveStubs();
    // The chain was opened as saved, so this added step is what makes it new. It runs inside `act`
    // because the page listens to the controller and redraws.
    await act(() =>
      sample(AppFunction.photoEnhance, ResultType.general).then((photo) =>
        lobby.addVzrPhoto(photo, ResultType.general),
      ),
    );
    await tap('lobby-save');
    // The flag is true here, against false for the chain opened from the lobby's own source.
    expect(history.mock.calls).toEqual([[true]]);
  });

  it('no space left shows the no-space dialog, closes the overlay and opens no share page', async () => {
    await twoSteps();
    const dialog = vi.spyOn(VZRConfirmDialog, 'showNoSpaceDialog').mockResolvedValue(undefined);
    const { enterSharePage } = saveStubs({
      gallery: async () => {
        throw new NoSpaceException();
      },
    });
    await tap('lobby-save');
    expect([dialog.mock.calls.length, enterSharePage.mock.calls.length]).toEqual([1, 0]);
    // The waiting overlay has to go on the failing path too, or it would stay over the lobby.
    expect(screen.queryByTestId('waiting-overlay')).toBeNull();
  });
});

describe('undo and redo', () => {
  const disabled = (testId: string) => screen.getByTestId(testId).getAttribute('aria-disabled') === 'true';
  // Earlier toasts may still be in the tree, so the last one is taken as the newest.
  const lastToast = () => screen.getAllByTestId('lobby-undo-redo-toast').at(-1)?.textContent;

  it('step through the chain, naming the feature of the step undone or redone; a background result by its variant', async () => {
    const app = mount();
    const first = await sample(AppFunction.photoEnhance, ResultType.general);
    const origin = fsPath('documents', 'DownloadImage/step.jpg');
    const cutout = fsPath('documents', 'DownloadImage/cutout.png');
    // Both files are written before the photo refers to them, with the same 80 by 60 size that is
    // given to `fromFile`.
    await getFs().write(origin, await testImage(80, 60));
    await getFs().write(cutout, await testImage(80, 60));
    const second = await VZRPhotoMedia.fromFile(origin, { width: 80, height: 60 });
    await second.setResult(AppFunction.backgroundRemoval, 'b', ResultType.origin, origin, 'source.jpg');
    // For a background removal result the page asks the result for its real background feature
    // instead of resolving the function directly; here that yields 'Remove Background'.
    await second.setResult(AppFunction.backgroundRemoval, 'b', ResultType.backgroundRemoval, cutout, 'source.jpg', {
      ext: { color: 'FF000000' },
    });
    await act(() => LobbyPage.enterLobbyPage(app.context, [first, second], { withResult: true }));
    await flush();
    const page = () => screen.getByTestId('lobby-page').dataset.index;
    expect([page(), disabled('lobby-undo'), disabled('lobby-redo')]).toEqual(['1', false, true]);

    await tap('lobby-undo');
    // Undo names the step being left: the feature is read at index 1, then the chain moves to 0.
    expect([page(), lastToast(), disabled('lobby-redo')]).toEqual(['0', 'Undo Remove Background', false]);
    await tap('lobby-undo');
    expect([page(), lastToast(), disabled('lobby-undo')]).toEqual(['-1', 'Undo Enhance', true]);
    // At index -1 the unedited photo is already on screen, so there is nothing to compare.
    expect(screen.getByTestId('compare-button').hasAttribute('disabled')).toBe(true);
    await tap('lobby-redo');
    // Redo names the step arrived at: the chain moves from -1 to 0, then the feature is read. The
    // page does not await `redo`, so the index has to change synchronously for the toast to be
    // right.
    expect([page(), lastToast()]).toEqual(['0', 'Redo Enhance']);
    await tap('lobby-redo');
    expect([page(), lastToast(), disabled('lobby-redo')]).toEqual(['1', 'Redo Remove Background', true]);
  });
});

describe('leaving the lobby', () => {
  // unsaved steps, answer of the leave dialog → dialog shown, left (back) or picker opened (new photo)
  it.each([
    ['back without unsaved steps leaves at once', 'lobby-back', false, undefined, false, true],
    ['back with unsaved steps asks; Leave leaves', 'lobby-back', true, true, true, true],
    ['back with unsaved steps asks; Cancel stays', 'lobby-back', true, false, true, false],
    ['new photo without unsaved steps opens the picker', 'lobby-new-photo', false, undefined, false, true],
    ['new photo with unsaved steps asks; Leave opens the picker', 'lobby-new-photo', true, true, true, true],
    ['new photo with unsaved steps asks; Cancel stays', 'lobby-new-photo', true, false, true, false],
  ])('%s', async (_case, button, unsaved, answer, asked, went) => {
    const app = mount();
    const photo = await sample(AppFunction.photoEnhance, ResultType.general);
    // The source decides whether the step is unsaved: `recent` marks the chain as saved,
    // `featureLobby` leaves its step new.
    await act(() =>
      LobbyPage.enterLobbyPage(app.context, [photo], {
        withResult: true,
        source: unsaved ? PageSource.featureLobby : PageSource.recent,
      }),
    );
    await flush();
    // Plays the user's answer: Leave runs the callback, which pops the page or opens the picker,
    // and Cancel does not. Rows with an undefined answer expect no dialog.
    const dialog = vi.spyOn(LobbyNavigation, 'leaveDialog').mockImplementation(async (_context, onLeave) => {
      if (answer === true) onLeave();
      return answer;
    });
    const picker = vi.spyOn(LobbyNavigation, 'openPicker').mockResolvedValue();
    await act(async () => {
      fireEvent.click(screen.getByTestId(button));
    });
    await flush();
    expect(dialog).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Two routes are home and the lobby; one means the lobby was popped. For the new photo button
    // the picker call is checked instead.
    if (button === 'lobby-back') expect(app.navigator.routes.length).toBe(went ? 1 : 2);
    else expect(picker).toHaveBeenCalledTimes(went ? 1 : 0);
  });
});
