// PLACEHOLDER: the app's one entry into the gallery picker. Openers already call `ImagePickerPage.show`
// with the arguments they will keep passing; until the picker sheet is in the app it opens the feature
// placeholder under the picker's route name and completes when that page has been closed.

import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import type { RequestType, SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { routeNames } from '../../utils/route_names.ts';
import { FeaturePlaceholderPage } from '../feature_placeholder_page.tsx';

/** `single` picks one photo or clip; `multiple` picks two to ten photos for batch enhance. */
export enum PickerMode {
  single = 'single',
  multiple = 'multiple',
}

export interface ImagePickerShowOptions {
  readonly appFunction?: VZRAppFunction;
  readonly onMediaTileTap?: (item: VZRMediaItem) => void | Promise<void>;
  readonly page?: SelectPhotoPage;
  readonly pickerMode?: PickerMode;
  /** A deep link's query, handed untouched to the feature's `startProcessing`. */
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly requestType?: RequestType;
  readonly source?: SelectPhotoEventSource;
}

export const ImagePickerPage = {
  routeName: routeNames.ImagePickerPage,

  /** Opens the picker; completes when it has closed. */
  async show(context: BuildContext, _options: ImagePickerShowOptions = {}): Promise<void> {
    await FeaturePlaceholderPage.enter(context, { routeName: routeNames.ImagePickerPage, title: 'Picker' });
  },
};
