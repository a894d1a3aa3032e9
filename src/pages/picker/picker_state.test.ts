/*
 * Drives a `PickerState` through taps on tiles and on the batch button, and reads back what it
 * did. Three records show the outcome: `events` for analytics calls caught at the event channel,
 * `effects` for dialogs, toasts and batch openings, and `tapped` for items handed to the tap
 * action. All are rebuilt before each test. The tap methods do not wait for the work they start
 * under the throttle lock, so tests wait or poll before reading the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import {
  ColorizeFunction,
  SingleEnhanceFunction,
  VideoEnhanceFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { RequestType, SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { type PickerEffects, PickerMode, PickerState } from './picker_state.ts';

type Params = Record<string, unknown>;
let events: { name: string; params: Params }[];
let effects: PickerEffects & { rejections: string[]; toasts: string[]; batches: [number, string][]; online: boolean };
let tapped: VZRMediaItem[];

// The strings must be loaded first, because the expected rejection and toast texts come from the
// same localized messages that the picker uses.
beforeEach(async () => {
  await S.load(new Locale('en'));
  events = [];
  tapped = [];
  // Event parameters default to an empty object, so tests can read a field without checking that
  // the call had any.
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    const record = call.arguments as { eventName: string; eventParams?: Params };
    if (call.method === 'recordEvent') events.push({ name: record.eventName, params: record.eventParams ?? {} });
    return null;
  });
  // The closures read `effects` when called, so a test can change `effects.online` after this
  // setup and the next connectivity check sees it.
  effects = {
    rejections: [],
    toasts: [],
    batches: [],
    online: true,
    async showRejection(message) {
      effects.rejections.push(message);
    },
    toast: (text) => effects.toasts.push(text),
    checkConnectivity: async () => effects.online,
    enterBatch: (photos, id) => effects.batches.push([photos.length, id]),
    // A fixed clock makes the batch id predictable: it is this number as text, "1700000000123".
    now: () => 1_700_000_000_123,
  };
});

/**
 * `mode: null` leaves the choice to the picker, which then starts in single mode. A test passes
 * `page: null` explicitly, since leaving it out gives the launcher page.
 */
function picker(
  appFunction: VZRAppFunction | null,
  { mode = null, page = SelectPhotoPage.launcher }: { mode?: PickerMode | null; page?: SelectPhotoPage | null } = {},
): PickerState {
  return new PickerState(
    {
      appFunction,
      page,
      source: SelectPhotoEventSource.enhance,
      requestType: RequestType.image,
      onMediaTileTap: async (item) => {
        tapped.push(item);
      },
      mode,
    },
    effects,
  );
}

/**
 * Each call builds a new object, so two calls with one id stand for the same asset behind
 * different items.
 */
const photo = (id: string, width = 1200, height = 900) =>
  VZRPhotoMedia.fromUser(fakeGalleryAsset({ id, width, height }));
const clip = (seconds: number, width = 1280, height = 720) =>
  VZRVideoMedia.fromUser(fakeGalleryAsset({ id: `clip-${seconds}`, width, height, duration: seconds }));
/**
 * A built-in sample, which the picker reports as not chosen by the user: `user_select_photo` is
 * "no".
 */
const sample = () => VZRPhotoMedia.sampleMedias(AppFunction.photoEnhance)[0] as VZRPhotoMedia;

/**
 * A zero timer fires after the promise callbacks already queued, so work started without an await
 * gets to finish. Checks that something did not happen need this, as there is nothing to poll for.
 */
async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a tap on a rejected item', () => {
  // The table is built before the setup hook runs, so it holds message keys and item factories;
  // both are resolved inside the test, once the strings are loaded. The small photo has no notice,
  // so only its dialog is expected.
  it.each([
    ['a photo too small', () => photo('small', 80, 60), 'picker_size_hint', null, ColorizeFunction],
    ['a video too long', () => clip(400), 'picker_duration_hint', 'length', VideoEnhanceFunction],
    ['a video too large', () => clip(5, 7680, 4320), 'picker_resolution_hint', 'resolution', null],
  ] as const)(
    '%s: the "Oops!" dialog, and the notice event only for a known notice',
    async (_, item, key, notice, feature) => {
      const message = S.current[key];
      const state = picker(feature, { page: null });
      await state.tapTile(item());
      await vi.waitFor(() => expect(effects.rejections).toEqual([message]));
      await settled();
      const notices = events.filter((event) => event.name === 'VZR_Error_Notice');
      // Sent whatever the page argument, with the feature's event value (video enhance without one).
      expect(notices.map((event) => event.params.notice)).toEqual(notice ? [notice] : []);
      if (notice) expect(notices[0]?.params.feature).toBe(feature?.eventFeature ?? 'video_enhance');
      expect(tapped).toEqual([]);
    },
  );
});

