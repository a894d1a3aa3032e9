// A background panel's inputs for tests: the page's values, a catalogue that records its download requests,
// and server pictures that are on disk or not.

import { vi } from 'vitest';
import { BackgroundColorFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { Background, BackgroundType, DownloadProgress } from '../../models/background/background.ts';
import { VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { TabController } from '../../ui/tab_controller.ts';
import { BackgroundSubSource, PageSource } from '../../utils/events/event_values.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import type { BackgroundController } from './background_controller.ts';
import type { BackgroundPanelInputs } from './background_panel_inputs.ts';
import { BackgroundRemovalValues } from './background_removal_values.ts';

/**
 * Holds just the two sizes and a `close` that does nothing, hence the double cast: code under test
 * may read the size and close it repeatedly, but cannot draw it.
 */
export const testBitmap = (width = 8, height = 6) => ({ width, height, close: () => {} }) as unknown as ImageBitmap;

/**
 * At the default 100 the picture counts as downloaded; a lower `percent` gives one still to fetch.
 * No file is written at `imagePath`, which is why `setImage` is stubbed below.
 */
export function serverPicture(guid: string, percent = 100): Background {
  const picture = new Background({
    type: BackgroundType.server,
    guid,
    downloadProgress: new DownloadProgress(percent),
    thumbnail: `https://cdn.example/${guid}.jpg`,
    imagePath: { root: 'documents', path: `Download/Background/${guid}/image.jpg` },
  });
  // Sets `image` without touching the disk, so a test can await `setImage` and then find an 8 × 6
  // picture in place.
  vi.spyOn(picture, 'setImage').mockImplementation(async () => {
    picture.image = { width: 8, height: 6, handle: testBitmap() };
  });
  return picture;
}

export interface FakeCatalogue {
  readonly controller: BackgroundController;
  /**
   * One entry per call, in call order: asking for a, then for b and c, gives [['a'], ['b', 'c']].
   */
  readonly requests: string[][];
  /** Completes the downloads asked for so far with `guid`. */
  complete(guid: string): void;
}

/**
 * The download promise resolves at once, while completion waits until the test calls `complete`.
 * That lets a test look at the state between request and arrival.
 */
export function fakeCatalogue(list: Background[]): FakeCatalogue {
  const requests: string[][] = [];
  const done: ((guid: string) => void)[] = [];
  const controller = {
    backgrounds: list,
    downloadBackgrounds: vi.fn(async (guids: readonly string[], _context: unknown, onComplete: (g: string) => void) => {
      // Copied, so a caller that later changes its own array does not alter the record.
      requests.push([...guids]);
      done.push(onComplete);
    }),
    getBackground: vi.fn(async (guid: string) => {
      const fresh = serverPicture(guid);
      const at = controller.backgrounds.findIndex((item) => item.guid === guid);
      // Puts the fresh picture into a new array, so the `list` passed in keeps the old object. A
      // guid that is not listed is answered but not added.
      if (at >= 0) controller.backgrounds = controller.backgrounds.map((item, i) => (i === at ? fresh : item));
      return fresh;
    }),
    getAllBackgrounds: vi.fn(async () => {}),
    addListener: vi.fn(),
    removeListener: vi.fn(),
  };
  return {
    controller: controller as unknown as BackgroundController,
    requests,
    // Calls the callback of every request so far, including those that did not name this guid, and
    // none is removed afterwards. A second `complete` therefore reaches the earlier callbacks
    // again.
    complete: (guid) => {
      for (const callback of done) callback(guid);
    },
  };
}

/**
 * A catalogue passed in keeps its own pictures, as `list` then fills just the `backgrounds`
 * notifier; give both the same list when they should agree.
 */
export function panelInputs(
  options: { list?: Background[]; appFunction?: VZRAppFunction; catalogue?: FakeCatalogue } = {},
): BackgroundPanelInputs & { catalogueFake: FakeCatalogue } {
  const list = options.list ?? [];
  const catalogue = options.catalogue ?? fakeCatalogue(list);
  const values = new BackgroundRemovalValues();
  const photo = new VZRSamplePhoto('sample_photo_9', 1200, 1600);
  vi.spyOn(photo, 'originalImage').mockResolvedValue(new Uint8Array([0xff, 0xd8]));
  // This spy sits on the shared class, not on the inputs returned here, so it lasts until the test
  // restores its mocks. It also makes the two bytes above enough, since they are never decoded.
  vi.spyOn(UIImageUtils, 'getUiImageFromList').mockResolvedValue({ width: 8, height: 6, handle: testBitmap() });
  return {
    photo,
    appFunction: options.appFunction ?? BackgroundColorFunction,
    values,
    tabController: new TabController(3, 0),
    backgrounds: new ValueNotifier<readonly Background[]>(list),
    catalogue: catalogue.controller,
    catalogueFake: catalogue,
    chosenColor: { value: 0 },
    chosenBackground: { value: null },
    scrollToSelection: { value: false },
    source: PageSource.launcher,
    subSource: BackgroundSubSource.backgroundRemoval,
    shownPosition: new ValueNotifier(values.positionInfo.value),
  };
}
