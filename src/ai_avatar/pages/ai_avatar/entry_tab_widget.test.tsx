/*
 * Drives the avatar entry page through taps and drags against a test host's catalogue, reading the
 * outcome from the rendered tiles, tabs and create button. The first suite covers moving between
 * categories and what follows from it: the choice, the sub-tab and the project's avatar type. The
 * second covers the style list itself: the limit, the "New" badge and withdrawn styles. Each case
 * enters the host first, then opens the page and waits for tabs and tiles, because the content
 * loads asynchronously; catalogue changes therefore come before the page opens.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeConnectivity } from '../../../platform/connectivity.node.ts';
import { installConnectivity } from '../../../platform/connectivity.ts';
import { HttpUtils } from '../../../util_kit/http_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { enterAvatar, openEntryPage, tabsLoaded, tap, tile } from '../../testing/entry_page_test_kit.tsx';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AvatarType } from './ai_avatar_project.ts';

const list = (page: number) => within(screen.getByTestId(`style-list-${page}`));
const createText = (page: number) => list(page).getByTestId('style-create').textContent;
const scroller = (page: number) => list(page).getByTestId('style-list-scroll');
const loaded = (page: number, id: number) => waitFor(() => expect(tile(page, id)).toBeTruthy());

/** A finger dragged sideways across the pager. */
async function swipe(from: number, to: number): Promise<void> {
  const pager = screen.getByTestId('entry-pager');
  await act(async () => {
    // The pointer id stays the same throughout so the events form one gesture, and the 2 pixels of
    // vertical drift leave it clearly sideways. From 300 to 80 the moves pass through 190.
    fireEvent.pointerDown(pager, { pointerId: 1, isPrimary: true, clientX: from, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 1, isPrimary: true, clientX: (from + to) / 2, clientY: 302 });
    fireEvent.pointerMove(pager, { pointerId: 1, isPrimary: true, clientX: to, clientY: 302 });
    fireEvent.pointerUp(pager, { pointerId: 1, isPrimary: true, clientX: to, clientY: 302 });
  });
}

