/*
 * Runs the close and confirm bar inside a mounted MyApp and checks what each press leaves behind:
 * the route stack, the lobby's chain, the photo's result table, the waiting overlay and the calls
 * made to the engine. `mount` supplies the navigator, lobby controller and home context; a test
 * then opens `FeaturePage` straight from home or through `fromLobby`, which decides the branch the
 * bar takes. Timers are real, so each step is followed by a `flush` that lets routes and promises
 * settle before anything is asserted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { LightingFunction, SingleEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { getChannelBus } from '../../platform/channel.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { type LobbyController, lobbyControllerProvider } from '../lobby/lobby_controller.ts';
import { LobbyPage } from '../lobby/lobby_page.tsx';
import { FeatureFunctionRow, type FeatureFunctionRowProps } from './feature_function_row.tsx';

/**
 * Written by `Home` while it renders, so it can be read only after `mount` has called `render`.
 */
let home: BuildContext | null = null;
let engineCalls: string[];

function Home() {
  home = useBuildContext();
  return <p>home</p>;
}

function FeaturePage(props: FeatureFunctionRowProps) {
  return (
    <div data-testid="feature-page">
      <FeatureFunctionRow {...props} />
    </div>
  );
}
// The assertions on the route stack look for the page under this name.
FeaturePage.routeName = 'FeaturePage';

// Preferences are reset before `init` because a confirm writes `confirmHintShowed`, which would
// otherwise carry over into the next test. The host handler records method names only, enough to
// tell whether `clearSourceImage` was called and how often.
beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  engineCalls = [];
  getChannelBus().setHostHandler('plugins.vzr/sorrelService', (call) => {
    engineCalls.push(call.method);
    return null;
  });
});

// The overlay is module state that outlives a test, so an entry left open would be found by the
// next test's `waiting-overlay` query.
afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
  S.resetForTests();
});

const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Route names from the bottom of the stack to the top; `at(-1)` is the page the user sees.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

async function enhanced(): Promise<VZRSamplePhoto> {
  const photo = VZRPhotoMedia.fromSample(1080, 1440, 'sample_photo_1');
  await photo.loadImage(AppFunction.photoEnhance, 'batch-1', { multipleResults: true });
  return photo;
}

function mount(): { navigator: NavigatorState; lobby: LobbyController; context: BuildContext } {
  resetKit(390);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  const context = home;
  // Fails here with a clear message, and also narrows the types so that the lines below need no
  // null checks.
  if (!navigator || !context?.dependencies) throw new Error('the app did not mount');
  return { navigator, lobby: context.dependencies.read(lobbyControllerProvider), context };
}

/**
 * Each call makes a new lock and new spies, so no test inherits a held lock or earlier calls.
 * `changes` is spread last and therefore wins over the defaults.
 */
function rowProps(photo: VZRPhotoMedia, changes: Partial<FeatureFunctionRowProps> = {}): FeatureFunctionRowProps {
  return {
    throttleLock: new ThrottleLock(),
    photo,
    resultType: ResultType.general,
    confirmEnabled: true,
    onClose: vi.fn(),
    onConfirm: vi.fn(async () => true),
    confirmHintVisible: new ValueNotifier(true),
    previousFunction: SingleEnhanceFunction,
    source: PageSource.launcher,
    ...changes,
  };
}

/**
 * `void` drops what `route` returns, so `act` does not wait for it; the flush afterwards gives the
 * push its time.
 */
async function openFeature(context: BuildContext, props: FeatureFunctionRowProps): Promise<void> {
  await act(async () => void RouteUtils.route(context, <FeaturePage {...props} />));
  await flush(600);
}

/** A lobby with one enhanced step, and a lighting page opened from it. */
async function fromLobby(changes: Partial<FeatureFunctionRowProps> = {}) {
  const app = mount();
  const first = await enhanced();
  // The order `confirmToLobby` follows when no lobby is open: the results are trimmed first, then
  // the lobby is entered with `withResult`.
  first.keepTargetResult(ResultType.general);
  await act(() => LobbyPage.enterLobbyPage(app.context, [first], { withResult: true }));
  await flush(600);
  const sample = VZRPhotoMedia.sampleMedias(AppFunction.aiLighting)[0] as VZRSamplePhoto;
  const next = await sample.copy(AppFunction.aiLighting);
  // Leaves two entries in the table, origin and lighting. Later tests read a size of 2 as
  // untouched and 0 as cleared.
  await next.loadImage(AppFunction.aiLighting, 'batch-2');
  const props = rowProps(next, { resultType: ResultType.lighting, previousFunction: LightingFunction, ...changes });
  await openFeature(app.context, props);
  return { ...app, first, next, props };
}

/**
 * The test id may sit on a wrapper or on the button itself, so the inner button is tried first.
 * `press` returns at once, which the tests of a running confirm need; `tap` also waits.
 */
const press = (id: string) => fireEvent.click(screen.getByTestId(id).querySelector('button') ?? screen.getByTestId(id));
const tap = async (id: string, ms = 700) => {
  press(id);
  await flush(ms);
};

