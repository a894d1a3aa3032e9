/*
 * Pins down what each feature flow event sends: its name, its parameters and their order. A test
 * calls one of the event classes, the record travels through the event channel to a fake host, and
 * `sent` turns it into a name and a list of key and value pairs. The connection state and the
 * tutorial group are set before each test, because both show up in the parameters. Expected texts
 * are mostly written out as literals, so a changed enumeration value or key fails here even when
 * the code agrees with itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getChannelBus } from '../../platform/channel.ts';
import { connectivityStatus, installConnectivity } from '../../platform/connectivity.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { EVENT_CHANNEL } from '../event_utils.ts';
import {
  BackgroundSubSource,
  BatchPreviewEventOperation,
  CommonOperation,
  EventFeature,
  LimitButton,
  PageSource,
  PhotoType,
  PreProcessingPageEventOperation,
  PreviewPageBackgroundFeature,
  PreviewPageBackgroundOperation,
  PreviewPageOperation,
  RemovalGenType,
} from './event_values.ts';
import { VZRApply } from './vzr_apply.ts';
import { VZRBatchPreviewPage } from './vzr_batch_preview_page.ts';
import { VZRGenAiLimitDialog } from './vzr_gen_ai_limit_dialog.ts';
import { VZRPreProcessingPage } from './vzr_pre_processing_page.ts';
import { VZRPreviewPage } from './vzr_preview_page.ts';
import { VZRPreviewPageBackground } from './vzr_preview_page_background.ts';

/**
 * `eventParams` is optional because recordEvent leaves it out when an event has no parameters.
 */
let records: { eventName: string; eventParams?: Record<string, unknown> }[];
/**
 * Written out in full instead of calling BaseEvent.group(), so a change to the prefix is noticed.
 * The last letter must match the group set in beforeEach. Rows without this pair assert that their
 * event carries no group.
 */
const G = ['group', 'vzr_v1_13_tutorial_popup_b'];

beforeEach(() => {
  // A wifi connection is the default, which is why the video trim row expects "network" to be
  // "yes". Installing it before each test also undoes the "none" state that one test sets.
  installConnectivity({ status: async () => connectivityStatus('wifi'), onChange: () => () => {} });
  records = [];
  AbTestUtils.groupOfTutorial = 'b';
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    // Other methods on the channel are answered but not kept, so the wait for exactly one record
    // counts events alone.
    if (call.method === 'recordEvent') records.push(call.arguments as (typeof records)[number]);
    return null;
  });
});

/**
 * Sends one event and returns its name with its parameters as ordered pairs. The sender may be
 * synchronous or return a promise, as awaiting a plain value is harmless. It expects `records` to
 * be empty beforehand, so it can be used once per test.
 */
async function sent(send: () => unknown) {
  await send();
  // Awaiting the sender is not enough, since recordEvent hands the record over without waiting for
  // the native side. The exact length also rejects a sender that has recorded the same event twice
  // by then.
  await vi.waitFor(() => expect(records).toHaveLength(1));
  const [record] = records;
  // Object.entries keeps the order in which the keys were added, and arrays are compared position
  // by position. Comparing the objects themselves would accept the keys in any order.
  return [record?.eventName, Object.entries(record?.eventParams ?? {})];
}

