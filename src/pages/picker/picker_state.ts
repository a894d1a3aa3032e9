// What one open picker holds apart from its views, and what its taps do: the mode, the selection, the
// title and the one throttle lock; a tap on a grid tile (rejected, picked, selected or unselected) and on
// the batch button (into multiple mode, or on to the picked photo or the batch page). The dialogs, toasts,
// connectivity check and the batch page are reached through `PickerEffects`, so tests can stand in for them.

import { S } from '../../generated/l10n.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { VZRPhotoMedia, VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import type { SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { EventFeature } from '../../utils/events/event_values.ts';
import {
  fromInvalidMessage,
  type RequestType,
  SelectPhotoEventOperation,
  type SelectPhotoPage,
} from '../../utils/events/navigation_event_values.ts';
import { VZRErrorNotice } from '../../utils/events/vzr_error_notice.ts';
import { photoSizeText, VZRSelectPhoto } from '../../utils/events/vzr_select_photo.ts';
import { MAX_SELECTION, photoSizes } from './picker_math.ts';

/** `single` picks one photo or clip; `multiple` picks two to ten photos for batch enhance. */
export enum PickerMode {
  single = 'single',
  multiple = 'multiple',
}

export interface PickerEffects {
  /** The "Oops!" dialog with a rejection message. */
  showRejection(message: string): Promise<unknown>;
  toast(text: string): void;
  /** The connectivity dialog: true when there is a connection. */
  checkConnectivity(): Promise<boolean>;
  /** Opens the batch page for the photos, in place of the picker. */
  enterBatch(photos: readonly VZRPhotoMedia[], batchId: string): void;
  now(): number;
}

export interface PickerConfig {
  readonly appFunction: VZRAppFunction | null;
  readonly page: SelectPhotoPage | null;
  readonly source: SelectPhotoEventSource;
  readonly requestType: RequestType;
  readonly onMediaTileTap: (item: VZRMediaItem) => void | Promise<void>;
  readonly mode: PickerMode | null;
}

/** A photo the user chose from their own library or files, not a built-in sample. */
function isUserPhoto(item: VZRMediaItem): boolean {
  return !(item instanceof VZRSamplePhoto);
}

export class PickerState {
  readonly mode: ValueNotifier<PickerMode>;
  readonly selection = new ValueNotifier<readonly VZRPhotoMedia[]>([]);
  readonly title = new ValueNotifier('');
  readonly lock = new ThrottleLock();
  /** Where the selection strip animates: the index of the last insert or removal. */
  lastChange: { kind: 'insert' | 'remove'; index: number } | null = null;

  constructor(
    readonly config: PickerConfig,
    private readonly effects: PickerEffects,
  ) {
    this.mode = new ValueNotifier(config.mode ?? PickerMode.single);
  }

  get supportsBatch(): boolean {
    return this.config.appFunction?.supportsBatch ?? false;
  }

  isSelected(item: VZRMediaItem): boolean {
    return this.selection.value.some((photo) => photo.id === item.id);
  }

  /** A tap on a grid tile. */
  async tapTile(item: VZRMediaItem): Promise<void> {
    const message = item.invalidMessage;
    if (message !== null) {
      const notice = fromInvalidMessage(message);
      if (notice !== null) {
        VZRErrorNotice.instance.whenPageView(
          notice,
          this.config.appFunction?.eventFeature ?? EventFeature.videoEnhance,
        );
      }
      await this.effects.showRejection(message);
      return;
    }
    if (this.mode.value === PickerMode.single) {
      this.lock.run(async () => {
        await this.config.onMediaTileTap(item);
      });
      const { page, source, requestType } = this.config;
      VZRSelectPhoto.instance.whenClick('click', page, source, requestType, {
        userSelectPhoto: isUserPhoto(item),
        photoSize: photoSizeText(item.width, item.height),
      });
      return;
    }
    if (!(item instanceof VZRPhotoMedia)) return;
    this.toggle(item);
  }

  /** Adds the photo to the selection, or removes it when it is there; the eleventh is refused with a toast. */
  toggle(photo: VZRPhotoMedia): void {
    const current = this.selection.value;
    const index = current.findIndex((selected) => selected.id === photo.id);
    if (index >= 0) {
      this.lastChange = { kind: 'remove', index };
      this.selection.value = current.filter((_, at) => at !== index);
      return;
    }
    if (current.length >= MAX_SELECTION) {
      this.effects.toast(S.current.picker_multiple_select_rule(MAX_SELECTION));
      return;
    }
    this.lastChange = { kind: 'insert', index: current.length };
    this.selection.value = [...current, photo];
  }

  /** The batch button: into multiple mode, or on with the selection. The hint never comes back after it. */
  tapBatch(onHintDismissed: () => void): void {
    onHintDismissed();
    this.lock.run(async () => {
      const { page, source, requestType } = this.config;
      if (this.mode.value === PickerMode.single) {
        this.mode.value = PickerMode.multiple;
        VZRSelectPhoto.instance.whenClick(SelectPhotoEventOperation.batch, page, source, requestType);
        return;
      }
      const photos = this.selection.value;
      if (photos.length === 0) return;
      VZRSelectPhoto.instance.whenClick(SelectPhotoEventOperation.batchNext, page, source, requestType, {
        userSelectPhoto: photos.some(isUserPhoto),
        photoSize: photoSizes(photos),
        photoCount: photos.length,
      });
      if (photos.length === 1) {
        await this.config.onMediaTileTap(photos[0] as VZRPhotoMedia);
        return;
      }
      if (!(await this.effects.checkConnectivity())) {
        Log.d('[ImagePickerPage] batch_next without a connection');
        return;
      }
      this.effects.enterBatch(photos, String(this.effects.now()));
    });
  }

  dispose(): void {
    this.mode.dispose();
    this.selection.dispose();
    this.title.dispose();
  }
}
