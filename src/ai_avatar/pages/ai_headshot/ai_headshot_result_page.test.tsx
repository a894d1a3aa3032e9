/*
 * Mounts the real headshot result page in a test app and drives it by clicks, with the pack
 * monitor, style catalogue and style look-up replaced by canned answers. The openPage helper
 * supplies one pack with three results in one group and returns once the page has absorbed those
 * answers. The tests then check selection, saving, deleting, system back and rating through what
 * is on screen, in stored preferences and in recorded events. A last group checks the scroll-down
 * button's two pure functions by numbers alone.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import { PackMonitor } from '../../data_manager/pack_monitor.ts';
import { pack } from '../../data_manager/pack_store_cases.ts';
import { ResultItem } from '../../data_manager/result_item.ts';
import { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { type LibraryApp, mountLibrary } from '../../testing/library_test_app.tsx';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { FeedbackDialog } from '../../widgets/feedback_dialog.tsx';
import { scrollDownTarget, scrollDownVisible } from '../common/result_page_views.tsx';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import { AiHeadshotResultPage } from './ai_headshot_result_page.tsx';

const ID = 'u1[kw]o1[kw]headshot';
const item = (n: number) => new ResultItem(`https://img.test/g/${n}.jpg?sig=${n}`, 'g', 'Office', '501');
/**
 * The raw server answer plans 3 images for style 501. openPage gives it to finished and running
 * packs alike, so only the status field tells the two apart.
 */
const running = JSON.stringify({ result: { status: 'running', misc: { actItems: [{ count: 3, style_id: '501' }] } } });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

beforeEach(() => {
  AiHeadshotPrefs.resetForTests();
  // An empty stored order keeps a sequence written by one test from deciding the cell order of the
  // next.
  AiHeadshotPrefs.resultGroupSequence.value = '{}';
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
  vi.spyOn(AiHeadshotLogic, 'fetchStyleInfo').mockResolvedValue([
    AIContentGetItem.fromJson({ pocId: 501, guid: 'g', i18n: [{ lang: 'en', name: 'Office' }] }),
  ]);
  vi.spyOn(AiHeadshotLogic, 'getStyleByGuid').mockResolvedValue(null);
});

async function openPage(status: 'success' | 'running'): Promise<LibraryApp> {
  // A plain function is needed here: the spy sits on the prototype, and only a function with its
  // own "this" can fill the monitor instance the page uses.
  vi.spyOn(PackMonitor.prototype, 'start').mockImplementation(async function (this: PackMonitor) {
    this.packs = [pack(ID, { status, rawDataOfResponse: running })];
    this.packContents = new Map([[ID, new Map([['g', [item(0), item(1), item(2)]]])]]);
    this.notifyListeners();
  });
  const app = await mountLibrary(<AiHeadshotResultPage title="Headshots 1" orderId={ID} />);
  // The page is ready once the style catalogue and the first group's style have come back to it.
  await waitFor(() => expect(AiHeadshotLogic.getStyleByGuid).toHaveBeenCalled());
  // Waiting inside act for the same promises the page waits on lets its state updates render
  // before the test goes on.
  await act(async () => {
    await vi.mocked(AiHeadshotLogic.fetchStyleInfo).mock.results[0]?.value;
    await vi.mocked(AiHeadshotLogic.getStyleByGuid).mock.results[0]?.value;
  });
  return app;
}

const tap = (testId: string, index = 0) => {
  // The test id may sit on a wrapper. Clicks bubble up and not down, so an inner button has to be
  // clicked itself.
  const found = screen.getAllByTestId(testId)[index] as HTMLElement;
  fireEvent.click(found.querySelector('button') ?? found);
};
const tile = (index: number) => {
  const tiles = screen.getAllByTestId('result-photo-tile');
  fireEvent.click(tiles[index] as HTMLElement);
};
const saveEnabled = () => screen.getByTestId('save-panel-save').querySelector('[data-enabled="true"]') !== null;

