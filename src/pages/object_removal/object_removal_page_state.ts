// What the object removal page holds for its life and the page's own operations on it: opening (the
// deep-link mode, the photo's bytes, face tracking, the model housekeeping behind the loading cover, the
// reopened history result), the main button, the leave check and the results a confirm leaves on the photo.

import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type VZRPhotoMedia, VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { PaintStepType, PaintType } from '../../models/paint_step.ts';
import { RemovedImageHistory } from '../../models/removed_image_history.ts';
import { StepHistory } from '../../models/step_history.ts';
import { RemoteConfigUtils } from '../../remote_config/remote_config_utils.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { type ImageProvider, ResizeImage } from '../../ui/image_cache.ts';
import { TabController } from '../../ui/tab_controller.ts';
import { Log } from '../../util_kit/log.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { PageSource, RemovalGenType } from '../../utils/events/event_values.ts';
import { VZRFaceTracking } from '../../utils/events/vzr_face_tracking.ts';
import { EncryptedImage } from '../../utils/file_encrypt_utils.ts';
import { ObjectRemovalServiceUtils } from '../../utils/object_removal_service_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { LeaveNotifyDialog } from '../widgets/dialogs.tsx';
import { ObjectRemovalController } from './object_removal_controller.ts';
import { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { ObjectRemovalHistory } from './object_removal_history.ts';
import { ObjectRemovalRuns } from './object_removal_runs.tsx';

export interface ObjectRemovalPageProps {
  readonly media: VZRPhotoMedia;
  /** The deep link's query parameters. */
  readonly queryParameters?: Readonly<Record<string, string>> | null;
  readonly source: PageSource;
  /** Object removal or object replacement. */
  readonly function: VZRAppFunction;
}

/** A reopened result's display width; its height follows the photo's aspect. */
const RECENT_DISPLAY_WIDTH = 1080;

export class ObjectRemovalPageState {
  readonly edit: ObjectRemovalEditState;
  readonly controller: ObjectRemovalController;
  readonly history: ObjectRemovalHistory;
  readonly runs: ObjectRemovalRuns;
  /** False until the page may be used; a loading cover takes every touch till then. */
  readonly isReady = new ValueNotifier(false);
  readonly isAdvanced = new ValueNotifier(false);
  readonly modeTabController = new TabController(2);
  readonly paintType = new ValueNotifier(PaintType.brush);
  readonly brushSize = new ValueNotifier(0.3);
  readonly showBrushPreview = new ValueNotifier(false);
  /** Set by the view at the first drawing move, never cleared. */
  readonly isEdited = { value: false };
  /** Off while a run's overlay is up, so the page sends no show or leave events. */
  readonly pageEventsEnabled = { value: true };
  readonly showConfirmHint = new ValueNotifier(true);
  /** The photo's bytes have arrived: strokes can be read as a mask from now on. */
  readonly photoReady = new ValueNotifier(false);
  readonly lock = new ThrottleLock();

  constructor(
    readonly props: ObjectRemovalPageProps,
    context: () => BuildContext,
    private readonly isMounted: () => boolean,
  ) {
    this.edit = new ObjectRemovalEditState(props.media.resizedImage());
    this.controller = new ObjectRemovalController(this.edit, props.function.function);
    this.history = new ObjectRemovalHistory(this.edit, this.controller, context(), isMounted);
    this.runs = new ObjectRemovalRuns({
      state: this.edit,
      controller: this.controller,
      media: props.media,
      function: props.function,
      source: props.source,
      isAdvanced: this.isAdvanced,
      pageEventsEnabled: this.pageEventsEnabled,
      context,
      isMounted,
    });
  }

  get isReplacement(): boolean {
    return this.props.function.function === AppFunction.objectReplacement;
  }

  /** The page's opening steps, in order; `sendShowEvent` is the page's show event. */
  open(sendShowEvent: () => void): void {
    const { media, queryParameters, function: fn } = this.props;
    if (queryParameters?.objMode === 'advanced' && RemoteConfigUtils.removalCondition.advanceModeEnabled) {
      this.isAdvanced.value = true;
      this.modeTabController.animateTo(1);
    }
    media.resizedImageInfo().then(
      (info) => {
        if (!info.bytes || info.bytes.length === 0) return;
        this.edit.resizedImageInfo = info;
        this.photoReady.value = true;
      },
      (error: unknown) => Log.w(`[ObjectRemovalPage] the photo's bytes: ${String(error)}`),
    );
    media.faceRatios().then(
      (ratios) => VZRFaceTracking.whenImportPhoto(fn.eventFeature, 'photo', ratios),
      (error: unknown) => Log.w(`[ObjectRemovalPage] face ratios: ${String(error)}`),
    );
    sendShowEvent();
    if (this.isReplacement) {
      this.isReady.value = true;
    } else {
      ObjectRemovalServiceUtils.instance.loadModel().then(
        (ready) => {
          if (this.isMounted()) this.isReady.value = ready;
        },
        (error: unknown) => Log.e('[ObjectRemovalPage] the model housekeeping failed', error),
      );
    }
    void this.initRecent();
  }

  /** Reopened from the history: the earlier result is shown first, and undo leads back to the photo. */
  async initRecent(): Promise<void> {
    const { media, source, function: fn } = this.props;
    if (source !== PageSource.recent) return;
    const aspect = media.width / media.height;
    const file = await media.getDownloadPath(fn.focusImageType);
    if (!file || !this.isMounted()) return;
    const image: ImageProvider = new ResizeImage(new EncryptedImage(file), {
      width: RECENT_DISPLAY_WIDTH,
      height: Math.round(RECENT_DISPLAY_WIDTH / aspect),
    });
    const { edit } = this;
    ObjectRemovalHistory.addNewImage(
      edit.currentImage,
      edit.imageHistories,
      edit.imageIndex,
      RemovedImageHistory.local(image, file, RemovalGenType.none),
    );
    ObjectRemovalHistory.addNewHistory(
      edit.stepHistories,
      edit.stepIndex,
      new StepHistory(PaintStepType.apply, edit.paintSteps.value),
    );
  }

  /** Whether the user may leave: after any painting only when the leave dialog says Leave. */
  async leaveNotify(context: BuildContext): Promise<boolean> {
    if (!this.isEdited.value) return true;
    return (await LeaveNotifyDialog.show(context, () => {})) === true;
  }

  /** The main button: a run for pending strokes, else (replacement) the shown mask with a changed prompt. */
  async mainButtonPress(context: BuildContext): Promise<void> {
    const { controller } = this;
    if (controller.hasNewBrush) {
      let go: boolean;
      try {
        go = await controller.downloadModelIfNeeded(context);
      } catch (error) {
        Log.e('[ObjectRemovalPage] the model download failed', error);
        await controller.checkConnection(context);
        return;
      }
      if (go) this.lock.run(() => this.runs.apply());
    } else if (this.isReplacement) {
      this.lock.run(() => this.runs.regen(controller.prompt.value));
    }
  }

  /** Confirm: the photo's origin and the shown result, with one batch id, as the lobby will save them. */
  addRecentHistory(): Promise<void> {
    const { edit, props } = this;
    return ObjectRemovalPageState.addRecentHistory(props.media, props.function, {
      newRecord: edit.newRecord.value,
      imageHistories: edit.imageHistories.value,
      imageIndex: edit.imageIndex.value,
    });
  }

  static async addRecentHistory(
    media: VZRPhotoMedia,
    fn: VZRAppFunction,
    history: {
      readonly newRecord: boolean;
      readonly imageHistories: readonly RemovedImageHistory[];
      readonly imageIndex: number;
    },
  ): Promise<void> {
    const batch = String(Date.now());
    const appFunction = fn.function;
    if (!media.getResult(ResultType.origin) || history.imageIndex > 0 || history.newRecord) {
      if (media instanceof VZRSamplePhoto) await media.loadImage(appFunction, batch);
      else await SaveUtils.saveUploadImage(media, batch, appFunction, { precache: false });
    }
    const entry = history.imageHistories[history.imageIndex];
    if (!entry) throw new Error('[ObjectRemovalPage] confirm without a result shown');
    const bytes = await entry.original();
    const stored = await SaveUtils.saveDownloadImage(bytes, media, batch, appFunction, fn.focusImageType);
    if (!stored) throw new Error('[ObjectRemovalPage] the result was not stored');
  }
}
