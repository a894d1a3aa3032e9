/*
 * Renders the history screen inside the whole app and checks its avatar and headshot tabs: which
 * page each shows for the number of packs held, and what the Create button of the empty page sets
 * off. The setup before each test resets the preferences, the feature logics and the library's
 * state, then replaces the consent check, the host record, the library's set-up call and both
 * start pages with mocks. Tests drive a tab by assigning to the feature logic's `packIds` or by
 * tapping Create, then read the outcome from test ids and data attributes, the navigator's routes
 * and the recorded events.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { KwAiAvatarLocalizations } from '../../ai_avatar/generated/kw_localizations.ts';
import { KwAiFeature } from '../../ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature, type KwAiParam } from '../../ai_avatar/kw_ai_param.ts';
import { AiAvatarLogic } from '../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts';
import { AiHeadshotLogic } from '../../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { HistoryType } from '../../models/recent_history/history_enums.ts';
import { MyApp } from '../../my_app.tsx';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { HistoryComponent } from '../history/history_component.tsx';
import { AIFeatureHelper } from './ai_feature_helper.tsx';

/**
 * Waits in real time inside `act`, so promises and dynamic imports that settle within the wait
 * have their state updates applied before the test goes on.
 */
const flush = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
function AvatarStart() {
  return <div />;
}
// The name the Create test expects on top of the navigator once this page is open, so it must
// match the route in that test's table.
AvatarStart.routeName = 'AiAvatarEntryPage';

function HeadshotStart() {
  return <div />;
}
HeadshotStart.routeName = 'AiHeadshotEntryPage';

/**
 * Null when there is no navigator state, or its top route has no name.
 */
const topRoute = () => navigatorKey.currentState?.topRoute?.name ?? null;

let events: Record<string, unknown>[];
let consent: MockInstance<typeof BipaAndPermissionUtils.checkBipaAndPermission>;
let setParam: MockInstance<typeof KwAiFeature.setParam>;

/** The history screen opened on the tab of `type`, as the home page shows it. */
async function openTab(type: HistoryType): Promise<HTMLElement> {
  HistoryComponent.jumpToTab(type);
  resetKit(320);
  render(
    <DependencyScope>
      <MyApp
        home={
          <div style={{ height: 640 }}>
            <HistoryComponent pageIndex={new ValueNotifier(1)} />
          </div>
        }
      />
    </DependencyScope>,
  );
  await flush();
  const feature = type === HistoryType.headshot ? KwAiMagicFeature.headshot : KwAiMagicFeature.avatar;
  // More than one tab's page may be mounted at once, so the wanted one is picked by its
  // `data-feature` and not by position.
  const page = screen.getAllByTestId('ai-feature-history-page').find((each) => each.dataset.feature === feature);
  if (!page) throw new Error(`no ${feature} history page`);
  // The tab fetches the feature's pages on its first build.
  await waitFor(() => expect(page.dataset.count).not.toBe(''));
  // By now `data-count` holds a number as text. With no packs it is "0", which differs from the
  // empty string shown before the first count, so the wait above ends for an empty tab too.
  return page;
}

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  HistoryComponent.resetForTests();
  AiAvatarLogic.resetForTests();
  AiHeadshotLogic.resetForTests();
  KwAiFeature.resetForTests();
  KwAiFeature.init(navigatorKey);
  // The root loads the library's catalogue with the avatar library's first page; the embedded pages need it.
  await KwAiAvatarLocalizations.delegate.load(new Locale('en'));
  events = [];
  // Keeps just the `VZR_Recent` events whose operation is not `show`, so an exact comparison of
  // `events` sees clicks without the screen's own display events. Each event is copied, so later
  // changes to the caller's object don't reach the list.
  vi.spyOn(EventUtils, 'recordEvent').mockImplementation((name, params = {}) => {
    if (name === 'VZR_Recent' && params.operation !== 'show') events.push({ ...params });
  });
  // Consent is granted by default; the refusal test overrides this before it taps.
  consent = vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(true);
  // The record carries the feature alone, which is the one field the tests read back from the
  // `setParam` calls.
  vi.spyOn(AIFeatureHelper.instance, 'kwAiParam').mockImplementation(async (feature) => ({ feature }) as KwAiParam);
  setParam = vi.spyOn(KwAiFeature, 'setParam').mockResolvedValue();
  // The library's first pages read the record the mocked set-up never stored: stand-ins under their routes.
  vi.spyOn(AiAvatarLogic, 'startPage').mockReturnValue(<AvatarStart />);
  vi.spyOn(AiHeadshotLogic, 'startPage').mockReturnValue(<HeadshotStart />);
});

afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
});

describe('an AI history tab', () => {
  it.each([
    [HistoryType.avatar, 'No Avatars', 'img_vzr_avatar_empty.jpg'],
    [HistoryType.headshot, 'No Headshots', 'img_vzr_headshot_empty.jpg'],
  ])('without %s packs shows the empty page: picture, text, Create', async (type, text, image) => {
    const page = await openTab(type);
    const empty = page.querySelector<HTMLElement>('[data-testid="ai-feature-empty-history-page"]');
    // `textContent` joins the texts without a separator, so the avatar tab must read exactly "No
    // AvatarsCreate"; any extra text on the page fails the test.
    expect(empty?.textContent).toBe(`${text}Create`);
    expect(empty?.querySelector('img')?.getAttribute('src')).toContain(image);
  });

  it('switches to the embedded history when the first pack arrives, and back when the last goes', async () => {
    const page = await openTab(HistoryType.headshot);
    act(() => {
      AiHeadshotLogic.packIds.value = ['user[kw]order1[kw]headshot'];
    });
    // The switch is awaited, as the embedded page may not be in the document as soon as the ids
    // change.
    const embedded = await waitFor(() => {
      const shown = page.querySelector<HTMLElement>('[data-testid="ai-headshot-history-page"]');
      if (!shown) throw new Error('not yet');
      return shown;
    });
    expect(page.dataset.count).toBe('1');
    expect(embedded?.dataset.embedded).toBe('true');
    expect(page.querySelector('[data-testid="ai-feature-empty-history-page"]')).toBeNull();
    // The history screen's bar is the only one: the embedded page brings none of its own.
    expect(page.querySelector('[data-testid="top-bar"]')).toBeNull();
    // Emptying the list needs no wait: the tab loaded the empty page together with the history
    // page, so the count going from 1 to 0 swaps them within this `act`.
    act(() => {
      AiHeadshotLogic.packIds.value = [];
    });
    expect(page.querySelector('[data-testid="ai-feature-empty-history-page"]')).not.toBeNull();
  });

  it('counts the packs held when it is first built', async () => {
    // Set before the tab is rendered, so no change is reported afterwards and the count of 2 can
    // come only from the first reading of the list.
    AiAvatarLogic.packIds.value = ['u[kw]a[kw]avatar', 'u[kw]b[kw]avatar'];
    const page = await openTab(HistoryType.avatar);
    expect(page.dataset.count).toBe('2');
    expect(page.querySelector<HTMLElement>('[data-testid="ai-avatar-history-page"]')?.dataset.embedded).toBe('true');
  });
});

describe('Create on the empty page', () => {
  const tapCreate = async (page: HTMLElement) => {
    act(() => page.querySelector<HTMLElement>('[data-testid="ai-feature-create"] button')?.click());
    // The click handler works asynchronously, so the pause also gives an unwanted route, set-up
    // call or event time to appear before a test asserts there is none.
    await flush();
  };

  it('with the consent refused stays on the tab, the library untouched and nothing recorded', async () => {
    const page = await openTab(HistoryType.avatar);
    const routes = navigatorKey.currentState?.routes.length;
    consent.mockResolvedValue(false);
    await tapCreate(page);
    expect(navigatorKey.currentState?.routes.length).toBe(routes);
    expect(setParam).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it.each([
    [HistoryType.avatar, KwAiMagicFeature.avatar, 'create_avatar', 'AiAvatarEntryPage'],
    [HistoryType.headshot, KwAiMagicFeature.headshot, 'create_headshot', 'AiHeadshotEntryPage'],
  ])(
    'on the %s tab sets the library up, records the click and opens the start page',
    async (type, feature, operation, route) => {
      const page = await openTab(type);
      await tapCreate(page);
      // Comparing the whole list of calls proves that the library was set up exactly once, and for
      // the feature of this tab.
      expect(setParam.mock.calls.map(([param]) => param.feature)).toEqual([feature]);
      expect(events).toEqual([{ ver: 8, operation }]);
      expect(topRoute()).toBe(route);
    },
  );
});
