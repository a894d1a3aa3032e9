// The object removal page's runs: `apply` removes or replaces what is painted (on the device in Essential
// removal, else on the AI task server) and `regen` sends the shown result's photo and mask again. Each run
// puts the processing overlay up, watches for a lost network while a server call is in flight, and turns
// what the service gives into a new result entry of the page's edit history. A failed run adds nothing:
// the server's refusals end in their dialog, and a run that simply gave no result closes the overlay with
// the no-network toast, so the overlay never stays up over a run that is over.

import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { PaintStepType } from '../../models/paint_step.ts';
import type { RemovedImageHistory } from '../../models/removed_image_history.ts';
import { StepHistory } from '../../models/step_history.ts';
import { NSFWException, TooManyRequestsException } from '../../networkmanager/ai_exceptions.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { RemoteConfigUtils } from '../../remote_config/remote_config_utils.ts';
import { type BuildContext, navigatorOf } from '../../ui/build_context.ts';
import type { ValueListenable } from '../../ui/change_notifier.ts';
import type { Route } from '../../ui/route.ts';
import { Log } from '../../util_kit/log.ts';
import { Named } from '../../util_kit/named.ts';
import { CmPageTransition, getPageRoute } from '../../util_kit/route_utils.tsx';
import { type EventFeature, type PageSource, RemovalGenType } from '../../utils/events/event_values.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { FirebasePerformanceTrace } from '../../utils/firebase_performance_trace.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import type { CancelFlag } from '../../utils/object_removal_server_road.ts';
import { ObjectRemovalServiceUtils } from '../../utils/object_removal_service_utils.ts';
import { PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import { NSFWDialog } from '../../widget/nsfw_dialog.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { LimitTriesDialog } from './limit_tries_dialog.tsx';
import type { ObjectRemovalController } from './object_removal_controller.ts';
import type { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { ObjectRemovalHistory } from './object_removal_history.ts';
import { ObjectRemovalProcessingPage } from './object_removal_processing_page.tsx';

export interface ObjectRemovalRunsDeps {
  readonly state: ObjectRemovalEditState;
  readonly controller: ObjectRemovalController;
  readonly media: VZRPhotoMedia;
  readonly function: VZRAppFunction;
  readonly source: PageSource;
  readonly isAdvanced: ValueListenable<boolean>;
  /** False while a run's overlay is up: the page sends no show or leave events then. */
  readonly pageEventsEnabled: { value: boolean };
  /** The page's current context. */
  readonly context: () => BuildContext;
  /** False once the page has left. */
  readonly isMounted: () => boolean;
}

/** One run's processing overlay, and how the run closes it. */
interface RunOverlay {
  /** Pops the overlay when it is still the top route; it may have closed itself at 100 or by back. */
  close(): void;
}

export class ObjectRemovalRuns {
  private readonly service = ObjectRemovalServiceUtils.instance;
  /** The overlay of the run in flight, which the network-lost dialog closes. */
  private overlay: RunOverlay | null = null;

  constructor(private readonly deps: ObjectRemovalRunsDeps) {}

  private get isReplacement(): boolean {
    return this.deps.function.function === AppFunction.objectReplacement;
  }

  private get feature(): EventFeature {
    return this.deps.function.eventFeature;
  }

  private get aspect(): number {
    return this.deps.media.width / this.deps.media.height;
  }

  /** Pushes the overlay of a run; the page's events stay off until its route has gone. */
  private openOverlay(isServerTask: boolean, onCancel: () => void): RunOverlay {
    let route: Route | null = null;
    const overlay: RunOverlay = {
      close: () => {
        if (route?.isActive && route.isCurrent) route.navigator?.pop();
      },
    };
    this.overlay = overlay;
    if (!this.deps.isMounted()) return overlay;
    this.deps.pageEventsEnabled.value = false;
    const page = (
      <ObjectRemovalProcessingPage
        isServerTask={isServerTask}
        function={this.deps.function}
        onCancel={() => {
          onCancel();
          overlay.close();
        }}
      />
    );
    route = getPageRoute(CmPageTransition.fade, undefined, page, false, Named.getRouteSettings(page));
    void navigatorOf(this.deps.context())
      .push(route)
      .then(() => {
        this.deps.pageEventsEnabled.value = true;
      });
    return overlay;
  }

  /** A run that is over without an entry, a cancel or a dialog of its own. */
  private endWithoutResult(overlay: RunOverlay, cancelFlag: CancelFlag): void {
    if (cancelFlag.value) return;
    overlay.close();
    VZRToast.show(S.current.common_no_network);
  }

  async apply(): Promise<void> {
    const { state, controller } = this.deps;
    this.service.resetProgress();
    const cancelFlag: CancelFlag = { value: false };
    const advanced = this.deps.isAdvanced.value;
    const overlay = this.openOverlay(advanced, () => {
      cancelFlag.value = true;
      if (!advanced) void this.service.cancelObjectRemovalLocalTask();
    });
    let entry: RemovedImageHistory | null = null;
    // Set once a dialog of its own tells the user how the run ended.
    let reported = false;
    try {
      const shown = state.shownEntry;
      const photo = shown ? await shown.original() : state.resizedImageInfo?.bytes;
      const mask = await this.service.getMaskRaw(state.resizedImageInfo);
      if (!photo || !mask) throw new Error('no photo bytes or no mask');
      const ratio = await this.service.getMaskRatio(mask);
      const useFileSet = ratio * 100 > RemoteConfigUtils.removalCondition.fillRatioPercent || this.isReplacement;
      if (advanced || this.isReplacement) {
        const prompt = controller.prompt.value;
        VZRPreviewPage.whenClick(controller.previewPageOperation, this.deps.source, this.feature, false, {
          removalGenType: useFileSet ? RemovalGenType.genAi : RemovalGenType.serverLama,
          ratio,
          promptType: controller.promptType,
          promptContent: prompt,
        });
        if (!(await this.checkOnline(() => overlay.close()))) {
          reported = true;
          return;
        }
        entry = await this.onServer(cancelFlag, useFileSet, prompt !== '', (trace) => {
          if (this.isReplacement) controller.lastPrompt.value = prompt;
          return this.service.applyObjectRemovalToServer(
            photo,
            mask,
            ratio,
            this.aspect,
            trace,
            this.deps.function.function,
            this.deps.media.height,
            this.deps.media.width,
            cancelFlag,
            prompt,
          );
        });
        reported = this.failed;
      } else {
        VZRPreviewPage.whenClick(controller.previewPageOperation, this.deps.source, this.feature, false, {
          removalGenType: RemovalGenType.deviceLama,
          ratio,
        });
        entry = await this.service.applyObjectRemovalToLocal(photo, mask, this.aspect, cancelFlag);
      }
    } catch (error) {
      Log.e('[ObjectRemovalPage] apply failed', error);
    } finally {
      if (!entry && !reported) this.endWithoutResult(overlay, cancelFlag);
    }
    if (!entry) return;
    // The result is kept even when the native mask could not be cleared.
    await PaintMaskUtils.reset().catch((error: unknown) => Log.w(`[ObjectRemovalPage] mask reset: ${String(error)}`));
    await this.addEntry(entry, state.paintSteps.value);
    state.paintSteps.value = [];
  }

  async regen(newPrompt?: string): Promise<void> {
    const { state, controller } = this.deps;
    const shown = state.shownEntry;
    if (!shown) return;
    this.service.resetProgress();
    const prompt = controller.prompt.value;
    VZRPreviewPage.whenClick(controller.previewPageOperation, this.deps.source, this.feature, false, {
      removalGenType: shown.genType,
      ratio: shown.maskRatio,
      promptType: controller.promptType,
      promptContent: prompt,
    });
    if (!(await NetworkUtils.showConnectivityDialog(this.deps.context()))) return;
    this.service.resetProgress();
    const cancelFlag: CancelFlag = { value: false };
    const overlay = this.openOverlay(this.deps.isAdvanced.value || this.isReplacement, () => {
      cancelFlag.value = true;
    });
    if (this.isReplacement) controller.lastPrompt.value = prompt;
    const useFileSet = (shown.maskRatio ?? 0) * 100 > RemoteConfigUtils.removalCondition.fillRatioPercent;
    let entry: RemovedImageHistory | null = null;
    try {
      entry = await this.onServer(cancelFlag, useFileSet, (newPrompt ?? '') !== '', (trace) =>
        this.service.regenerate(shown, this.aspect, trace, this.deps.function.function, cancelFlag, newPrompt ?? ''),
      );
    } catch (error) {
      Log.e('[ObjectRemovalPage] regenerate failed', error);
    }
    if (!entry) {
      if (!this.failed) this.endWithoutResult(overlay, cancelFlag);
      return;
    }
    await this.addEntry(entry, state.paintSteps.value);
  }

  /** Whether the last server call failed (and showed its dialog). */
  private failed = false;

  /** A server call with its trace and the network-lost watch; a failure goes to `catchServerError`. */
  private async onServer(
    cancelFlag: CancelFlag,
    useFileSet: boolean,
    hasPrompt: boolean,
    call: (trace: FirebasePerformanceTrace) => Promise<RemovedImageHistory | null>,
  ): Promise<RemovedImageHistory | null> {
    this.failed = false;
    LaunchUtils.instance.addCallbackForNetworkDisconnected(this.networkDisconnected);
    const trace = new FirebasePerformanceTrace(this.deps.function.function, false, { useFileSet, hasPrompt });
    try {
      return await call(trace);
    } catch (error) {
      this.failed = true;
      return this.catchServerError(error, trace, cancelFlag);
    } finally {
      LaunchUtils.instance.removeCallbackForNetworkDisconnected(this.networkDisconnected);
    }
  }

  /** The network check before a server apply: offline, the dialog's closing closes the overlay. */
  private checkOnline(closeOverlay: () => void): Promise<boolean> {
    if (!this.deps.isMounted()) return Promise.resolve(false);
    return NetworkUtils.showConnectivityDialog(this.deps.context(), { onPopDialog: () => closeOverlay() });
  }

  /** Reports a failed server run with its dialog, whose closing closes the overlay; answers no entry. */
  catchServerError(error: unknown, trace: FirebasePerformanceTrace, cancelFlag: CancelFlag = { value: false }): null {
    const reason = FirebasePerformanceTrace.getFailedReason(error);
    trace.setFailAttribute(reason);
    trace.stopTrace(false, { failReason: reason });
    Log.w(`[ObjectRemovalPage] server run failed: ${reason}`);
    const overlay = this.overlay;
    const close = () => overlay?.close();
    // A run the user cancelled or left has nothing more to say.
    if (cancelFlag.value || !this.deps.isMounted()) return null;
    const context = this.deps.context();
    if (error instanceof TooManyRequestsException) {
      void LimitTriesDialog.show(context, this.deps.function, error.max).then(close);
    } else if (error instanceof NSFWException) {
      void NSFWDialog.show(context).then(close);
    } else {
      void this.deps.controller.checkConnection(context, close);
    }
    return null;
  }

  /** The network went while a server call is in flight: the no-connection dialog, whose closing closes the overlay. */
  readonly networkDisconnected = (): void => {
    const overlay = this.overlay;
    if (!this.deps.isMounted()) return;
    void NetworkUtils.showConnectivityDialog(this.deps.context(), { onPopDialog: () => overlay?.close() });
  };

  /** A run's entry joins the image history with an apply entry holding the strokes it consumed. */
  private async addEntry(entry: RemovedImageHistory, consumed: StepHistory['steps']): Promise<void> {
    const { state } = this.deps;
    if (this.deps.isMounted()) await SrcUtils.precache(entry.image, this.deps.context());
    ObjectRemovalHistory.addNewImage(state.currentImage, state.imageHistories, state.imageIndex, entry, {
      newRecord: state.newRecord,
    });
    ObjectRemovalHistory.addNewHistory(
      state.stepHistories,
      state.stepIndex,
      new StepHistory(PaintStepType.apply, consumed),
    );
  }
}
