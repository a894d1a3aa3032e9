/*
 * Drives the headshot entry page through the shared entry page kit and checks what sets it apart:
 * its texts, its rule for ready packs, its analytics events and where the create button leads.
 * Each page test first enters the feature with stored state, then opens the page, and reads the
 * outcome from the screen, the project or the recording host. The host variable is filled by
 * enter, so a test has to call that before it reads history or events.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeConnectivity } from '../../../platform/connectivity.node.ts';
import { installConnectivity } from '../../../platform/connectivity.ts';
import { HttpUtils } from '../../../util_kit/http_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { Pack } from '../../data_manager/pack.ts';
import { PackItem } from '../../data_manager/pack_item.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import {
  type EnteredHost,
  enterAvatar,
  openHeadshotEntryPage,
  tabsLoaded,
  tap,
  tile,
} from '../../testing/entry_page_test_kit.tsx';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { headshotReadyPacks } from './ai_headshot_entry_page.tsx';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';

let host: EnteredHost;
const connectivity = createNodeConnectivity('wifi');
/**
 * The feature comes after the spread, so a caller's own feature value cannot replace headshot.
 */
const enter = async (named: Parameters<typeof enterAvatar>[0] = {}) => {
  host = await enterAvatar({ ...named, feature: KwAiMagicFeature.headshot });
};

// Connectivity is one object shared by the whole suite, so it is put back to wifi and installed
// again before each test.
beforeEach(() => {
  connectivity.set('wifi');
  installConnectivity(connectivity);
  for (const level of ['v', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});
// The page is unmounted and HttpUtils.idle() awaited while the spies are still in place; restoring
// them first would let late work reach the real functions.
afterEach(async () => {
  cleanup();
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

/**
 * Only the order id and the status vary; the remaining fields are fixed fillers that the tests do
 * not look at.
 */
const pack = (orderId: string, status: string) =>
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

describe('AiHeadshotEntryPage, where it differs from the avatar entry page', () => {
  it.each([
    ['without packs', [], 'Get the perfect headshot photo in seconds', false],
    ['with packs', ['qdx-test[kw]h1[kw]headshot'], 'Click here to check your headshot results >', true],
  ] as const)('%s: title, banner text and History button', async (_case, packs, banner, history) => {
    // The table is declared as const, so the read-only list is copied into a plain array.
    await enter({ boughtOrderIds: [...packs] });
    await openHeadshotEntryPage();
    expect(screen.getByTestId('top-bar-title').textContent).toBe('AI Headshot');
    expect(screen.getByTestId('entry-banner-text').textContent).toBe(banner);
    expect(screen.queryByTestId('entry-history') !== null).toBe(history);
    await tap(screen.getByTestId('entry-banner'));
    // The same tap is made in both cases: it counts as one history visit with packs and does
    // nothing to that count without them.
    expect(host.history).toBe(history ? 1 : 0);
  });

  it('counts every finished pack as ready, whatever its order id holds', () => {
    // The running pack 'b' drops out, while the avatar-style id stays in, which shows that the
    // status alone decides.
    const packs = [pack('a[kw]avatarV2', 'success'), pack('b', 'running'), pack('c[kw]headshot', 'success')];
    expect(headshotReadyPacks(packs)).toBe('a[kw]avatarV2,c[kw]headshot');
  });

  it('always asks with the headshot texts when a pack is ready', async () => {
    await enter();
    const orderId = 'qdx-test[kw]o1[kw]headshot';
    // The pack, its item and the unseen id are all stored before the page opens, so the notice has
    // something to find when the page loads.
    await AiHeadshotLogic.packDB.insertPack(pack(orderId, 'success'));
    const url = 'http://127.0.0.1:9/results/o1.jpg';
    await AiHeadshotLogic.packItemDB.insertPackItem(
      new PackItem(null, orderId, `${url}?sig=1`, url, 'd1', '101', 'g1', '{"en":"Style"}'),
    );
    AiHeadshotPrefs.aiHeadshotUnseenOrderIds.value = [orderId];
    await openHeadshotEntryPage();
    // The dialog appears only after asynchronous loading, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('dialog-title').textContent).toBe('Your AI Headshot Styles are ready!'),
    );
    expect(document.body.textContent).toContain('See your perfect creation now');
    await tap(screen.getByTestId('dialog-positive'));
    expect(host.history).toBe(1);
  });

  it('creates with integer style ids and headshot events without a style type, then opens its guide', async () => {
    await enter();
    const { project } = await openHeadshotEntryPage();
    await tabsLoaded();
    await waitFor(() => expect(tile(0, 103)).toBeTruthy());
    await tap(tile(0, 103));
    await tap(tile(0, 108));
    // The button is looked up inside the first style list, which keeps the query from matching a
    // create button elsewhere.
    const create = within(screen.getByTestId('style-list-0')).getByTestId('headshot-style-create');
    await tap(within(create).getByRole('button'));
    await waitFor(() => expect(screen.getByTestId('headshot-step-data-page')).toBeTruthy());
    // The ids stay numbers and keep the order of the taps, and the guid list follows that order.
    expect(project.styleList).toEqual([103, 108]);
    expect(project.styleGuidList).toEqual(['style-103', 'style-108']);
    expect(`${project.genderInfo}`).toBe('GenderInfo, id: 1, guid: hot');
    // A Map keeps just the last event of each name, so the main page event is filtered out here
    // and its first occurrence is checked separately below.
    const sent = new Map(host.events.filter(([name]) => name !== 'Ai_Avatar_Mainpage'));
    // toEqual fails on an extra defined key, so this also proves that no style type is sent; guids
    // and category names are joined with "^".
    expect(sent.get('Ai_Avatar_Create')).toEqual({
      operation: 'click',
      aigc_feature: 'headshot',
      type: 'hot',
      style_num: '2',
      style_guid: 'style-103^style-108',
      style_category: 'hot_trending^hot_fantasy',
      ver: '6',
    });
    expect(sent.get('Ai_Avatar_Session')).toEqual({
      ver: '6',
      operation: 'mainpage_create',
      utc_time: expect.any(Number),
      headshot_session_id: 'session-h',
      aigc_feature: 'headshot',
    });
    expect(host.events.find(([name]) => name === 'Ai_Avatar_Mainpage')?.[1]).toEqual({
      operation: 'show',
      aigc_feature: 'headshot',
      ver: '6',
    });
  });

  it('goes straight to the choice of one photo once its guide was passed', async () => {
    await enter();
    // The create handler reads this flag when the button is tapped, so it must be set before that.
    AiHeadshotPrefs.aiHeadshotLegalPassed.value = true;
    // The picker is replaced by a resolved stub, so the test ends at the call and no picker opens.
    const picker = vi.spyOn(AiHeadshotLogic, 'showPicker').mockResolvedValue();
    const { project } = await openHeadshotEntryPage();
    await tabsLoaded();
    await waitFor(() => expect(tile(0, 103)).toBeTruthy());
    await tap(tile(0, 103));
    const create = within(screen.getByTestId('style-list-0')).getByTestId('headshot-style-create');
    await act(async () => void within(create).getByRole('button').click());
    await waitFor(() => expect(picker).toHaveBeenCalledWith(expect.anything(), project));
    expect(screen.queryByTestId('headshot-step-data-page')).toBeNull();
  });
});