describe('the result bar', () => {
  it('confirm from the home screen opens the lobby with the photo and only the confirmed result', async () => {
    const app = mount();
    const photo = await enhanced();
    const props = rowProps(photo);
    await openFeature(app.context, props);
    await tap('feature-function-confirm');
    expect(names(app.navigator).at(-1)).toBe('LobbyPage');
    // Home has no open lobby, so the bar enters a new one instead of popping, and the feature page
    // must not stay beneath it.
    expect(names(app.navigator)).not.toContain('FeaturePage');
    expect([app.lobby.histories.length, app.lobby.currentIndex]).toEqual([1, 0]);
    expect([...photo.resultTable.keys()]).toEqual([ResultType.origin, ResultType.general]);
    // Both hint flags are written before `onConfirm` is awaited, so they do not depend on its
    // answer.
    expect([props.confirmHintVisible.value, AppPrefs.confirmHintShowed.value]).toEqual([false, true]);
    expect(engineCalls).toEqual(['clearSourceImage']);
    expect(screen.queryByTestId('waiting-overlay')).toBeNull();
  });

  it('confirm from the lobby adds a step and pops back to it', async () => {
    const { navigator, lobby, first, next } = await fromLobby();
    // The lobby has to lie directly under the page, since confirm returns to it with a single pop.
    expect(names(navigator).slice(-2)).toEqual(['LobbyPage', 'FeaturePage']);
    await tap('feature-function-confirm');
    expect(names(navigator).at(-1)).toBe('LobbyPage');
    expect(lobby.histories.map((step) => step.vzrPhoto)).toEqual([first, next]);
    expect([lobby.currentIndex, [...next.resultTable.keys()]]).toEqual([1, [ResultType.origin, ResultType.lighting]]);
    expect(screen.getByTestId('lobby-page').dataset.resultType).toBe('lighting');
  });

  // The last value is the number of `onConfirm failed` logs expected. `answer` starts as false, so
  // a rejection ends at the same early return as an answer of false and differs only by its one
  // log.
  it.each([
    ['answers false', async () => false, 0],
    ['fails', async () => Promise.reject(new Error('the engine went away')), 1],
  ])(
    'confirm whose page %s keeps the page, and still closes the overlay and releases the engine',
    async (_, onConfirm, errors) => {
      const logged = vi.spyOn(Log, 'e');
      const { navigator, lobby } = await fromLobby({ onConfirm });
      await tap('feature-function-confirm');
      expect(names(navigator).at(-1)).toBe('FeaturePage');
      expect(lobby.histories).toHaveLength(1);
      expect(screen.queryByTestId('waiting-overlay')).toBeNull();
      expect(engineCalls).toEqual(['clearSourceImage']);
      expect(AppPrefs.confirmHintShowed.value).toBe(true);
      expect(logged.mock.calls.filter(([text]) => String(text).includes('onConfirm failed'))).toHaveLength(errors);
    },
  );

  it('a second confirm while one runs is dropped', async () => {
    let finish: (value: boolean) => void = () => undefined;
    const onConfirm = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await fromLobby({ onConfirm });
    // No await separates the two presses, so the second arrives while the first still holds the
    // lock on its unresolved promise.
    press('feature-function-confirm');
    press('feature-function-confirm');
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Settles the pending confirm so that its `finally` runs before the test ends.
    await act(async () => finish(false));
  });

  it('a confirm that ends after its page was closed changes nothing', async () => {
    let finish: (value: boolean) => void = () => undefined;
    const onConfirm = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { navigator, lobby, next } = await fromLobby({ onConfirm });
    press('feature-function-confirm');
    await flush();
    // The page goes while `onConfirm` is still pending. The later true then meets the `isMounted`
    // check, which returns before a step is added: the lobby keeps 1 step and the photo its 2
    // results.
    act(() => navigator.pop());
    await flush(600);
    await act(async () => finish(true));
    await flush(600);
    await waitFor(() =>
      expect([names(navigator).at(-1), lobby.histories.length, next.resultTable.size]).toEqual(['LobbyPage', 1, 2]),
    );
    expect(screen.queryByTestId('waiting-overlay')).toBeNull();
  });

  // Only an exact true closes, so undefined stays as well; for `onConfirm`, by contrast, undefined
  // goes on.
  it.each([
    ['false', false],
    ['nothing', undefined],
  ])('close with beforeClose answering %s stays, having told the page', async (_, answer) => {
    const beforeClose = vi.fn(async () => answer);
    const { navigator, props, next } = await fromLobby({ beforeClose });
    await tap('feature-function-close');
    expect([
      names(navigator).at(-1),
      beforeClose.mock.calls.length,
      vi.mocked(props.onClose).mock.calls.length,
    ]).toEqual(['FeaturePage', 1, 1]);
    expect(next.resultTable.size).toBe(2);
    // The early return comes before the engine release, so a page that stays keeps its source
    // image.
    expect(engineCalls).toEqual([]);
  });

  it('close with a lobby open drops every result of the photo and returns to the lobby', async () => {
    const { navigator, lobby, next } = await fromLobby({ beforeClose: async () => true });
    await tap('feature-function-close');
    expect(names(navigator).at(-1)).toBe('LobbyPage');
    expect([next.resultTable.size, lobby.histories.length]).toEqual([0, 1]);
    expect(engineCalls).toEqual(['clearSourceImage']);
  });

  it('close from the home screen opens the lobby with the unedited photo', async () => {
    const app = mount();
    const photo = await enhanced();
    await openFeature(app.context, rowProps(photo));
    await tap('feature-function-close');
    expect(names(app.navigator).at(-1)).toBe('LobbyPage');
    // One photo in the chain with index -1 means that no step is selected. `closeToLobby` does not
    // clear the photo on this path, so the 0 depends on entering the lobby without `withResult`.
    expect([app.lobby.histories.length, app.lobby.currentIndex, photo.resultTable.size]).toEqual([1, -1, 0]);
  });

  it('leaving the lobby empties the chain', async () => {
    const { navigator, lobby } = await fromLobby();
    await tap('feature-function-confirm');
    act(() => navigator.pop());
    await flush(600);
    // Close and confirm branch on `hasEnterLobbyPage`; left true, it would make them pop towards a
    // lobby that is gone.
    await waitFor(() => expect([lobby.hasEnterLobbyPage, lobby.currentIndex]).toEqual([false, -1]));
  });
});
