/*
 * Checks what the processing, result, apply and face-check events hand to the native side. A fake
 * host handler on the event channel collects the recorded events, and each test makes one call,
 * waits for its record and compares the name and parameters. The first table covers plain calls;
 * the second group covers the leave of the result page, whose parameters depend on the feature,
 * the durations and the batch switch. The collected records, the test group and the batch switch
 * are shared state, set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultType } from '../../models/app_function/app_function.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { EVENT_CHANNEL } from '../event_utils.ts';
import {
  CommonOperation,
  EventFeature,
  PageSource,
  PreviewPageOperation,
  ProcessingPageEventOperation,
} from './event_values.ts';
import { VZRApply } from './vzr_apply.ts';
import { VZRFaceTracking } from './vzr_face_tracking.ts';
import { VZRPreviewPage } from './vzr_preview_page.ts';
import { VZRProcessingPage } from './vzr_processing_page.ts';

let records: { eventName: string; eventParams?: Record<string, unknown> }[];

// The group must be fixed here because it ends up in the expected "group" value: 'b' gives
// "vzr_v1_13_tutorial_popup_b". The batch switch is a static field that outlives a test, and one
// test below sets it to true, so it is cleared as well.
beforeEach(() => {
  records = [];
  AbTestUtils.groupOfTutorial = 'b';
  VZRPreviewPage.switchedBatchPhotos = false;
  // Stands in for the native side. Only recordEvent calls are kept, so other traffic on the
  // channel can't upset the count that sent() waits for.
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    if (call.method === 'recordEvent') records.push(call.arguments as (typeof records)[number]);
    return null;
  });
});

/**
 * Makes the call, then polls until exactly one record is there, since the record may arrive after
 * the call has returned. Use it once per test: records is emptied only in beforeEach, so a second
 * call would find two and time out.
 */
async function sent(send: () => void) {
  send();
  await vi.waitFor(() => expect(records).toHaveLength(1));
  const [record] = records;
  // Returning the parameters as key and value pairs makes the comparison strict: the order counts,
  // and a key sent with an undefined value would show up as an extra pair instead of being
  // ignored.
  return [record?.eventName, Object.entries(record?.eventParams ?? {})];
}

describe('the feature flow events', () => {
  // Each row holds a title, the call, the event name and the full list of pairs. The lists are
  // complete, so they also prove which optional keys are left out. Among the values, a time of
  // 1234.9 is cut to 1234, not rounded, and the faces 42.5 and 10 are joined as "42.5^10".
  it.each([
    [
      'the processing page shown',
      () => VZRProcessingPage.whenPageview(EventFeature.colorize),
      'VZR_Processing_Page',
      [
        ['ver', 6],
        ['operation', 'show'],
        ['feature', 'colorize'],
      ],
    ],
    [
      'its cancel',
      () => VZRProcessingPage.whenClick(ProcessingPageEventOperation.cancel, EventFeature.enhance),
      'VZR_Processing_Page',
      [
        ['ver', 6],
        ['operation', 'cancel'],
        ['feature', 'enhance'],
      ],
    ],
    [
      'a compare page shown after processing, with the time',
      () =>
        VZRPreviewPage.whenPageview(
          CommonOperation.show,
          PageSource.launcher,
          EventFeature.enhance,
          '1080_1440',
          1234.9,
        ),
      'VZR_Preview_Page',
      [
        ['ver', 14],
        ['operation', 'show'],
        ['time', 1234],
        ['source', 'launcher'],
        ['feature', 'enhance'],
        ['upload_photo_size', '1080_1440'],
        ['group', 'vzr_v1_13_tutorial_popup_b'],
      ],
    ],
    [
      'a preset tap, sending the English name of the key',
      () =>
        VZRPreviewPage.whenClick(PreviewPageOperation.beautifyPreset, PageSource.recent, EventFeature.enhance, true, {
          presetType: 'compare_view_charming',
        }),
      'VZR_Preview_Page',
      [
        ['ver', 14],
        ['operation', 'beautify_preset'],
        ['source', 'recent'],
        ['feature', 'enhance'],
        ['from_batch', 'yes'],
        ['preset_type', 'Charming'],
        ['group', 'vzr_v1_13_tutorial_popup_b'],
      ],
    ],
    [
      'an apply with a key that has no English text, which leaves the preset out',
      () => VZRApply.whenClick(PageSource.launcher, EventFeature.enhance, { presetType: 'no_such_key' }),
      'VZR_Apply',
      [
        ['ver', 2],
        ['operation', 'apply'],
        ['source', 'launcher'],
        ['feature', 'enhance'],
        ['group', 'vzr_v1_13_tutorial_popup_b'],
      ],
    ],
    [
      'a face check that found nothing',
      () => VZRFaceTracking.whenImportPhoto(EventFeature.enhance, 'photo', []),
      'VZR_Face_Tracking',
      [
        ['ver', 2],
        ['face', 'no'],
        ['feature', 'enhance'],
        ['type', 'photo'],
        ['face_count', 0],
        ['face_ratio', ''],
      ],
    ],
    [
      'a face check with two faces',
      () => VZRFaceTracking.whenImportPhoto(EventFeature.enhance, 'photo', [42.5, 10]),
      'VZR_Face_Tracking',
      [
        ['ver', 2],
        ['face', 'yes'],
        ['feature', 'enhance'],
        ['type', 'photo'],
        ['face_count', 2],
        ['face_ratio', '42.5^10'],
      ],
    ],
  ])('%s', async (_, send, name, params) => {
    expect(await sent(send)).toEqual([name, params]);
  });
});