describe('the feature flow events, key by key in order', () => {
  // Each row holds a title, the call, the event name and the full list of pairs, so a surplus key
  // fails as surely as a missing one. Several rows pass arguments that must not come out: the
  // removal apply gives a prompt type, the colour restore a crop flag, and the outpainting a guid
  // and a colour. Others show a conversion: a video length of 31.6 goes out as 32, a scaling of
  // 150 as "150%", and the colour 0x80112233 as "80112233".
  it.each([
    [
      'a pre-processing page shown for a sample photo',
      () => VZRPreProcessingPage.whenPageview(EventFeature.colorize, false),
      'VZR_PreProcessing_Page',
      [
        ['ver', 12],
        ['operation', 'show'],
        ['source', 'launcher'],
        ['feature', 'colorize'],
        ['user_select_photo', 'no'],
        G,
      ],
    ],
    [
      'the video trim start, with both lengths and the network answer',
      () =>
        VZRPreProcessingPage.whenClick(EventFeature.videoEnhance, PreProcessingPageEventOperation.videoEnhance, true, {
          originalLength: 31.6,
          trimLength: 12,
        }),
      'VZR_PreProcessing_Page',
      [
        ['ver', 12],
        ['operation', 'video_enhance'],
        ['source', 'launcher'],
        ['user_select_photo', 'yes'],
        ['video_original_length', 32],
        ['video_trim_length', 12],
        ['network', 'yes'],
        ['feature', 'video_enhance'],
        G,
      ],
    ],
    [
      'a removal apply without a mask ratio has no coverage',
      () =>
        VZRPreviewPage.whenClick(PreviewPageOperation.remove, PageSource.launcher, EventFeature.removal, false, {
          removalGenType: RemovalGenType.genAi,
          promptType: 'text',
        }),
      'VZR_Preview_Page',
      [
        ['ver', 14],
        ['operation', 'remove'],
        ['source', 'launcher'],
        ['feature', 'removal'],
        ['from_batch', 'no'],
        ['removal_gen_type', 'gen_ai'],
        G,
      ],
    ],
    [
      'a replacement click carries its prompt and never the removal keys',
      () =>
        VZRPreviewPage.whenClick(PreviewPageOperation.replacement, PageSource.recent, EventFeature.replacement, false, {
          removalGenType: RemovalGenType.genAi,
          ratio: 12.5,
          promptType: 'custom',
          promptContent: 'a red car',
        }),
      'VZR_Preview_Page',
      [
        ['ver', 14],
        ['operation', 'ai_replace'],
        ['source', 'recent'],
        ['feature', 'ai_replace'],
        ['from_batch', 'no'],
        ['prompt_type', 'custom'],
        ['prompt_content', 'a red car'],
        G,
      ],
    ],
    [
      'a color restore apply with style, photo type and intensity',
      () =>
        VZRApply.whenClick(PageSource.launcher, EventFeature.colorRestore, {
          colorizeType: 'Vivid',
          photoType: PhotoType.blackAndWhite,
          intensity: 80,
          cropUse: true,
        }),
      'VZR_Apply',
      [
        ['ver', 2],
        ['operation', 'apply'],
        ['source', 'launcher'],
        ['feature', 'ai_color'],
        ['type_name', 'Vivid'],
        ['photo_type', 'b&w'],
        ['intensity', 80],
        G,
      ],
    ],
    [
      'a background change apply with its colour and background id',
      () =>
        VZRApply.whenClick(PageSource.launcher, EventFeature.background, {
          subSource: BackgroundSubSource.backgroundChange,
          colorCode: 0xffff0000,
          guid: 'bg-7',
          photoScaling: 150,
        }),
      'VZR_Apply',
      [
        ['ver', 2],
        ['operation', 'apply'],
        ['source', 'launcher'],
        ['feature', 'background'],
        ['background_subsource', 'background_change'],
        ['color_code', 'FFFF0000'],
        ['background_guid', 'bg-7'],
        ['photo_scaling', '150%'],
        G,
      ],
    ],
    [
      'an outpainting apply: size, ratio, scaling with "%", no crop',
      () =>
        VZRApply.whenClick(PageSource.launcher, EventFeature.imageExpansion, {
          featureParams: { removal_gen_type: null, extra: 'x' },
          cropUse: false,
          cropRatio: 'none',
          photoSize: '1024_1536',
          ratioType: 'ratio2x3',
          photoScaling: 150,
          guid: 'ignored',
          colorCode: 1,
        }),
      'VZR_Apply',
      [
        ['ver', 2],
        ['operation', 'apply'],
        ['source', 'launcher'],
        ['feature', 'image_expand'],
        ['extra', 'x'],
        ['crop_use', 'no'],
        ['crop_ratio', 'none'],
        ['result_photo_size', '1024_1536'],
        ['photo_ratio', 'ratio2x3'],
        ['photo_scaling', '150%'],
        G,
      ],
    ],
    [
      'the background editor shown',
      () => VZRPreviewPageBackground.whenPageView(PageSource.recent, BackgroundSubSource.backgroundBlur),
      'VZR_Preview_Page_Background',
      [
        ['ver', 4],
        ['operation', 'show'],
        ['source', 'recent'],
        ['background_subsource', 'background_blur'],
        ['feature', 'background'],
        G,
      ],
    ],
    [
      'the background editor left',
      () => VZRPreviewPageBackground.whenLeave(PageSource.launcher, BackgroundSubSource.backgroundRemoval),
      'VZR_Preview_Page_Background',
      [['ver', 4], ['operation', 'leave'], ['source', 'launcher'], ['background_subsource', 'background_removal'], G],
    ],
    [
      "the user's own colour applied",
      () =>
        VZRPreviewPageBackground.whenClick(
          PreviewPageBackgroundOperation.apply,
          PageSource.launcher,
          BackgroundSubSource.backgroundChange,
          { feature: PreviewPageBackgroundFeature.userColor, colorCode: 0x80112233 },
        ),
      'VZR_Preview_Page_Background',
      [
        ['ver', 4],
        ['operation', 'apply'],
        ['source', 'launcher'],
        ['background_subsource', 'background_change'],
        ['feature', 'user_color'],
        ['color_code', '80112233'],
        G,
      ],
    ],
    [
      'a tab of the editor',
      () =>
        VZRPreviewPageBackground.whenClick(
          CommonOperation.click,
          PageSource.launcher,
          BackgroundSubSource.backgroundChange,
          {
            feature: PreviewPageBackgroundFeature.photoTab,
          },
        ),
      'VZR_Preview_Page_Background',
      [
        ['ver', 4],
        ['operation', 'click'],
        ['source', 'launcher'],
        ['background_subsource', 'background_change'],
        ['feature', 'photo_tab'],
        G,
      ],
    ],
    [
      'select all on the batch result page',
      () => VZRBatchPreviewPage.whenClick(BatchPreviewEventOperation.selectAll),
      'VZR_Batch_Preview_Page',
      [
        ['ver', 1],
        ['operation', 'select_all'],
        ['source', 'launcher'],
        ['feature', 'batch_enhance'],
      ],
    ],
    [
      'the batch result page shown',
      () => VZRBatchPreviewPage.whenPageView(),
      'VZR_Batch_Preview_Page',
      [
        ['ver', 1],
        ['operation', 'show'],
        ['source', 'launcher'],
        ['feature', 'batch_enhance'],
      ],
    ],
    [
      'the generation-limit dialog shown',
      () => VZRGenAiLimitDialog.whenPageView(EventFeature.replacement),
      'VZR_GenAI_Limit_Dialog',
      [
        ['ver', 2],
        ['operation', 'show'],
        ['feature', 'ai_replace'],
      ],
    ],
    [
      'its cancel',
      () => VZRGenAiLimitDialog.whenClick(LimitButton.cancel, EventFeature.removal),
      'VZR_GenAI_Limit_Dialog',
      [
        ['ver', 2],
        ['operation', 'click'],
        ['button', 'cancel'],
        ['feature', 'removal'],
      ],
    ],
  ])('%s', async (_, send, name, params) => {
    // The calls are wrapped in functions because the table is built before beforeEach has run; a
    // direct call there would send its event before the host and the group are in place.
    expect(await sent(send)).toEqual([name, params]);
  });

  it('a pre-processing click without a connection says so', async () => {
    // Replaces the wifi state from beforeEach before the click is sent, because the click takes
    // its "network" value from the installed connection.
    installConnectivity({ status: async () => connectivityStatus('none'), onChange: () => () => {} });
    // The event name is skipped here; the table already covers it for this class.
    const [, params] = await sent(() =>
      VZRPreProcessingPage.whenClick(EventFeature.enhance, PreProcessingPageEventOperation.back, true),
    );
    // The pairs are turned back into an object so that only the two keys of interest are compared;
    // the others and their order are left to the table.
    expect(Object.fromEntries(params as [string, unknown][])).toMatchObject({ operation: 'back', network: 'no' });
  });

  it('the batch result page left', async () => {
    // The returned pairs are not needed, but the call still waits until the record has arrived, so
    // `records[0]` is filled below.
    await sent(() => VZRBatchPreviewPage.whenLeave());
    // Compares the whole object, so an added group parameter would fail, but unlike the table it
    // does not check the order of the keys.
    expect(records[0]?.eventParams).toEqual({
      ver: 1,
      operation: 'leave',
      source: 'launcher',
      feature: 'batch_enhance',
    });
  });
});
