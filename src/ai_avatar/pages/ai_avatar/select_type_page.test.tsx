/*
 * Runs the style type page over a stubbed catalogue and checks its dots, the events it records,
 * the type it sets and the tap time it stores. The dot rule is tested first as a pure function
 * with a fixed clock. The page tests then go through openTypePage, which answers the release time
 * queries and hands back the app with the list of categories asked. Preferences and AiAvatarLogic
 * are static state shared by the tests, so they are reset before each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeConnectivity } from '../../../platform/connectivity.node.ts';
import { installConnectivity } from '../../../platform/connectivity.ts';
import { HttpUtils } from '../../../util_kit/http_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { AIContentGetLastReleaseTimeResponse } from '../../network_manager/response/ai_content_get_tree_response.ts';
import { type LibraryApp, mountLibrary } from '../../testing/library_test_app.tsx';
import { CREATIVE_STUB, stubCatalogue } from '../../testing/style_catalogue_stub.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { AiAvatarProject } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';
import { NEW_WINDOW_MS, SelectTypePage, showsNewDot } from './select_type_page.tsx';

const DAY = 86_400_000;
const connectivity = createNodeConnectivity('wifi');

// Without the resets a tap time stored by one test would reach the next: the portrait test expects
// the creative tap time to be 0 after the test before it has tapped the creative card.
beforeEach(async () => {
  await PrefUtils.init();
  AiAvatarPrefs.resetForTests();
  AiAvatarLogic.resetForTests();
  installConnectivity(connectivity);
  for (const level of ['v', 'd', 'w'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});
// The order matters: the page is unmounted first, then running HTTP work is waited for, and the
// spies go last, so that work still meets the stubs and not the real methods.
afterEach(async () => {
  cleanup();
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

describe('the "new" dot of a style type', () => {
  // A fixed time keeps the boundary rows exact. Date.UTC counts months from 0, so 11 is December.
  const now = Date.UTC(2026, 11, 27, 12);
  // The rows sit on both sides of each limit. An age of 21 days is 1_814_400_000 ms, below the
  // window of 1_814_400_001, so the dot shows; one millisecond more equals the window and hides
  // it. A tap in the same millisecond as the release already counts as seen.
  it.each([
    ['a release exactly 21 days old, tapped before it', now - 21 * DAY, now - 22 * DAY, true],
    ['one millisecond older', now - 21 * DAY - 1, now - 22 * DAY, false],
    ['a last tap equal to the release', now - DAY, now - DAY, false],
    ['a last tap after the release', now - DAY, now - DAY + 1, false],
    ['no release time', 0, 0, false],
  ])('%s: %s', (_case, release, lastTap, shown) => {
    expect(showsNewDot(lastTap, release, now)).toBe(shown);
  });

  // The extra millisecond is what lets a release of exactly 21 days pass the strict comparison in
  // showsNewDot.
  it('has its window one millisecond past 21 days', () => {
    expect(NEW_WINDOW_MS).toBe(21 * DAY + 1);
  });
});

/**
 * A number is the release time the query answers, with 0 for none; an Error makes that type's
 * query reject.
 */
type Release = number | Error;

/** The page over the catalogue stub, the two release times answered (or failed) as given. */
async function openTypePage(creative: Release, professional: Release) {
  // The stubs have to be in place before the mount, because the page sends its first query as soon
  // as it is mounted.
  stubCatalogue(CREATIVE_STUB);
  const asked: string[] = [];
  vi.spyOn(ApiUtils.instance, 'aiContentGetLatestReleaseTime').mockImplementation(async (categoryType) => {
    asked.push(categoryType);
    const answer = categoryType === 'aiavatar' ? creative : professional;
    // Thrown inside an async function, the error becomes a rejected promise, the form in which the
    // page's latestRelease catches it.
    if (answer instanceof Error) throw answer;
    return new AIContentGetLastReleaseTimeResponse(answer);
  });
  const app = await mountLibrary(<SelectTypePage project={new AiAvatarProject('type-1')} />, {
    feature: KwAiMagicFeature.avatar,
  });
  await app.flush();
  return { app, asked };
}

const card = (type: 'creative' | 'professional') => screen.getByTestId(`type-card-${type}`);
/**
 * Data attributes are strings, so the expectations compare with 'true' and 'false', the creative
 * card first.
 */
const dots = () => [card('creative').dataset.new, card('professional').dataset.new];
/**
 * Reduces each page event to its operation and style type. A show is built without a type and
 * reads as ['show', ''].
 */
