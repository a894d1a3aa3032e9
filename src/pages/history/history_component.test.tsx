/*
 * Mounts the whole app around one HistoryComponent and checks which tab is chosen, which page
 * shows and which page-view events go out. Consent, the host record and the library setup are
 * spies, so each test decides whether an AI tab may open. A tap starts work the click does not
 * wait for, so tapTab flushes before anything is asserted. The remembered tab lives in the module
 * and outlasts a screen, which is why it is reset before each test and why a jump made before
 * mounting takes effect.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { KwAiFeature } from '../../ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature, type KwAiParam } from '../../ai_avatar/kw_ai_param.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { HistoryType } from '../../models/recent_history/history_enums.ts';
import { MyApp } from '../../my_app.tsx';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { AIFeatureHelper } from '../ai_features/ai_feature_helper.tsx';
import { HistoryComponent } from './history_component.tsx';
import { type HistoryController, historyControllerProvider } from './history_controller.ts';

/**
 * Set while Home renders, so mount can reach the dependency scope from outside React.
 */
let home: BuildContext | null = null;
let events: Record<string, unknown>[];

function Home() {
  home = useBuildContext();
  return (
    <div style={{ height: 640 }}>
      <HistoryComponent pageIndex={new ValueNotifier(1)} />
    </div>
  );
}

/**
 * Answers the controller instance the screen itself reads, so a spy placed on it afterwards is
 * seen by tab taps.
 */
async function mount(): Promise<HistoryController> {
  resetKit(320);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  if (!navigatorKey.currentState || !home) throw new Error('the app did not mount');
  const controller = home.dependencies?.read(historyControllerProvider);
  if (!controller) throw new Error('no history controller');
  // Lets the opening effect and the first loads settle, so later assertions start from a quiet
  // screen.
  await flush();
  return controller;
}

/**
 * Waits in real time inside act, so state updates made by pending promises are rendered. The
 * default 20 ms is shorter than the 200 ms page animation.
 */
const flush = (ms = 20) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const chosenTab = () => screen.getByTestId('result-tab-bar').dataset.index;
const shownPage = () => screen.getByTestId('history-pages').dataset.page;
/**
 * The tab handler awaits consent and two dynamic imports after the click returns, hence the flush.
 */
const tapTab = async (index: number) => {
  act(() => screen.getByTestId(`result-tab-${index}`).click());
  await flush();
};
const shows = () => events.filter((event) => event.operation === 'show').map((event) => event.tab);

let consent: MockInstance<typeof BipaAndPermissionUtils.checkBipaAndPermission>;
let setParam: MockInstance<typeof KwAiFeature.setParam>;

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  // Puts the remembered tab back to 0; otherwise a test that ended on AI Headshot would make the
  // next screen open there.
  HistoryComponent.resetForTests();
  events = [];
  // Keeps only the history event and copies its parameters; events that other parts of the mounted
  // app report are dropped.
  vi.spyOn(EventUtils, 'recordEvent').mockImplementation((name, params = {}) => {
    if (name === 'VZR_Recent') events.push({ ...params });
  });
  consent = vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(true);
  // A record with just the feature is enough, because the tests look at nothing else in what
  // setParam receives.
  vi.spyOn(AIFeatureHelper.instance, 'kwAiParam').mockImplementation(async (feature) => ({ feature }) as KwAiParam);
  setParam = vi.spyOn(KwAiFeature, 'setParam').mockResolvedValue();
});

afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
});