describe('the headshot result page', () => {
  it('Select All and Unselect All follow the selection', async () => {
    await openPage('success');
    await act(async () => tap('result-select'));
    expect(screen.getByTestId('result-select-all').textContent).toBe('Select All');
    await act(async () => tap('result-select-all'));
    expect(screen.getByTestId('result-select-all').textContent).toBe('Unselect All');
    await act(async () => tap('result-select-all'));
    expect(screen.getByTestId('result-select-all').textContent).toBe('Select All');
  });

  // Save needs at least one selected result. Delete needs that and a finished pack, so the running
  // row with 1 selected can save but not delete.
  it.each([
    ['success', 0, false, false],
    ['success', 1, true, true],
    ['running', 1, true, false],
  ] as const)('a %s pack with %i selected: save enabled %s, delete shown %s', async (status, count, save, del) => {
    await openPage(status);
    await act(async () => tap('result-select'));
    // One act per tap lets the page render each selection before the next tile is looked up.
    for (let index = 0; index < count; index++) await act(async () => tile(index));
    expect(saveEnabled()).toBe(save);
    expect(screen.queryByTestId('save-panel-delete') !== null).toBe(del);
  });

  it('the system back in select mode only leaves it; "Select" then starts empty', async () => {
    const app = await openPage('success');
    await act(async () => tap('result-select'));
    // Leaves one result selected, so the final check proves that entering select mode again clears
    // it.
    await act(async () => tile(0));
    await act(async () => {
      await app.navigator.maybePop();
    });
    expect(screen.getByTestId('headshot-result-page')).toBeTruthy();
    expect(screen.queryByTestId('result-cancel')).toBeNull();
    await act(async () => tap('result-select'));
    expect(saveEnabled()).toBe(false);
  });

  it('a running pack shows its planned cells and no faces', async () => {
    await openPage('running');
    expect(screen.getAllByTestId('result-cell')).toHaveLength(3);
    expect(screen.queryByTestId('feeling-good')).toBeNull();
  });

  // The stored list holds one entry per style, so "g^good" given twice stays single and "g^bad"
  // takes its place.
  it('rating twice keeps one entry; thumbs-down replaces it and opens the dialog; closing sends no comment', async () => {
    const app = await openPage('success');
    const dialog = vi.spyOn(FeedbackDialog, 'show');
    await act(async () => tap('feeling-good'));
    await act(async () => tap('feeling-good'));
    // This is a function so that the events are read when it is called at the end, not when it is
    // defined.
    const stored = () => JSON.stringify(app.events.filter((event) => event.name === 'Ai_Avatar_User_Feedback'));
    expect(localStorageList()).toEqual(['g^good']);
    await act(async () => tap('feeling-bad'));
    expect(await screen.findByTestId('feedback-dialog-input')).toBeTruthy();
    expect(localStorageList()).toEqual(['g^bad']);
    await act(async () => tap('feedback-dialog-close'));
    // The page reads the dialog's answer before the test does.
    expect(dialog).toHaveBeenCalledOnce();
    // Closing the dialog yields undefined, which the page treats as no answer and so sends no
    // comment event.
    await act(async () => expect(await dialog.mock.results[0]?.value).toBeUndefined());
    expect(stored()).not.toContain('comment');
  });
});

/** The ratings stored for the pack. */
const localStorageList = () => PrefUtils.getStringList(PackManager.packStyleSatisfactionKey(ID));

describe('the scroll-down button', () => {
  it.each([
    [false, true, 100, 1500, false],
    [false, false, 100, 1500, true],
    [false, false, 1500, 1500, false],
    [true, true, 1500, 1500, true],
  ])('auto %s, dragging %s at %i of %i: shown %s', (auto, user, position, max, shown) => {
    // In these rows the first flag wins even at the end of the list; without it, dragging or being
    // at the maximum hides the button.
    expect(scrollDownVisible(auto, user, position, max)).toBe(shown);
  });

  // Both results fit a step of 720, nine tenths of the 800 screen: from 0 it lands on 720, while
  // 1000 + 720 = 1720 is held to the maximum of 1500.
  it('a scroll from 1000 with a maximum of 1500 on an 800-high screen goes to 1500', () => {
    expect(scrollDownTarget(1000, 1500, 800)).toBe(1500);
    expect(scrollDownTarget(0, 1500, 800)).toBe(720);
  });
});
