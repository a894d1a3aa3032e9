// The compare page's state, made on its first build and kept for the page's life, with the actions its
// controls run: the result shown as "after" follows the portrait and best-quality switches, a preset is
// previewed live on the portrait result and rendered into it on confirm, and the page's events go out.

import { Completer } from '../../downloader/completer.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { SingleEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type Preset, presets } from '../../models/sorrel_feature/preset.ts';
import type { FsPath } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { BaseEvent } from '../../utils/events/base_event.ts';
import {
  CommonOperation,
  EventFeature,
  PageSource,
  PreviewPageOperation,
  type SelectPhotoEventSource,
} from '../../utils/events/event_values.ts';
import { VZRApply } from '../../utils/events/vzr_apply.ts';
import { VZRFaceTracking } from '../../utils/events/vzr_face_tracking.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { MakeupEffectUtils } from '../../utils/makeup_effect_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import type { CompareBatch } from './compare_batch.ts';
import {
  ComparePageController,
  getAfterImageType,
  isPortraitType,
  uploadSizesText,
} from './compare_page_controller.ts';

/** The faces' height shares of a photo, largest first; none when the engine cannot tell (it only feeds an event). */
async function faceRatiosOf(photo: VZRPhotoMedia): Promise<readonly number[]> {
  try {
    return await photo.faceRatios();
  } catch (error) {
    Log.w(`[ComparePage] no face ratios: ${String(error)}`);
    return [];
  }
}

export interface ComparePageArgs {
  readonly batchController: CompareBatch;
  readonly focusImageType: ResultType;
  /** Opened from the batch page. */
  readonly fromBatch: boolean;
  /** Offers the best-quality switch. */
  readonly bestQualityEnabled: boolean;
  readonly source: PageSource;
  readonly defaultIndex: number;
  /** The preset selected at start; 0 is "General". */
  readonly initialPortraitEffectIndex: number;
  readonly selectPhotoEventSource: SelectPhotoEventSource | null;
  /** Milliseconds the processing took, when the processing page opened this page. */
  readonly time: number | null;
}

/** What the model needs of its page while it lives. */
export interface ComparePageHost {
  isMounted(): boolean;
  context(): BuildContext;
  /** Scrolls the preset list so that item `index` stands in the middle; `jump` skips the animation. */
  scrollPresetsTo(index: number, jump: boolean): void;
}

