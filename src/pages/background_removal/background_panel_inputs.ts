// What the background panel takes from the page, the tiles its strips are made of, and the clock its zoom
// runs on.

import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { Background } from '../../models/background/background.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import type { TabController } from '../../ui/tab_controller.ts';
import type { BackgroundSubSource, PageSource } from '../../utils/events/event_values.ts';
import type { BackgroundController } from './background_controller.ts';
import type { BackgroundPositionInfo } from './background_position_info.ts';
import type { Ref } from './background_removal_color_picker.tsx';
import type { BackgroundRemovalValues } from './background_removal_values.ts';

export const TAB_COLOR = 0;
export const TAB_PICTURE = 1;
export const TAB_BLUR = 2;
export const ZOOM_MS = 300;

/** Everything the panel takes from the page. */
export interface BackgroundPanelInputs {
  readonly photo: VZRPhotoMedia;
  readonly appFunction: VZRAppFunction;
  readonly values: BackgroundRemovalValues;
  readonly tabController: TabController;
  readonly backgrounds: ValueNotifier<readonly Background[]>;
  readonly catalogue: BackgroundController;
  readonly chosenColor: Ref<Color>;
  readonly chosenBackground: Ref<Background | null>;
  readonly scrollToSelection: Ref<boolean>;
  readonly source: PageSource;
  readonly subSource: BackgroundSubSource;
  readonly shownPosition: ValueNotifier<BackgroundPositionInfo>;
}

/** A strip's scrolling, as the view does it: a jump by the placement rule, or an animated centring. */
export interface StripScroller {
  jumpToSelected(index: number, count: number): void;
  scrollToIndex(index: number): void;
}

export interface ColorTile {
  readonly color: Color;
  readonly custom: boolean;
  readonly index: number;
}

export interface PictureTile {
  readonly background: Background;
  readonly custom: boolean;
  readonly index: number;
}

/** The frame clock the zoom runs on; tests replace it. */
export const frames = {
  now: () => performance.now(),
  request: (callback: () => void) => requestAnimationFrame(callback),
};
