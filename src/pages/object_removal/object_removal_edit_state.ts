// The object removal page's editing state: the strokes pending on the native mask, the undo history and
// the image history with their indexes, and what the view shows. The page creates it at its first build and
// hands the same objects to its controller, view and runs; a structural change always assigns a new list.

import type { ResizedImageInfo } from '../../models/media_item/vzr_photo_media.ts';
import type { PaintStep } from '../../models/paint_step.ts';
import type { RemovedImageHistory } from '../../models/removed_image_history.ts';
import type { StepHistory } from '../../models/step_history.ts';
import type { FsPath } from '../../platform/fs.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';

export class ObjectRemovalEditState {
  /** The strokes pending on the native mask, oldest first. */
  readonly paintSteps = new ValueNotifier<readonly PaintStep[]>([]);
  /** The undo history. */
  readonly stepHistories = new ValueNotifier<readonly StepHistory[]>([]);
  /** The last undo entry in effect; -1 for none. */
  readonly stepIndex = new ValueNotifier(-1);
  /** The image history. */
  readonly imageHistories = new ValueNotifier<readonly RemovedImageHistory[]>([]);
  /** The entry shown; -1 for the photo itself. */
  readonly imageIndex = new ValueNotifier(-1);
  /** What the view shows under the mask. */
  readonly currentImage: ValueNotifier<ImageProvider>;
  /** Set once an entry is added while the photo itself was shown: a result chain that starts at the photo. */
  readonly newRecord = new ValueNotifier(false);
  /** The native mask covers more than nothing; the view sets it after each stroke. */
  readonly maskNotEmpty = new ValueNotifier(false);
  /** The photo's bytes at its resize size, set once when the page opens. */
  resizedImageInfo: ResizedImageInfo | null = null;
  /** A temporary copy of the photo's bytes, written by the first reset and reused by later ones. */
  originalTempFile: FsPath | null = null;

  constructor(
    /** The photo's display image. */
    readonly photoImage: ImageProvider,
  ) {
    this.currentImage = new ValueNotifier(photoImage);
  }

  /** The image entry shown, or null while the photo itself is. */
  get shownEntry(): RemovedImageHistory | null {
    const index = this.imageIndex.value;
    return index < 0 ? null : (this.imageHistories.value[index] ?? null);
  }
}
