/*
 * Checks the card rules as plain functions, without rendering anything. Each table row gives an
 * input and the exact text or flags expected, with the rows placed around rounding limits and
 * special cases. The English strings are loaded once beforehand, since the expected texts are the
 * English ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { videoEntry, videoResult } from './testing/video_entries.ts';
import {
  errorMessageText,
  minutesLeftText,
  showsDownloadMark,
  showsResultDetails,
  videoFactsText,
} from './video_history_card_rules.ts';

beforeAll(async () => {
  S.resetForTests();
  await S.load(new Locale('en'));
});

describe('the running card’s time left', () => {
  // Minutes are rounded up: 60 seconds stay 1 minute, while 61 / 60 is just over 1 and reads 2.
  // Zero still gives a line; only null gives an empty one.
  it.each([
    [null, ''],
    [0, '0 minute left'],
    [1, '1 minute left'],
    [60, '1 minute left'],
    [61, '2 minutes left'],
    [120, '2 minutes left'],
    [121, '3 minutes left'],
  ])('estDueTs %s reads "%s"', (seconds, text) => expect(minutesLeftText(seconds)).toBe(text));
});

describe('the done card’s facts line', () => {
  // Rounding comes before formatting: 59.5 seconds become 60 and read 01:00, and 3725.2 become
  // 3725, which is 1 hour, 2 minutes and 5 seconds.
  it.each([
    [{ width: 1920, height: 1080, fps: 29.97, duration: 15.4 }, '1920×1080 | 30fps | 00:15'],
    [{ width: 720, height: 1280, fps: 24.4, duration: 59.5 }, '720×1280 | 24fps | 01:00'],
    [{ width: 640, height: 360, fps: 60, duration: 3725.2 }, '640×360 | 60fps | 1:02:05'],
  ])('%o reads %s', (facts, text) => expect(videoFactsText(videoResult(facts))).toBe(text));
});

describe('the done card’s message of a failed entry', () => {
  it.each([
    ['error_decode_video', 'This video cannot be enhanced because the file format is unsupported or damaged.'],
    ['error_server_busy', 'error_server_busy'],
    [null, ''],
  ])('%s reads "%s"', (error, text) => expect(errorMessageText(error)).toBe(text));
});

describe('what a done card shows', () => {
  // The columns after the options are the idle flag, then whether details and the download mark
  // are expected. The last row shows that the two rules are independent: the mark does not depend
  // on there being a result.
  it.each([
    ['a result neither downloaded nor saved, idle', {}, true, true, true],
    ['the same while its download runs', {}, false, true, false],
    ['a downloaded result', { resultFileName: 'r.mp4' }, true, true, false],
    ['a saved result', { saved: true }, true, true, false],
    ['a failed entry with a result', { error: 'error_decode_video' }, true, false, false],
    ['an entry with neither result nor error', { withResult: false }, true, false, true],
  ])(
    '%s',
    async (_name, options: {
      resultFileName?: string;
      saved?: boolean;
      error?: string;
      withResult?: boolean;
    }, idle, details, mark) => {
      const entry = await videoEntry('task_1', options);
      // The fixture has no option for a saved result, so the gallery asset is put on the finished
      // entry.
      if (options.saved) entry.resultEntity = fakeGalleryAsset({ id: 'asset_1' });
      expect([showsResultDetails(entry), showsDownloadMark(entry, idle)]).toEqual([details, mark]);
    },
  );
});