export class ComparePageModel {
  readonly controllers: readonly EnhanceController[];
  readonly photoIndex: ValueNotifier<number>;
  current: EnhanceController;
  readonly compare = new ValueNotifier<boolean>(true);
  readonly selectedPreset: ValueNotifier<number>;
  readonly portrait: ValueNotifier<boolean>;
  readonly quality: ValueNotifier<boolean>;
  readonly hasFace = new ValueNotifier<boolean>(false);
  readonly afterType: ValueNotifier<ResultType>;
  /** Decided once, for the photo shown first. */
  readonly presetList: readonly Preset[];
  readonly portraitPath = new ValueNotifier<FsPath | null>(null);
  /** Completed by the live preset view once it has its picture; a fresh one each time the view is made anew. */
  readonly viewReady = new ValueNotifier<Completer<void>>(new Completer<void>());
  readonly busy = new ValueNotifier<boolean>(false);
  readonly hint = new ValueNotifier<boolean>(true);
  readonly throttle = new ThrottleLock();
  readonly tip = new ComparePageController();
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly args: ComparePageArgs,
    readonly host: ComparePageHost,
  ) {
    this.controllers = args.batchController.controllersInResultPage;
    const first = this.controllers[args.defaultIndex] ?? this.controllers[0];
    if (!first) throw new RangeError('the compare page needs at least one processing state');
    this.current = first;
    this.photoIndex = new ValueNotifier(this.controllers.indexOf(first));
    this.selectedPreset = new ValueNotifier(args.initialPortraitEffectIndex);
    this.portrait = new ValueNotifier(isPortraitType(args.focusImageType));
    this.quality = new ValueNotifier(first.photo.getImage(ResultType.generalQuality) !== null);
    this.afterType = new ValueNotifier(getAfterImageType(this.quality.value, this.portrait.value, null));
    const all = presets();
    const versioned = first.photo.getResult(ResultType.origin)?.resultVersion != null;
    this.presetList = versioned ? all : all.slice(1, 2);
  }

  get photo(): VZRPhotoMedia {
    return this.current.photo;
  }

  get isBatch(): boolean {
    return this.controllers.length >= 2;
  }

  /** The preset of list item `index` (item 0 is "General" and has none). */
  presetAt(index: number): Preset | null {
    return index >= 1 ? (this.presetList[index - 1] ?? null) : null;
  }

  isBestQualityButtonVisible(photo: VZRPhotoMedia): boolean {
    return photo.hasBestQuality && this.args.bestQualityEnabled;
  }

  /** Whether the presets section shows: a face, and from the history also a portrait result or a versioned origin. */
  get presetsVisible(): boolean {
    if (!this.hasFace.value) return false;
    if (this.args.source !== PageSource.recent) return true;
    const { photo } = this;
    return photo.getResult(ResultType.portrait) !== null || photo.getResult(ResultType.origin)?.resultVersion != null;
  }

  private setAfterType(): ResultType {
    return getAfterImageType(this.quality.value, this.portrait.value, this.afterType);
  }

  private portraitType(): ResultType {
    return this.quality.value ? ResultType.portraitQuality : ResultType.portrait;
  }

  private listen(notifier: ValueNotifier<unknown>, listener: () => void): void {
    notifier.addListener(listener);
    this.listeners.push(() => notifier.removeListener(listener));
  }

  /** Shows the see-through wait with the busy box while `work` runs. */
  private async busyWhile(work: () => Promise<void>): Promise<void> {
    const close = WaitingHelper.fullScreen({ backgroundColor: 0x00000000, child: null });
    this.busy.value = true;
    try {
      await work();
    } finally {
      this.busy.value = false;
      close();
    }
  }

  private async precache(type: ResultType): Promise<void> {
    const image = this.photo.getImage(type);
    if (image) await SrcUtils.precache(image, this.host.context());
  }

  /** The steps after the first build. */
  async start(): Promise<void> {
    // A batch reopened from the history may still be running: its row lists the tasks to follow again.
    if (this.args.source === PageSource.recent) {
      this.args.batchController.resumeOpenTasks?.(() => this.host.isMounted());
    }
    const { photo } = this;
    this.hasFace.value = photo.hasResult(AppFunction.photoEnhance) ? await photo.hasFace() : false;
    if (this.args.initialPortraitEffectIndex !== 0) {
      await this.busyWhile(async () => {
        const path = await photo.getDownloadPath(this.portraitType());
        if (path === null) {
          this.selectedPreset.value = 0;
          return;
        }
        this.portraitPath.value = path;
        await this.viewReady.value.promise;
        await MakeupEffectUtils.singleton.applyProfiles(this.presetAt(this.selectedPreset.value)?.profiles ?? []);
      });
    }
    this.listen(this.photoIndex, () => void this.indexListener());
    this.listen(this.quality, () => void this.qualityListener());
    this.listen(this.portrait, () => this.setAfterType());
    VZRPreviewPage.switchedBatchPhotos = false;
    if (this.controllers.length === 1) {
      VZRFaceTracking.whenImportPhoto(EventFeature.enhance, 'photo', await faceRatiosOf(photo));
    }
    await this.sendShowEvent();
  }

  dispose(): void {
    for (const remove of this.listeners.splice(0)) remove();
    this.tip.bestQualityTipClose();
  }

  private async indexListener(): Promise<void> {
    const next = this.controllers[this.photoIndex.value];
    if (!next) return;
    this.current = next;
    this.portrait.value = isPortraitType(this.args.focusImageType);
    this.quality.value = next.photo.getImage(ResultType.generalQuality) !== null;
    this.portraitPath.value = await next.photo.getDownloadPath(this.portraitType());
    this.hasFace.value = await next.photo.hasFace();
    this.selectedPreset.value = 0;
    this.host.scrollPresetsTo(0, true);
  }

  private async qualityListener(): Promise<void> {
    if (this.portrait.value) {
      await this.busyWhile(async () => {
        const path = await this.photo.getDownloadPath(this.portraitType());
        if (path) await MakeupEffectUtils.singleton.setSourceImage(await FileEncryptUtils.getListFromFile(path));
        await MakeupEffectUtils.singleton.applyProfiles(this.presetAt(this.selectedPreset.value)?.profiles ?? []);
      });
    }
    this.setAfterType();
  }

  bestQualityTap(): void {
    VZRPreviewPage.whenClick(
      PreviewPageOperation.bestQuality,
      this.args.source,
      EventFeature.enhance,
      this.args.fromBatch,
    );
    const { photo } = this;
    const portrait = this.portrait.value;
    if (portrait ? photo.getImage(ResultType.portrait) === null : photo.getImage(ResultType.general) === null) return;
    const target = portrait ? ResultType.portraitQuality : ResultType.generalQuality;
    if (photo.getImage(target) === null) return;
    const flipped = !this.quality.value;
    getAfterImageType(flipped, portrait, this.afterType);
    void this.precache(getAfterImageType(flipped, portrait, null)).then(() => {
      this.quality.value = flipped;
    });
  }

  tapGeneral(): void {
    VZRPreviewPage.whenClick(
      PreviewPageOperation.beautifyPreset,
      this.args.source,
      EventFeature.enhance,
      this.args.fromBatch,
      {
        presetType: 'compare_view_general',
      },
    );
    this.throttle.run(async () => {
      const general = getAfterImageType(this.quality.value, false, this.afterType);
      await this.precache(general);
      this.selectedPreset.value = 0;
      this.portrait.value = false;
      this.host.scrollPresetsTo(0, false);
    });
  }

  tapPreset(index: number): void {
    const preset = this.presetAt(index);
    if (!preset) return;
    VZRPreviewPage.whenClick(
      PreviewPageOperation.beautifyPreset,
      this.args.source,
      EventFeature.enhance,
      this.args.fromBatch,
      {
        presetType: preset.eventNameKey,
      },
    );
    if (this.selectedPreset.value === index) return;
    this.throttle.run(async () => {
      if (this.portraitPath.value === null) {
        this.portraitPath.value = await this.photo.getDownloadPath(this.portraitType());
        if (this.portraitPath.value === null) return;
      }
      if (this.host.isMounted()) await this.precache(this.portraitType());
      await this.busyWhile(async () => {
        this.selectedPreset.value = index;
        this.host.scrollPresetsTo(index, false);
        if (!this.portrait.value) this.viewReady.value = new Completer<void>();
        this.portrait.value = true;
        await this.viewReady.value.promise;
        await MakeupEffectUtils.singleton.applyProfiles(preset.profiles);
      });
    });
  }

  /** The confirm: the apply event, and a selected preset rendered into the portrait result first. */
  async applyHandler(): Promise<boolean> {
    const type = this.afterType.value;
    const preset = this.presetAt(this.selectedPreset.value);
    const portrait = isPortraitType(type);
    VZRApply.whenClick(this.args.source, EventFeature.enhance, {
      presetType: portrait ? (preset?.eventNameKey ?? null) : 'compare_view_general',
    });
    if (portrait && preset) {
      const path = await this.photo.getDownloadPath(type);
      if (path) await this.saveResult(path, preset, this.current, type);
    }
    return true;
  }

  /** Renders a preset on a portrait result file and stores the rendering as the photo's result of `type`. */
  async saveResult(
    path: FsPath,
    preset: Preset,
    controller: EnhanceController,
    type: ResultType,
  ): Promise<FsPath | null> {
    await SorrelServiceUtils.setSourceImage(await FileEncryptUtils.getListFromFile(path));
    const rendered = await SorrelServiceUtils.applyProfiles(preset.profiles);
    const current = await controller.photo.getDownloadPath(type);
    if (current) await MakeupEffectUtils.singleton.setSourceImage(await FileEncryptUtils.getListFromFile(current));
    if (!rendered) return null;
    return SaveUtils.saveDownloadImage(rendered, controller.photo, controller.batchId, AppFunction.photoEnhance, type);
  }

  private uploadSizes(): string {
    return uploadSizesText(this.controllers.map((controller) => controller.photo.resizeSize));
  }

  async sendShowEvent(): Promise<void> {
    const { source } = this.args;
    const sizes = this.uploadSizes();
    VZRPreviewPage.whenPageview(CommonOperation.show, source, EventFeature.enhance, sizes, this.args.time);
    if (this.isBestQualityButtonVisible(this.photo)) {
      VZRPreviewPage.whenPageview(PreviewPageOperation.bestQualityShow, source, EventFeature.enhance, sizes);
    }
    if (await this.photo.hasFace()) {
      VZRPreviewPage.whenPageview(PreviewPageOperation.beautifyPresetShow, source, EventFeature.enhance, sizes);
    }
  }

  sendLeaveEvent({ flush = false }: { flush?: boolean } = {}): void {
    const first = this.controllers[0];
    VZRPreviewPage.whenLeave(this.args.source, EventFeature.enhance, this.args.fromBatch, {
      requestNumber: first?.resultCount ?? null,
      processDurations: first?.resultTimes ?? null,
    });
    if (flush) BaseEvent.forceFlush();
  }

  /** The confirm bar's close: the cancel click. */
  sendCancelClick(): void {
    VZRPreviewPage.whenClick(PreviewPageOperation.cancel, this.args.source, EventFeature.enhance, false);
  }

  /** The feature every step of this page hands on. */
  get appFunction() {
    return SingleEnhanceFunction;
  }

  /** Logged where a step fails without a user-visible answer. */
  static logFailure(step: string, error: unknown): void {
    Log.e(`[ComparePage] ${step} failed`, error);
  }
}
