/*
 * Drives the avatar entry page through Testing Library against a simulated host and checks what
 * the user sees, what lands in the project and which events the host receives. Tests first enter
 * the feature with host options, then adjust connectivity, preferences or stored packs, and only
 * then open the page, because these are the conditions it starts under. The first group covers
 * titles, tabs, style choice, creation, deep links and failures; the second covers the notice
 * about finished but unseen packs. Connectivity and preferences are shared between tests and put
 * back before each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeConnectivity } from '../../../platform/connectivity.node.ts';
import { installConnectivity } from '../../../platform/connectivity.ts';
import { HttpUtils } from '../../../util_kit/http_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { Pack } from '../../data_manager/pack.ts';
import { PackItem } from '../../data_manager/pack_item.ts';
import {
  type EnteredHost,
  enterAvatar,
  openEntryPage,
  tabsLoaded,
  tap,
  tile,
} from '../../testing/entry_page_test_kit.tsx';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { AvatarType } from './ai_avatar_project.ts';

/**
 * Replaced by each enter() call; tests read the recorded events and the leave and history counts
 * from it, so it holds nothing useful before that.
 */
let host: EnteredHost;
const connectivity = createNodeConnectivity('wifi');

/**
 * Takes the same options as enterAvatar, by way of its parameter type, and keeps the resulting
 * host for the assertions.
 */
async function enter(named: Parameters<typeof enterAvatar>[0] = {}) {
  host = await enterAvatar(named);
}
const open = openEntryPage;

