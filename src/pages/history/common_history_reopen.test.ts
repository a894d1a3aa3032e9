/*
 * Checks which page a history entry reopens on, without opening one. The openers in reopenTargets
 * are replaced by spies, a reader with no stored results stands behind each entry, and a small
 * host supplies the mounted check, the background state and the waiting overlay. The routing table
 * varies feature, photo count and saved version; the remaining tests cover the compare page's
 * arguments, a page that has left, and failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type HistoryReader, RecentHistory } from '../../models/recent_history/recent_history.ts';
import { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { type ReopenHost, reopenHistoryBatch, reopenTargets } from './common_history_reopen.ts';

/** A history with no stored results: every entry loads empty. */
const reader: HistoryReader = {
  getFinalPhotoResultByBath: async () => null,
  getRecentHistoryByBatch: async () => [],
  getPhotoResults: async () => new Map(),
  getPhotoResultsList: async () => [],
};

function batchOf(fn: AppFunction | null, count: number, version: string | null): RecentHistoryBatch {
  // Each entry needs a feature, so photoEnhance fills in when the batch has none; the batch keeps
  // its null, and that is what the reopening has to deal with.
  const entries = Array.from(
    { length: count },
    (_, index) =>
      new RecentHistory(
        VZRPhotoMedia.fromSample(400, 300, `sample_photo_${index + 1}`),
        fn ?? AppFunction.photoEnhance,
        `s${index}.jpg`,
        'b1',
        new Date(0),
      ),
  );
  const batch = new RecentHistoryBatch({
    recentHistories: entries,
    function: fn,
    vzrAppFunction: fn ? VZRAppFunction.resolveFunction(fn) : null,
    batch: 'b1',
    count,
    taskIds: {},
    modifiedDate: new Date(0),
  });
  batch.resultVersion = version;
  return batch;
}

/** Watches every page opener; answers the names of those that ran. */
function watchTargets(): string[] {
  // Filled in call order and returned at once, so the caller holds the same array that later
  // openings add to.
  const opened: string[] = [];
  // Going through the object's own keys means that an opener added later is watched without a
  // change here.
  for (const name of Object.keys(reopenTargets) as (keyof typeof reopenTargets)[]) {
    vi.spyOn(reopenTargets, name).mockImplementation(async (..._args: unknown[]) => void opened.push(name));
  }
  return opened;
}

function hostOf(overrides: Partial<ReopenHost> = {}): ReopenHost & { closed: number } {
  // Overrides are spread last and so replace the defaults. The closer counts on this same object,
  // which is why a test can read closed from the host it passed in.
  const host = {
    context: {} as BuildContext,
    closed: 0,
    isMounted: () => true,
    getBackgroundRecent: async () => ({}) as never,
    showWaiting: () => () => {
      host.closed += 1;
    },
    ...overrides,
  };
  return host;
}

// The openers live on a shared module object, so a spy left in place would also answer in the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('reopening a history entry', () => {
  it.each([
    ['a saved one-photo chain of 1.13.0', AppFunction.photoEnhance, 1, '1.13.0', ['lobby']],
    ['1.9.0, later than 1.13.0 in text order', AppFunction.aiColorize, 1, '1.9.0', ['lobby']],
    ['the same chain of 1.12.9', AppFunction.photoEnhance, 1, '1.12.9', ['compare']],
    ['a batch of two, whatever its version', AppFunction.photoEnhance, 2, '1.13.0', ['compare']],
    ['object removal', AppFunction.objectRemoval, 1, null, ['objectRemoval']],
    ['object replacement', AppFunction.objectReplacement, 1, null, ['objectRemoval']],
    ['AI colorize', AppFunction.aiColorize, 1, null, ['colorize']],
    ['AI lighting', AppFunction.aiLighting, 1, null, ['lighting']],
    ['color restore', AppFunction.colorRestore, 1, '1.12.9', []],
    ['focus', AppFunction.focus, 1, null, []],
  ])('%s opens %j', async (_, fn, count, version, expected) => {
    // The spies must be in place before the reopen starts. The version rows follow text order
    // against 1.13.0: 1.9.0 first differs where 9 meets 1 and sorts later, so it goes to the
    // lobby; 1.12.9 has 2 against 3, sorts earlier and goes by its feature.
    const opened = watchTargets();
    await reopenHistoryBatch(hostOf(), batchOf(fn, count, version), reader);
    // Color restore and focus end normally with nothing opened, whereas an entry without a feature
    // rejects.
    expect(opened).toEqual(expected);
  });

  it('offers best quality on the compare page for two photos or more, not for one plain photo', async () => {
    const compare = vi.spyOn(reopenTargets, 'compare').mockResolvedValue();
    await reopenHistoryBatch(hostOf(), batchOf(AppFunction.photoEnhance, 2, null), reader);
    await reopenHistoryBatch(hostOf(), batchOf(AppFunction.photoEnhance, 1, null), reader);
    // Reads the number of photo controllers from the second argument and the best-quality flag
    // from the third.
    expect(compare.mock.calls.map((call) => [call[1].controllers.length, call[2]])).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  it('opens nothing for a chain whose page left while it was rebuilt', async () => {
    const opened = watchTargets();
    // This entry would go to the lobby if the page were still mounted; false reports that nothing
    // was opened.
    const outcome = await reopenHistoryBatch(
      hostOf({ isMounted: () => false }),
      batchOf(AppFunction.photoEnhance, 1, '1.13.0'),
      reader,
    );
    expect(outcome).toBe(false);
    expect(opened).toEqual([]);
  });

  it('fails for an entry without a feature, opening nothing', async () => {
    const opened = watchTargets();
    await expect(reopenHistoryBatch(hostOf(), batchOf(null, 1, null), reader)).rejects.toThrow();
    expect(opened).toEqual([]);
  });

  it('closes the waiting overlay of a background entry whether its state reads or fails', async () => {
    const opened = watchTargets();
    const ok = hostOf();
    await reopenHistoryBatch(ok, batchOf(AppFunction.backgroundRemoval, 1, null), reader);
    // The overlay is closed exactly once, and the page opens after a successful read.
    expect([ok.closed, opened]).toEqual([1, ['backgroundRemoval']]);

    const failing = hostOf({ getBackgroundRecent: () => Promise.reject(new Error('catalogue gone')) });
    await expect(reopenHistoryBatch(failing, batchOf(AppFunction.backgroundRemoval, 1, null), reader)).rejects.toThrow(
      'catalogue gone',
    );
    // The array still holds only the opening from the successful run, so the failed one added
    // none. Its own host shows one close, which means that the overlay goes away on failure too.
    expect([failing.closed, opened]).toEqual([1, ['backgroundRemoval']]);
  });
});
