// When the share page asks the store for a review: after the third save, at most three times, and never
// within three days of the last request.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import { createNodeStoreReview, type FakeStoreReview } from '../platform/store_review.node.ts';
import { installStoreReview } from '../platform/store_review.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { Toast } from '../util_kit/toast.tsx';
import { InAppReviewUtils } from './in_app_review_utils.ts';

const DAY_MS = 86_400_000;
/**
 * Written without a zone, so it is local time; the tests use only its millisecond value and
 * distances from it.
 */
const START = new Date('2026-03-01T10:00:00');
let store: FakeStoreReview;
let toasts: string[];

beforeEach(async () => {
  // Only Date is faked. Real timers and promises keep running, so the awaited calls finish without
  // the clock being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  store = createNodeStoreReview();
  installStoreReview(store);
  EnvUtils.isDev = false;
  toasts = [];
  // Collects the texts instead of showing them and hands back an empty function as the result.
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    toasts.push(text);
    return () => undefined;
  });
  // Vitest runs a function returned from beforeEach after the test, which puts the real clock, the
  // spies and the developer flag back.
  return () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    EnvUtils.isDev = false;
  };
});

async function save(times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await InAppReviewUtils.addSaveCount();
}

/** One visit of the share page, `days` after the start. */
async function shareVisit(days: number): Promise<void> {
  // Sets the clock before the visit, because the gap check and the stored request time both read
  // it.
  vi.setSystemTime(START.getTime() + days * DAY_MS);
  await InAppReviewUtils.popupReviewIfNecessary();
}

describe('InAppReviewUtils', () => {
  it('asks at the first share visit after the third save, and stores when and how often', async () => {
    // Two saves are not more than two, so the visit that follows asks nothing; the third save
    // makes the review due.
    await save(2);
    await shareVisit(0);
    expect(store.requests).toBe(0);
    await save(1);
    await shareVisit(0);
    expect(store.requests).toBe(1);
    // The faked clock stands still between calls, so the stored time equals the start to the
    // millisecond.
    expect(AppPrefs.inAppReviewRequestLatestTime.value).toBe(START.getTime());
    expect(AppPrefs.inAppReviewRequestReviewCount.value).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('asks again only more than three days later, and never a fourth time', async () => {
    await save(50);
    // Day 3 is exactly the gap and does not count; 3.0001 is 8.64 seconds past it and does. Day 6
    // is then only 2.9999 days after the last request, day 7 is far enough, and from day 20 on the
    // limit of three requests holds.
    const visits = [0, 1, 3, 3.0001, 6, 7, 20, 100, 400];
    const askedAt: number[] = [];
    for (const day of visits) {
      // A request shows as a rise in the store's counter, which ties it to the day of this visit.
      const before = store.requests;
      await shareVisit(day);
      if (store.requests > before) askedAt.push(day);
    }
    expect(askedAt).toEqual([0, 3.0001, 7]);
    expect(AppPrefs.inAppReviewRequestReviewCount.value).toBe(3);
  });

  // A last request of 0 stands for never and passes with any present-day clock. Otherwise the
  // comparison is strict: three days to the millisecond is too early, one millisecond more is
  // enough.
  it.each([
    [0, START.getTime(), true],
    [START.getTime(), START.getTime() + 3 * DAY_MS, false],
    [START.getTime(), START.getTime() + 3 * DAY_MS + 1, true],
  ])('isExceededNDays(%i, %i) is %s', (last, now, expected) => {
    expect(InAppReviewUtils.isExceededNDays(last, new Date(now))).toBe(expected);
  });

  it('tells a developer with a toast', async () => {
    EnvUtils.isDev = true;
    await save(3);
    await shareVisit(0);
    expect(toasts).toEqual(['[For QA Test]Show Google Play Review']);
  });
});