// One test sets the connection to "none" and others change the legal and unseen-pack preferences,
// so both are reset here to keep the tests independent of their order.
beforeEach(() => {
  connectivity.set('wifi');
  installConnectivity(connectivity);
  AiAvatarPrefs.resetForTests();
  // Only the two quiet log levels are silenced. Log.e stays real, so the test that expects an
  // error message installs its own spy.
  for (const level of ['v', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});
// The order matters: the page is unmounted first, then outstanding HTTP work is awaited, and the
// mocks are restored last so that logging during both steps stays muted.
afterEach(async () => {
  cleanup();
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

describe('AiAvatarEntryPage', () => {
  it('shows the no-preset title and banner, loads the tabs and creates with two styles', async () => {
    await enter();
    const { project } = await open();
    expect(screen.getByTestId('top-bar-title').textContent).toBe('Deriv Arodere');
    expect(screen.getByTestId('entry-banner-text').textContent).toBe('Empower Your Profile with Ruvez Ivuror');
    // Without packs there is no history button; the test with a bought order covers the opposite
    // case.
    expect(screen.queryByTestId('entry-history')).toBeNull();
    await tabsLoaded();
    expect(
      within(screen.getByTestId('main-tabs'))
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Hot', 'Dog', 'Cat']);
    await waitFor(() => expect(tile(0, 103)).toBeTruthy());
    await tap(tile(0, 103));
    await tap(tile(0, 108));
    // The number on a tile is its place in the order of choice, so 103, tapped first, shows 1 and
    // 108 shows 2.
    expect([tile(0, 103).dataset.number, tile(0, 108).dataset.number]).toEqual(['1', '2']);
    const create = within(screen.getByTestId('style-list-0')).getByTestId('style-create');
    expect(create.textContent).toBe('Create with 2 styles');
    // Two quick taps run one create: both land in the same turn, well inside the create button's throttle
    // however busy the machine is (awaiting between them would let the next page, and a busy machine's
    // delays, come in first).
    const createButton = within(create).getByRole('button');
    await act(async () => {
      fireEvent.click(createButton);
      fireEvent.click(createButton);
    });
    // The preferences were reset, so the guide has not been passed and creating leads to this page
    // instead of the photo picker.
    await waitFor(() => expect(screen.getByTestId('avatar-step-data-page')).toBeTruthy());
    // The project keeps the ids as strings in tapping order, and the guid list runs parallel to
    // it.
    expect(project.styleList).toEqual(['103', '108']);
    expect(project.styleGuidList).toEqual(['style-103', 'style-108']);
    expect(`${project.genderInfo}`).toBe('GenderInfo, id: 1, guid: hot');
    // Main page events are left out here because the history test checks them. The exact
    // comparison that follows also proves the double click sent a single create event.
    const sent = host.events.filter(([name]) => name !== 'Ai_Avatar_Mainpage');
    expect(sent).toEqual([
      [
        'Ai_Avatar_Create',
        {
          operation: 'click',
          aigc_feature: 'avatar_humans',
          type: 'hot',
          style_num: '2',
          style_guid: 'style-103^style-108',
          style_category: 'hot_trending^hot_fantasy',
          ver: '6',
          style_type: 'creative',
        },
      ],
      [
        'Ai_Avatar_Session',
        {
          ver: '6',
          operation: 'mainpage_create',
          utc_time: expect.any(Number),
          avatar_session_id: 'session-1',
          aigc_feature: 'avatar_humans',
          style_type: 'creative',
        },
      ],
      // The guide, pushed once, shows its consent.
      ['Ai_Avatar_Legal_Consent', { operation: 'show', aigc_feature: 'avatar', ver: '5', style_type: 'creative' }],
    ]);
  });

  it('opens the developer page on the sixth title tap, and counts again from there', async () => {
    await enter();
    await open();
    // queryAll gives an empty list when nothing matches, so the same helper serves both the check
    // for no page and the one for exactly one.
    const developer = () => screen.queryAllByTestId('ai-developer-page');
    for (let taps = 0; taps < 5; taps += 1) await tap(screen.getByTestId('entry-title'));
    expect(developer()).toHaveLength(0);
    await tap(screen.getByTestId('entry-title'));
    await waitFor(() => expect(developer()).toHaveLength(1));
  });

  it('names the preset style type and shows no banner', async () => {
    await enter({ avatarStyleType: 2 });
    await open();
    expect(screen.getByTestId('top-bar-title').textContent).toBe('Portrait Styles');
    expect(screen.queryByTestId('entry-banner')).toBeNull();
  });

  it('goes straight to the photo choice once the guide was passed', async () => {
    await enter();
    // Set before the page opens; with this flag on, creating calls showPicker directly and skips
    // the guide.
    AiAvatarPrefs.legalPassed.value = true;
    // The stub resolves at once, so the test sees the call and its arguments without running the
    // real picker.
    const picker = vi.spyOn(AiAvatarLogic, 'showPicker').mockResolvedValue(undefined);
    await open();
    await tabsLoaded();
    await waitFor(() => expect(tile(0, 101)).toBeTruthy());
    await tap(tile(0, 101));
    await tap(within(screen.getByTestId('style-list-0')).getByRole('button', { name: /Create with 1 style/ }));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
    // The second argument of showPicker carries the chosen styles.
    expect(picker.mock.calls[0]?.[1].styleList).toEqual(['101']);
    picker.mockRestore();
  });

  it('without a connection shows the dialog and leaves the feature when it closes', async () => {
    await enter();
    connectivity.set('none');
    await open();
    await waitFor(() => expect(screen.getByTestId('dialog-title').textContent).toMatch(/^No connection available/));
    // Showing the dialog must not leave the feature by itself; the count moves from 0 to 1 only
    // after the positive button is tapped.
    expect(host.leave).toBe(0);
    await tap(screen.getByTestId('dialog-positive'));
    await waitFor(() => expect(host.leave).toBe(1));
    expect(screen.getByTestId('entry-waiting')).toBeTruthy();
  });

  it('keeps the waiting cursor and logs when the categories cannot be fetched', async () => {
    await enter();
    const errors: string[] = [];
    // Collects the messages instead of printing them; "void" discards the new length that push
    // returns, so the mock returns undefined.
    vi.spyOn(Log, 'e').mockImplementation((message: unknown) => void errors.push(String(message)));
    host.catalogue.failCategories = true;
    await open();
    await waitFor(() => expect(errors).toContain('Fail to fetch category'));
    expect(screen.getByTestId('entry-waiting')).toBeTruthy();
    expect(screen.queryByTestId('main-tabs')).toBeNull();
    // A failed fetch is only logged, unlike a missing connection, which raises a dialog.
    expect(screen.queryByTestId('dialog-title')).toBeNull();
  });

  it('with packs offers the history from the button and the banner', async () => {
    await enter({ boughtOrderIds: ['qdx-test[kw]o1[kw]avatar'] });
    await open();
    expect(screen.getByTestId('entry-banner-text').textContent).toBe('Click here to check your avatar results >');
    await tap(within(screen.getByTestId('entry-history')).getByRole('button'));
    await tap(screen.getByTestId('entry-banner'));
    // One tap on the button and one on the banner make two; the banner opens the history only when
    // the user has packs.
    expect(host.history).toBe(2);
    expect(host.events.filter(([name]) => name === 'Ai_Avatar_Mainpage').map(([, fields]) => fields)).toEqual([
      // The page was pushed.
      { operation: 'show', aigc_feature: 'avatar', ver: '6', style_type: 'creative' },
      { operation: 'history', aigc_feature: 'avatar', ver: '6', style_type: 'creative' },
      { operation: 'history', aigc_feature: 'avatar', ver: '6', style_type: 'creative' },
    ]);
  });

  it('opens on the deep link and makes the project a pet one on the Dog tab', async () => {
    // The entry "x" in styleIds is not a number and takes no place in the numbering: 306, x, 301,
    // 305 ends as 306 first, 301 second and 305 third.
    await enter({ deeplink: 'vzr://action/aiAvatar?mainCategoryId=1003&subCategoryId=1302&styleIds=306,x,301,305' });
    const { project } = await open();
    await tabsLoaded();
    // Tab indexes count from zero, so main category 1003 is the third tab and subcategory 1302 the
    // second one under it.
    expect(screen.getByTestId('main-tabs').dataset.index).toBe('2');
    expect(screen.getByTestId('sub-tabs').dataset.index).toBe('1');
    expect(project.avatarType).toBe(AvatarType.pet);
    // Once every page has loaded, the wanted styles of the wanted category are picked, in the link's order.
    await waitFor(() => expect(tile(2, 306).dataset.number).toBe('1'));
    expect([tile(2, 301).dataset.number, tile(2, 305).dataset.number]).toEqual(['2', '3']);
    // Switching tabs changes the project type both ways: the first tab makes it human, the second
    // makes it a pet project again.
    await tap(screen.getByTestId('main-tab-0'));
    expect(project.avatarType).toBe(AvatarType.human);
    await tap(screen.getByTestId('main-tab-1'));
    expect(project.avatarType).toBe(AvatarType.pet);
  });
});

/** A finished pack counts as ready only with its results: one stored result item. */
async function storeReadyPack(orderId: string): Promise<void> {
  await AiAvatarLogic.packDB.insertPack(pack(orderId));
  // Order ids contain square brackets, which must be escaped in a URL path: "[kw]" becomes
  // "%5Bkw%5D". The loopback host keeps the test off outside servers.
  const url = `http://127.0.0.1:9/results/${encodeURIComponent(orderId)}.jpg`;
  await AiAvatarLogic.packItemDB.insertPackItem(
    new PackItem(null, orderId, `${url}?sig=1`, url, 'd1', '101', 'g1', '{"en":"Style"}'),
  );
}

/**
 * Builds a pack with neutral values; the default status "success" makes it a finished one.
 */
const pack = (orderId: string, status = 'success') =>
  new Pack({
    orderId,
    nextTimeOut: 0,
    estDueTs: 0,
    startTs: 0,
    ts: 0,
    endTs: 0,
    status,
    dstCount: 4,
    version: '1',
    cacheStatus: 0,
    rawDataOfResponse: '{}',
    uuid: 'u',
  });

describe('the unseen-results notice', () => {
  it('asks once per change of the ready packs; "Later" keeps the pack unseen', async () => {
    await enter();
    const first = 'qdx-test[kw]o1[kw]avatar';
    const second = 'qdx-test[kw]o2[kw]avatar';
    await storeReadyPack(first);
    await storeReadyPack(second);
    await storeReadyPack('qdx-test[kw]o3[kw]avatarV2');
    // Three packs are stored but only two are marked unseen. The page then lists just the first:
    // the second is not marked yet, and the one ending in "avatarV2" is not counted here.
    AiAvatarPrefs.unseenOrderIds.value = [first, 'qdx-test[kw]o3[kw]avatarV2'];
    await open();
    await waitFor(() =>
      expect(screen.getByTestId('dialog-title').textContent).toBe('Your Ruvez Ivuror Styles are ready!'),
    );
    expect(screen.getByTestId('ai-avatar-entry-page').dataset.readyPacks).toBe(first);
    // A second ready pack while the notice is open: never two notices at once.
    await act(async () => {
      AiAvatarPrefs.unseenOrderIds.value = [first, second];
    });
    // The page lists the ready packs in the reverse of the unseen order, so [first, second]
    // becomes "second,first".
    await waitFor(() =>
      expect(screen.getByTestId('ai-avatar-entry-page').dataset.readyPacks).toBe(`${second},${first}`),
    );
    // The absence of a second dialog cannot be waited for, so the test gives it 50 ms of real time
    // to appear before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByTestId('dialog-title')).toHaveLength(1);
    await tap(screen.getByTestId('dialog-negative'));
    await waitFor(() => expect(screen.queryByTestId('dialog-title')).toBeNull());
    // "Later" only closes the notice: both orders remain unseen and the history is not opened.
    expect(AiAvatarPrefs.unseenOrderIds.value).toEqual([first, second]);
    expect(host.history).toBe(0);
  });

  it('opens the history page at once when the host switched the notice off', async () => {
    await enter({ showUnseenNotice: false });
    const ready = 'qdx-test[kw]o1[kw]avatar';
    await storeReadyPack(ready);
    // The same stored and unseen state that raises the notice in the previous test; only the host
    // option differs, so the page must go to the history without a tap.
    AiAvatarPrefs.unseenOrderIds.value = [ready];
    await open();
    await waitFor(() => expect(screen.getByTestId('ai-avatar-history-page')).toBeTruthy());
  });
});