describe('VZRPreviewPage.whenLeave', () => {
  it('counts the results that arrived and names the duration of each enhance result', async () => {
    // Two durations against four requested results: "result" is the size of this map, so it gives
    // 2 while "request" stays 4. The fraction in 1500.7 shows that the milliseconds are cut to
    // 1500.
    const durations = new Map([
      [ResultType.general, 1500.7],
      [ResultType.portraitQuality, 4200],
    ]);
    const [, params] = await sent(() =>
      VZRPreviewPage.whenLeave(PageSource.launcher, EventFeature.enhance, false, {
        requestNumber: 4,
        processDurations: durations,
      }),
    );
    // The batch switch is missing from this list because fromBatch is false; it is sent only for a
    // result that came from a batch.
    expect(params).toEqual([
      ['ver', 14],
      ['operation', 'leave'],
      ['request', 4],
      ['result', 2],
      ['photo_general', 1500],
      ['photo_portrait_best_quality', 4200],
      ['source', 'launcher'],
      ['feature', 'enhance'],
      ['from_batch', 'no'],
      ['group', 'vzr_v1_13_tutorial_popup_b'],
    ]);
  });

  // Lighting has no duration key, so its time is logged and dropped. It still counts as a result,
  // because the count is taken from the map's size before the keys are looked up; hence result 1
  // without a "photo_lighting".
  it('drops and logs a duration of another result type, and reports a batch switch', async () => {
    const errors: string[] = [];
    // Replaces the error log with a collector, which keeps the output quiet and lets the exact
    // message be compared.
    vi.spyOn(Log, 'e').mockImplementation((message: unknown) => void errors.push(String(message)));
    VZRPreviewPage.switchedBatchPhotos = true;
    const [, params] = await sent(() =>
      VZRPreviewPage.whenLeave(PageSource.launcher, EventFeature.enhance, true, {
        processDurations: new Map([[ResultType.lighting, 10]]),
      }),
    );
    expect(Object.fromEntries(params as [string, unknown][])).toMatchObject({ result: 1, switch_batch_photos: 'yes' });
    expect((params as [string, unknown][]).map(([key]) => key)).not.toContain('photo_lighting');
    expect(errors).toEqual(["[VZRPreviewPage] ResultType.lighting doesn't support this event"]);
    // Puts the real log function back, so that later tests don't write into this test's list.
    vi.restoreAllMocks();
  });

  it('sends no enhance keys for another feature, and no result count without durations', async () => {
    const [, params] = await sent(() =>
      VZRPreviewPage.whenLeave(PageSource.recent, EventFeature.colorize, false, { requestNumber: 4 }),
    );
    // The request number 4 is passed in but must not appear, since request, result and durations
    // are filled in only for the enhance feature.
    expect((params as [string, unknown][]).map(([key]) => key)).toEqual([
      'ver',
      'operation',
      'source',
      'feature',
      'from_batch',
      'group',
    ]);
  });
});