beforeEach(() => {
  installConnectivity(createNodeConnectivity('wifi'));
  // Only verbose and debug output is silenced; errors logged during a case still show.
  for (const level of ['v', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  // Awaited before the mocks are restored, so the log spies stay in place until it settles.
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

describe('EntryTabWidget', () => {
  it('keeps the choice inside one main category: picks on another page start a new one there', async () => {
    await enterAvatar();
    await openEntryPage();
    await tabsLoaded();
    await loaded(0, 101);
    await tap(tile(0, 101));
    await tap(tile(0, 102));
    expect(createText(0)).toBe('Create with 2 styles');
    await tap(screen.getByTestId('main-tab-1'));
    await loaded(1, 201);
    await tap(tile(1, 203));
    expect(createText(1)).toBe('Create with 1 style');
    // The first page falls back to its empty prompt although nothing was deselected there by hand.
    expect(createText(0)).toBe('Choose 1-10 styles');
    // A tile's number is its place in the choice, with 0 for not chosen; 203 gets 1 rather than 3
    // because the count starts anew.
    expect(tile(0, 101).dataset.number).toBe('0');
    expect(tile(1, 203).dataset.number).toBe('1');
  });

  it('a swipe moves the main tab, sets the sub-tab from the scroll position and derives the avatar type', async () => {
    await enterAvatar();
    const { project } = await openEntryPage();
    await tabsLoaded();
    await loaded(2, 301);
    expect(project.avatarType).toBe(AvatarType.human);
    await swipe(300, 80);
    expect(screen.getByTestId('main-tabs').dataset.index).toBe('1');
    // "Dog" in capitals is a pet category, after a swipe as after a tap.
    expect(project.avatarType).toBe(AvatarType.pet);
    // The cat page's list stands at its end (a list without layout has no room to scroll): its last sub-tab.
    await swipe(300, 80);
    expect(screen.getByTestId('main-tabs').dataset.index).toBe('2');
    expect(screen.getByTestId('sub-tabs').dataset.index).toBe('1');
    // Two drags back pass the pet page again and end on the first one, so the avatar type has to
    // return to human as well.
    await swipe(80, 300);
    await swipe(80, 300);
    expect(screen.getByTestId('main-tabs').dataset.index).toBe('0');
    expect(project.avatarType).toBe(AvatarType.human);
    // A short drag springs back.
    await swipe(300, 295);
    expect(screen.getByTestId('main-tabs').dataset.index).toBe('0');
  });

  it('the first sub-tab moves the list to just above the top, which springs back to the top', async () => {
    await enterAvatar();
    await openEntryPage();
    await tabsLoaded();
    await loaded(0, 101);
    const element = scroller(0);
    element.scrollTop = 400;
    // Sub-tab 1 is tapped first so that sub-tab 0 is a real change of tab, and the position is
    // awaited because the list moves in more than one step.
    await tap(screen.getByTestId('sub-tab-1'));
    await tap(screen.getByTestId('sub-tab-0'));
    await waitFor(() => expect(element.scrollTop).toBe(0));
    expect(screen.getByTestId('sub-tabs').dataset.index).toBe('0');
  });
});

describe('StyleListWidget', () => {
  it('refuses a pick past the limit with a toast and changes nothing', async () => {
    await enterAvatar();
    await openEntryPage();
    await tabsLoaded();
    // Waiting for the eleventh tile makes sure there is one to refuse once ten are chosen.
    await loaded(0, 111);
    for (const id of [101, 102, 103, 104, 105, 106, 107, 108, 109, 110]) await tap(tile(0, id));
    expect(createText(0)).toBe('Create with 10 styles');
    await tap(tile(0, 111));
    await waitFor(() => expect(screen.getByText('You can only select up to 10 styles')).toBeTruthy());
    expect(tile(0, 111).dataset.selected).toBe('false');
    expect(createText(0)).toBe('Create with 10 styles');
  });

  it('shows "New" for 21 days after a release, until the style is picked once', async () => {
    const now = Date.UTC(2026, 5, 1);
    // Only `Date` is faked; real timers keep running, which the waiting helpers depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const host = await enterAvatar();
    const day = 86_400_000;
    // The two times lie on either side of the limit: 20.9 days still counts as new, while exactly
    // 21 days no longer does.
    host.catalogue.releaseTimes.set(102, now - 20.9 * day);
    host.catalogue.releaseTimes.set(103, now - 21 * day);
    await openEntryPage();
    await tabsLoaded();
    await loaded(0, 102);
    const isNew = (id: number) => tile(0, id).dataset.new;
    expect([isNew(102), isNew(103)]).toEqual(['true', 'false']);
    await tap(tile(0, 102));
    expect(isNew(102)).toBe('false');
    // The record maps the style id to its release time, not to the time of the tap.
    expect(JSON.parse(AiAvatarPrefs.styleTappedMap.value)).toEqual({ '102': now - 20.9 * day });
    // A second tap deselects the style, and the badge must stay away all the same.
    await tap(tile(0, 102));
    expect([tile(0, 102).dataset.selected, isNew(102)]).toEqual(['false', 'false']);
  });

  it('a sub-category whose styles were all withdrawn shows an empty section', async () => {
    const host = await enterAvatar();
    // 305 and 306 are the styles of sub-category 1302; with both withdrawn its section must still
    // be found, but hold no tiles.
    host.catalogue.withdrawn.add(305).add(306);
    await openEntryPage();
    await tabsLoaded();
    await loaded(2, 301);
    const tiles = (sub: number) => list(2).getByTestId(`style-section-${sub}`).querySelectorAll('[data-number]');
    expect([tiles(1301).length, tiles(1302).length]).toEqual([4, 0]);
  });
});
