/*
 * Checks the parameters of the save events as they reach the native side, through a fake host
 * handler that collects them. One table covers when a save click reports its batch origin, the
 * other how the result type decides the reported export size. Records and the test group are set
 * anew before each test, as each test expects a single record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultType } from '../../models/app_function/app_function.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { EVENT_CHANNEL } from '../event_utils.ts';
import { EventFeature, PageSource, SaveEventOperation } from './event_values.ts';
import { VZRSave } from './vzr_save.ts';

let records: { eventName: string; eventParams?: Record<string, unknown> }[];

beforeEach(() => {
  records = [];
  AbTestUtils.groupOfTutorial = 'b';
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    if (call.method === 'recordEvent') records.push(call.arguments as (typeof records)[number]);
    return null;
  });
});

/**
 * Waits for exactly one record and returns only its parameters; the event name is not checked
 * here.
 */
async function sent(send: () => void) {
  send();
  await vi.waitFor(() => expect(records).toHaveLength(1));
  return records[0]?.eventParams;
}

describe('the save events', () => {
  // Both rows pass fromBatch as false. Only the chain that contains the batch feature reports it,
  // as "no"; for enhance alone the key has no value.
  it.each([
    [
      'a save of a chain through the batch says where it came from',
      [EventFeature.batchEnhance, EventFeature.enhance],
      'no',
    ],
    ['a save of the enhance alone does not', [EventFeature.enhance], undefined],
  ])('%s', async (_, features, fromBatch) => {
    const params = await sent(() =>
      VZRSave.whenClick(SaveEventOperation.save, PageSource.launcher, features, { fromBatch: false }),
    );
    expect(params).toMatchObject({ ver: 14, operation: 'save', feature: features.join('^') });
    // Checked separately because toMatchObject ignores extra keys, so it would not notice a
    // from_batch that should be absent.
    expect(params?.from_batch).toBe(fromBatch);
  });

  // The size follows the exact type: portraitQuality gives "general_2K" like plain general, and
  // only generalQuality gives "general_4K". Without a type no size is reported.
  it.each([
    [ResultType.portrait, 'face'],
    [ResultType.portraitQuality, 'general_2K'],
    [ResultType.generalQuality, 'general_4K'],
    [ResultType.general, 'general_2K'],
    [null, undefined],
  ])('a saved %s result reports the export size %s', async (type, size) => {
    const params = await sent(() =>
      VZRSave.whenSavedSuccessfully(
        SaveEventOperation.saveSuccess,
        '1080_1440',
        PageSource.recent,
        [EventFeature.enhance],
        {
          imageType: type,
          fromBatch: true,
        },
      ),
    );
    expect(params).toMatchObject({
      result_photo_size: '1080_1440',
      from_batch: 'yes',
      group: 'vzr_v1_13_tutorial_popup_b',
    });
    expect(params?.export_size).toBe(size);
  });
});