describe('the history screen', () => {
  it('offers Photo, AI Avatar and AI Headshot, opens on Photo and reports it; no video page is built', async () => {
    await mount();
    expect(tabs()).toEqual(['Photo', 'AI Avatar', 'AI Headshot']);
    expect([chosenTab(), shownPage()]).toEqual(['0', '0']);
    expect(screen.queryByTestId('history-page-video')).toBeNull();
    // The exact list also proves that the opening page is reported once, not a second time by the
    // page view.
    expect(events).toEqual([{ ver: 8, operation: 'show', tab: 'enhance' }]);
  });

  it('opens the next screen on the tab jumped to; an unsupported kind answers −1 and changes nothing', async () => {
    // The answer is the position in the supported list: photo 0, avatar 1, headshot 2.
    expect(HistoryComponent.jumpToTab(HistoryType.headshot)).toBe(2);
    expect(HistoryComponent.jumpToTab(HistoryType.video)).toBe(-1);
    expect(HistoryComponent.rememberedTab()).toBe(2);
    await mount();
    expect([chosenTab(), shownPage()]).toEqual(['2', '2']);
    // The controllers are created at position 2, so Photo is never passed or reported.
    expect(shows()).toEqual(['headshot']);
  });

  it('sets the avatar library up after the consent, then shows the tab and reports it', async () => {
    await mount();
    await tapTab(1);
    expect(consent).toHaveBeenCalledTimes(1);
    expect(setParam.mock.calls.map(([param]) => param.feature)).toEqual([KwAiMagicFeature.avatar]);
    expect([chosenTab(), shownPage()]).toEqual(['1', '1']);
    expect(shows()).toEqual(['enhance', 'avatar']);
    // The jump to the page triggers the change callback, which both remembers position 1 and sends
    // the event.
    expect(HistoryComponent.rememberedTab()).toBe(1);
    await tapTab(2);
    expect(setParam.mock.calls.map(([param]) => param.feature)).toEqual([
      KwAiMagicFeature.avatar,
      KwAiMagicFeature.headshot,
    ]);
    expect(shows()).toEqual(['enhance', 'avatar', 'headshot']);
  });

  it('goes back to Photo on a refused consent, without host parameters or an event while Photo shows', async () => {
    await mount();
    consent.mockResolvedValue(false);
    await tapTab(1);
    expect([chosenTab(), shownPage()]).toEqual(['0', '0']);
    expect(setParam).not.toHaveBeenCalled();
    // The pages never left 0, so the way back has start equal to target and its loop reports
    // nothing; only the tab bar moves.
    expect(shows()).toEqual(['enhance']);
  });

  it('animates back from AI Headshot on a refusal, passing AI Avatar on the way', async () => {
    HistoryComponent.jumpToTab(HistoryType.headshot);
    await mount();
    consent.mockResolvedValue(false);
    await tapTab(1);
    // Together with the flush in tapTab this outlasts the 200 ms animation.
    await flush(250);
    await waitFor(() => expect([chosenTab(), shownPage()]).toEqual(['0', '0']));
    // From page 2 to 0 the loop steps by −1 and reports page 1 itself; the arrival at page 0 is
    // reported by the page view's change callback.
    expect(shows()).toEqual(['headshot', 'avatar', 'enhance']);
    expect(HistoryComponent.rememberedTab()).toBe(0);
  });

  it('reloads the photo history on the Photo tab, also when it is the tab already chosen', async () => {
    const controller = await mount();
    // The page opens whatever the reload answers, so false does not keep Photo from showing.
    const reload = vi.spyOn(controller, 'getHistoriesFromDb').mockResolvedValue(false);
    await tapTab(0);
    await tapTab(0);
    expect(reload.mock.calls).toEqual([[true], [true]]);
    expect(shownPage()).toBe('0');
    await tapTab(1);
    await tapTab(1);
    // Tapping the chosen AI tab again runs the full consent and setup, yet the page does not
    // change and no second avatar event follows.
    expect(consent).toHaveBeenCalledTimes(2);
    expect(setParam).toHaveBeenCalledTimes(2);
    expect(shows()).toEqual(['enhance', 'avatar']);
  });

  it('leaves the pages where they were when the avatar library cannot be set up', async () => {
    await mount();
    setParam.mockRejectedValue(new Error('no library'));
    await tapTab(2);
    // The tab bar has already moved to 2 when the setup fails, and the handler returns before the
    // page jump.
    expect([chosenTab(), shownPage()]).toEqual(['2', '0']);
    expect(shows()).toEqual(['enhance']);
  });
});