const typeEvents = (app: LibraryApp) =>
  app.events
    .filter((event) => event.name === 'Ai_Avatar_Select_StyleType_Page')
    .map((event) => [event.fields.operation, event.fields.style_type ?? '']);

describe('SelectTypePage', () => {
  // The creative release is a day old with no tap stored, so its dot shows; the failed
  // professional query counts as release 0 and gives none. The queries run one after the other,
  // which makes the order of the asked list certain.
  it('asks both release times once, shows the dots by them, and a failed query leaves its dot hidden', async () => {
    const { app, asked } = await openTypePage(Date.now() - DAY, new Error('server down'));
    await waitFor(() => expect(dots()).toEqual(['true', 'false']));
    expect(screen.getByTestId('select-type-title').textContent).toBe('Please select a style type');
    expect(asked).toEqual(['aiavatar', 'AI_ProfessionalAvatar']);
    expect(typeEvents(app)).toEqual([['show', '']]);

    // The tap: the type, the event, the entry page; the tap time hides the dot.
    // The tap time is the clock's reading at the tap: bracketed by readings taken around it, however long
    // the machine takes to get there.
    const beforeTap = Date.now();
    await act(async () => void fireEvent.click(card('creative')));
    const afterTap = Date.now();
    expect(AiAvatarLogic.avatarStyleType).toBe(AvatarStyleType.creative);
    expect(typeEvents(app).at(-1)).toEqual(['click', 'creative']);
    await waitFor(() => expect(app.navigator.topRoute?.name).toBe('AiAvatarEntryPage'));
    expect(AiAvatarPrefs.aiAvatarTypeLastTapTime.value).toBeGreaterThanOrEqual(beforeTap);
    expect(AiAvatarPrefs.aiAvatarTypeLastTapTime.value).toBeLessThanOrEqual(afterTap);

    // Back on the page: shown again, the dot gone, nothing asked again.
    await act(async () => void app.navigator.pop());
    await app.flush();
    expect(typeEvents(app).at(-1)).toEqual(['show', '']);
    // The creative tap time is now later than the day-old release, so the release no longer counts
    // as untapped.
    expect(dots()).toEqual(['false', 'false']);
    // The page stayed mounted under the entry page, and it loads release times on mounting only.
    expect(asked).toHaveLength(2);
  });

  it('sets the portrait type before the entry page is built, so it loads the portrait catalogue', async () => {
    const { app } = await openTypePage(0, Date.now() - DAY);
    await waitFor(() => expect(dots()).toEqual(['false', 'true']));
    await act(async () => void fireEvent.click(card('professional')));
    await waitFor(() => expect(app.navigator.topRoute?.name).toBe('AiAvatarEntryPage'));
    expect(AiAvatarLogic.avatarStyleType).toBe(AvatarStyleType.professional);
    // The first tree request shows which type the entry page saw when it was built. Had the type
    // been set after the route was opened, that request could have named the creative category.
    const trees = vi.mocked(ApiUtils.instance.aiContentGetTree).mock.calls.map(([type]) => type);
    expect(trees[0]).toBe('AI_ProfessionalAvatar');
    expect(typeEvents(app).at(-1)).toEqual(['click', 'portrait']);
    expect(AiAvatarPrefs.proAvatarTypeLastTapTime.value).toBeGreaterThan(0);
    // A tap moves the time of its own type only, so the other card's dot is left as it was.
    expect(AiAvatarPrefs.aiAvatarTypeLastTapTime.value).toBe(0);
    // The entry page watches packs: it leaves before the next test's stores.
    await act(async () => void app.navigator.pop());
    await app.flush();
  });

  it('records a show on every return to the foreground after a pause, and logs it', async () => {
    const lines: string[] = [];
    const { app } = await openTypePage(0, 0);
    // Takes the place of the silent mock from beforeEach, so only lines logged from here on are
    // collected.
    vi.mocked(Log.d).mockImplementation((message: unknown) => void lines.push(String(message)));
    // A resume with no pause before it adds nothing: the single event is still the one from
    // opening the page.
    act(() => app.binding.setLifecycleState('resumed'));
    expect(typeEvents(app)).toHaveLength(1);
    for (let round = 0; round < 2; round++) {
      act(() => app.binding.setLifecycleState('paused'));
      act(() => app.binding.setLifecycleState('resumed'));
    }
    expect(typeEvents(app)).toEqual([
      ['show', ''],
      ['show', ''],
      ['show', ''],
    ]);
    expect(lines.filter((line) => line === '[SelectTypePage] resumed')).toHaveLength(2);
  });
});