describe('single mode', () => {
  // The last column is width and height joined by "_", the form the click event carries.
  it.each([
    ['a gallery photo for enhance', SingleEnhanceFunction, () => photo('p1'), 'yes', '1200_900'],
    ['a sample photo without a feature', null, sample, 'no', '1080_1440'],
    ['a gallery video for video enhance', VideoEnhanceFunction, () => clip(5), 'yes', '1280_720'],
  ])('%s runs the tap action and sends the click', async (_, feature, item, user, size) => {
    const state = picker(feature);
    const chosen = item();
    await state.tapTile(chosen);
    await vi.waitFor(() => expect(events.some((event) => event.params.operation === 'click')).toBe(true));
    expect(tapped).toEqual([chosen]);
    const click = events.find((event) => event.params.operation === 'click');
    expect(click).toMatchObject({ name: 'VZR_Select_Photo', params: { user_select_photo: user, photo_size: size } });
  });

  // The action stays pending until `release` is called, which keeps the lock held while the second
  // tap arrives.
  it('drops taps while the tap action runs, and sends no select-photo event without a page', async () => {
    let release = () => {};
    const state = new PickerState(
      {
        appFunction: null,
        page: null,
        source: SelectPhotoEventSource.plusIcon,
        requestType: RequestType.image,
        onMediaTileTap: (item) =>
          new Promise<void>((resolve) => {
            tapped.push(item);
            release = resolve;
          }),
        mode: null,
      },
      effects,
    );
    // This await returns although the action is still pending, since `tapTile` starts it under the
    // lock without waiting. If it waited, the test would hang here, before `release`.
    await state.tapTile(photo('a'));
    await state.tapTile(photo('b'));
    release();
    await settled();
    expect(tapped.map((item) => item.id)).toEqual(['a']);
    expect(events.filter((event) => event.name === 'VZR_Select_Photo')).toEqual([]);
  });
});

describe('multiple mode', () => {
  it('selects, unselects by media id, takes the tenth photo and refuses the eleventh with the toast', async () => {
    const state = picker(SingleEnhanceFunction, { mode: PickerMode.multiple });
    // Fills the selection to its limit with p0 to p9, so the next new photo is refused while a
    // selected one can still be removed.
    for (let n = 0; n < 10; n++) await state.tapTile(photo(`p${n}`));
    expect(state.selection.value).toHaveLength(10);
    await state.tapTile(photo('p10'));
    expect(state.selection.value).toHaveLength(10);
    expect(effects.toasts).toEqual(['Select up to 10 photos']);
    // Another item object of the same asset counts as the same photo.
    await state.tapTile(photo('p3'));
    expect(state.selection.value.map((item) => item.id)).not.toContain('p3');
    // The photos sit in tap order, so p3 is at index 3; the strip needs the index from before the
    // removal to animate the right place.
    expect(state.lastChange).toEqual({ kind: 'remove', index: 3 });
    expect(tapped).toEqual([]);
  });
});

describe('the batch button', () => {
  // The first press only changes the mode; going on with photos takes a second press in multiple
  // mode.
  it('in single mode switches to multiple and sends "batch"', async () => {
    const state = picker(SingleEnhanceFunction);
    let dismissed = 0;
    state.tapBatch(() => (dismissed += 1));
    await settled();
    expect(state.mode.value).toBe(PickerMode.multiple);
    expect(dismissed).toBe(1);
    expect(events.map((event) => event.params.operation)).toContain('batch');
  });

  // The numeric columns are photos selected, then expected calls of the tap action and of the
  // batch page. One photo never reaches the connectivity check, and being offline stops two photos
  // only after the event was sent.
  it.each([
    ['one photo: the single-photo flow, no batch page', 1, true, 1, 0],
    ['two photos online: the batch page with a time-stamp id', 2, true, 0, 1],
    ['two photos offline: the picker stays with its selection', 2, false, 0, 0],
  ])('batch_next with %s', async (_, count, online, singles, batches) => {
    effects.online = online;
    const state = picker(SingleEnhanceFunction, { mode: PickerMode.multiple });
    // The sample always comes first. Alone it gives "no" for `user_select_photo`; one library
    // photo beside it is enough for "yes". The sizes follow the same selection order.
    const chosen = [sample(), ...Array.from({ length: count - 1 }, (_, n) => photo(`p${n}`, 400, 300))];
    for (const item of chosen) await state.tapTile(item);
    state.tapBatch(() => {});
    await vi.waitFor(() => expect(events.some((event) => event.params.operation === 'batch_next')).toBe(true));
    await settled();
    expect(tapped).toHaveLength(singles);
    expect(effects.batches).toEqual(batches ? [[count, '1700000000123']] : []);
    // Going on does not clear the selection, whichever way the button led.
    expect(state.selection.value).toHaveLength(count);
    const next = events.find((event) => event.params.operation === 'batch_next');
    expect(next?.params).toMatchObject({
      photo_count: count,
      photo_size: count === 1 ? '1080_1440' : '1080_1440^400_300',
      user_select_photo: count === 1 ? 'no' : 'yes',
    });
  });

  // The empty selection returns before the event is sent, so neither analytics nor the batch page
  // sees the press.
  it('does nothing in multiple mode with nothing selected', async () => {
    const state = picker(SingleEnhanceFunction, { mode: PickerMode.multiple });
    state.tapBatch(() => {});
    await settled();
    expect(events).toEqual([]);
    expect(effects.batches).toEqual([]);
  });
});
