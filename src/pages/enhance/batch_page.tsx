// The page where a batch enhance runs and ends. It shows an upload view while the photos are prepared,
// uploaded and their tasks started, then a grid of the photos with a progress bar each, the enhanced image
// as soon as a photo has it and a refresh mark on photos that failed. Once every photo has ended the user
// can select photos and save them to the gallery, or tap one to compare it with its original.

import { type CSSProperties, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { BatchEnhanceFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { BaseEvent } from '../../utils/events/base_event.ts';
import {
  BatchPreviewEventOperation,
  EventFeature,
  PageSource,
  SaveEventOperation,
} from '../../utils/events/event_values.ts';
import { VZRBatchPreviewPage } from '../../utils/events/vzr_batch_preview_page.ts';
import { VZRFaceTracking } from '../../utils/events/vzr_face_tracking.ts';
import { VZRSave } from '../../utils/events/vzr_save.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar } from '../../widget_kit/widget/cm_top_bar.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { KitImages } from '../../widget_kit/widget/kit_images.ts';
import { TextBtn } from '../../widget_kit/widget/text_btn.tsx';
import { WaitingCursor } from '../../widget_kit/widget/waiting_cursor.tsx';
import { EnhanceController } from '../processing/enhance_controller.ts';
import { BatchController } from './batch_controller.ts';
import styles from './batch_page.module.css';
import {
  Mode,
  resultCount,
  type SaveOutcome,
  savePhotos,
  selectAllPositions,
  selectButtonLabel,
  toggled,
} from './batch_page_save.ts';
import { BatchPhotoTile } from './batch_page_tile.tsx';

/**
 * Set inline as the upload view's transition duration, in milliseconds.
 */
const FADE_MS = 300;

/**
 * Read for the batch on the first render only: the controllers are built once, so passing other
 * props to a mounted page does not start another batch.
 */
export interface BatchProcessPageProps {
  /** In pick order. */
  readonly photos: readonly VZRPhotoMedia[];
  /**
   * The same id goes to the BatchController and to each EnhanceController, which ties the photos
   * to one batch.
   */
  readonly batchId: string;
  readonly appFunction: VZRAppFunction;
}

/** Whether the page's route is still on the navigator; a popped page is gone even while it fades out. */
function isOnNavigator(context: BuildContext): boolean {
  // A context without a route counts as present, so the page also works when it is rendered
  // outside a navigator.
  return context.route === null || context.route.isActive;
}

/**
 * Two kinds of state meet here. The run lives in the batch and its notifiers, which outlast single
 * renders and are changed by asynchronous work; mode and selection are plain React state and
 * matter only once the run has ended. Positions in the selection are indexes into
 * batch.controllers, the same ones the tiles receive.
 */
export function BatchProcessPage({ photos, batchId, appFunction }: BatchProcessPageProps) {
  const context = useBuildContext();
  // Callbacks that are created once or finish late read the context through this ref, so they see
  // the one from the latest render instead of the one they closed over.
  const latest = useRef(context);
  latest.current = context;
  // A function rather than a boolean, because the answer is needed later, after awaits. Keeping
  // the first instance is fine since it reads the context through the ref.
  const mounted = useRef(() => isOnNavigator(latest.current)).current;
  // One lock for the life of the page; a new one per render would know nothing of a save begun
  // before that render.
  const [throttle] = useState(() => new ThrottleLock());
  const [uploadShown] = useState(() => new ValueNotifier<boolean>(true));
  // The lazy initialiser matters: without it, each render would build a new set of controllers,
  // only to drop them.
  const [batch] = useState(
    () =>
      new BatchController(
        appFunction,
        batchId,
        photos.map((photo) => new EnhanceController(photo, batchId, appFunction)),
      ),
  );
  // Mode and selection are reset together, on cancel and after a save, so normal mode does not
  // keep marked photos behind.
  const [mode, setMode] = useState(Mode.normal);
  const [selection, setSelection] = useState<number[]>([]);
  const allFinished = useValueListenable(batch.isAllFinished);
  const showUpload = useValueListenable(uploadShown);
  const controllers = batch.controllers;

  // Kept in a ref so that adding and removing the callback use the same function object; a new
  // closure per render could not be matched for removal. It names itself inside the dialog
  // handler, which works because that handler runs only after the constant is set.
  const onNetworkLost = useRef(() => {
    // Whether to show the dialog is worked out at the moment the loss is reported: not once the
    // run has ended, nor when the page has left the navigator.
    void NetworkUtils.showConnectivityDialog(latest.current, {
      shouldShowDialog: !batch.isAllFinished.value && mounted(),
      onPopDialog: () => {
        LaunchUtils.instance.removeCallbackForNetworkDisconnected(onNetworkLost);
        // Closing the dialog gives up waiting: each photo is marked as ended, whatever state it
        // was in, and the upload view fades out to uncover the grid.
        for (const controller of batch.controllers) controller.isEnd.value = true;
        uploadShown.value = false;
      },
    });
  }).current;

  // Empty until start has added the progress listener, hence the optional call on disposal.
  const stopListening = useRef<(() => void) | null>(null);
  // The first function runs when the page comes up, the second when it goes away. The timer's
  // arrow function reads start only when it fires, by which time this render has initialised that
  // constant further down.
  useLifetime(
    () => {
      VZRBatchPreviewPage.whenPageView();
      for (const photo of photos) {
        // Used for analytics only: the run does not wait for the ratios, and a photo whose ratios
        // cannot be read is logged and sends no face event.
        photo.faceRatios().then(
          (ratios) => VZRFaceTracking.whenImportPhoto(EventFeature.batchEnhance, 'photo', ratios),
          (error: unknown) => Log.w(`[BatchEnhance] face ratios unknown: ${String(error)}`),
        );
      }
      // After the first frame: the grid is on the screen before any work starts.
      setTimeout(() => void start(), 0);
    },
    () => {
      stopListening.current?.();
      LaunchUtils.instance.removeCallbackForNetworkDisconnected(onNetworkLost);
    },
  );

  // The steps depend on each other: upload copies first, then the listener, then the upload and
  // task start, and last the task status. The network callback is registered for just this
  // stretch.
  const start = async () => {
    LaunchUtils.instance.addCallbackForNetworkDisconnected(onNetworkLost);
    try {
      // All copies must be settled before the batch moves on. A single rejection here would jump
      // to the catch and skip every later step.
      await Promise.all(photos.map((photo) => photo.pickMedia(AppFunction.photoEnhance)));
      // Added before progress() is called, so that progress reported during that call already has
      // a listener.
      stopListening.current = batch.addProgressListener();
      const map = await batch.progress();
      // Receives the mounted function so it can ask again later whether the page is still there.
      // Its result is not awaited: the upload view goes as soon as the call returns, and the tiles
      // follow the tasks from then on.
      batch.getTaskStatus(mounted, map);
      uploadShown.value = false;
    } catch (error) {
      // The photos that could not start show their refresh marks; the run as a whole reports nothing more.
      Log.e('[BatchEnhance] the batch did not start', error);
    } finally {
      // Runs on success and failure alike. The dialog handler or the disposal may have removed the
      // callback already.
      LaunchUtils.instance.removeCallbackForNetworkDisconnected(onNetworkLost);
    }
  };

  // Keeps isPageVisible and the show and leave events in step: the page counts as left when it is
  // popped or covered by another page, and as shown again when that page goes.
  HookUtils.useRouteAware(routeNames.BatchProcessPage, {
    handleDidPopNext: () => {
      VZRBatchPreviewPage.whenPageView();
      batch.isPageVisible.value = true;
    },
    handleDidPop: () => {
      VZRBatchPreviewPage.whenLeave();
      batch.isPageVisible.value = false;
    },
    handleDidPushNext: () => {
      VZRBatchPreviewPage.whenLeave();
      batch.isPageVisible.value = false;
    },
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      // Only the top route reports here. If another page covers this one, its leave event was sent
      // when it was covered, and going to the background would send a second one.
      if (!latest.current.route?.isCurrent) return;
      if (state === 'resumed') VZRBatchPreviewPage.whenPageView();
      if (state === 'paused') {
        VZRBatchPreviewPage.whenLeave();
        // Comes after whenLeave, so that the leave event is included in what is flushed before the
        // app is suspended.
        BaseEvent.forceFlush();
      }
    },
  });

  // Counted anew on each render. The select button's label and its tap handler both compare the
  // selection with this number, so the button does what it says.
  const withResult = resultCount(controllers);
  // With three results, the taps run as follows: the first enters select mode, the second goes
  // from 0 selected to [0, 1, 2], and the third finds 3 equal to 3 and empties the selection.
  // Clearing sends no event.
  const onSelectTap = () => {
    if (mode === Mode.normal) {
      VZRBatchPreviewPage.whenClick(BatchPreviewEventOperation.select);
      setMode(Mode.select);
    } else if (selection.length === withResult) {
      setSelection([]);
    } else {
      VZRBatchPreviewPage.whenClick(BatchPreviewEventOperation.selectAll);
      setSelection(selectAllPositions(controllers));
    }
  };
  const onCancel = () => {
    setMode(Mode.normal);
    setSelection([]);
  };

  // In normal mode a tap opens the photo, in select mode it toggles it. The compare page counts
  // within controllersInResultPage, so the grid position has to be looked up there; a controller
  // that is not in that list gives -1, which _enterResultPage turns into 0.
  const onPhotoTap = (position: number) => {
    if (mode === Mode.normal) {
      const controller = controllers[position];
      if (controller)
        void BatchProcessPage._enterResultPage(
          latest.current,
          batch,
          batch.controllersInResultPage.indexOf(controller),
        );
      return;
    }
    // toggled returns a new sorted array and leaves the state untouched: with [2] selected,
    // tapping 0 gives [0, 2], and tapping 2 then gives [0].
    const next = toggled(selection, position);
    Log.d(`[BatchEnhance] now select ${next}`);
    setSelection(next);
  };

  // Takes no position: the refresh is asked of the batch as a whole. It can come back without a
  // map, in which case there is no task status to follow.
  const onRefresh = () => {
    batch.refreshProgress(latest.current).then(
      (map) => {
        if (map) batch.getTaskStatus(mounted, map);
      },
      (error: unknown) => Log.e('refresh processImage error', error, error instanceof Error ? error : null),
    );
  };

  // The click events go out before the consent check and the save, so they count attempts; the
  // success event is sent by the save itself.
  const onSave = () => {
    VZRBatchPreviewPage.whenClick(BatchPreviewEventOperation.saveBatch);
    VZRSave.whenClick(SaveEventOperation.saveBatch, PageSource.launcher, [EventFeature.batchEnhance], {
      photoCount: selection.length,
    });
    const chosen = selection;
    throttle.run(async () => {
      try {
        // The outcome is not used here, because the save shows its own toast. Saved, failed,
        // refused or thrown, the finally block returns the page to normal mode with nothing
        // selected.
        await BatchProcessPage.savePhotos(latest.current, controllers, chosen);
      } finally {
        setMode(Mode.normal);
        setSelection([]);
      }
    });
  };

  const u = ScaledNum.p;
  const subBackground = colorToCss(CustomColorScheme.subBackground(context));
  const highText = CustomColorScheme.highTextColor(context);
  // The select button and save bar exist only after the run has ended. The bar then stays mounted
  // and collapses to height 0 outside select mode. Tile keys join the photo id and the position,
  // so a photo picked twice still gets two keys: id "a" at positions 0 and 2 gives "a0" and "a2".
  return (
    <div className={styles.page} style={{ backgroundColor: subBackground }} data-testid="batch-page">
      <CmTopBar
        backgroundColor={CustomColorScheme.subBackground(context)}
        leading={
          mode === Mode.normal ? (
            <ImageBtn
              image={KitImages.home}
              size={u(30)}
              label={S.current.home}
              testId="batch-home"
              onTap={() => RouteUtils.popTo(latest.current, routeNames.LauncherPage)}
            />
          ) : (
            <TextBtn
              text={S.current.common_cancel}
              style={{ fontSize: u(14), fontWeight: 500, color: highText }}
              testId="batch-cancel"
              onTap={onCancel}
            />
          )
        }
        actions={
          allFinished
            ? [
                <div key="select" style={{ marginRight: u(12) }}>
                  <SelectButton label={selectButtonLabel(mode, selection.length, withResult)} onTap={onSelectTap} />
                </div>,
              ]
            : []
        }
      />
      {!allFinished && (
        <div className={styles.description} style={{ padding: `${u(8)}px ${u(16)}px`, gap: u(8) }}>
          <div style={{ flex: 'none', width: u(16), height: u(16) }}>
            <WaitingCursor radius={u(8)} dark={false} />
          </div>
          <p style={{ fontSize: u(12), color: colorToCss(highText) }} data-testid="batch-description">
            {S.current.batch_process_description}
          </p>
        </div>
      )}
      <div className={styles.grid} style={{ padding: u(10), gap: u(8) } as CSSProperties} data-testid="batch-grid">
        {controllers.map((controller, position) => (
          <BatchPhotoTile
            key={controller.photo.id + String(position)}
            controller={controller}
            position={position}
            selectMode={mode === Mode.select}
            selected={selection.includes(position)}
            onPhotoTap={onPhotoTap}
            onRefresh={onRefresh}
          />
        ))}
      </div>
      {allFinished && (
        <div
          className={styles.saveBar}
          style={{ height: mode === Mode.select ? u(80) : 0, opacity: mode === Mode.select ? 1 : 0 }}
          data-testid="batch-save-bar"
          data-shown={mode === Mode.select}
        >
          <GradientBtn
            namedByText
            enabled={selection.length > 0}
            gradient={kitAccentGradient}
            height={u(44)}
            radius={u(22)}
            minWidth={u(200)}
            onTap={onSave}
            testId="batch-save"
            child={<span style={{ fontSize: u(16), fontWeight: 600, color: '#fff' }}>{S.current.common_save}</span>}
          />
        </div>
      )}
      <BatchUploadComponent shown={showUpload} />
    </div>
  );
}

// This and the functions below are attached to the component itself, so callers reach them as
// BatchProcessPage members, and a replaced member is what the page's own calls use.
BatchProcessPage.routeName = routeNames.BatchProcessPage;

/** Opens the batch page in place of the current route (the picker), unless that page is gone. */
BatchProcessPage.enterBatchProcessPage = (
  context: BuildContext,
  photos: readonly VZRPhotoMedia[],
  batchId: string,
): void => {
  // Returns quietly, so the caller is not told that no page was opened.
  if (!isOnNavigator(context)) return;
  void RouteUtils.routeReplacement(
    context,
    <BatchProcessPage photos={photos} batchId={batchId} appFunction={BatchEnhanceFunction} />,
  );
};

/** Saves the selected photos; see `savePhotos`. */
BatchProcessPage.savePhotos = (
  context: BuildContext,
  controllers: readonly EnhanceController[],
  selection: readonly number[],
): Promise<SaveOutcome> => savePhotos(context, controllers, selection);

/** Opens the compare page of the batch at the photo's place, unless the page is gone. */
BatchProcessPage._enterResultPage = async (
  context: BuildContext,
  batch: BatchController,
  position: number,
): Promise<void> => {
  // The compare page is loaded by route name, which takes time; the user may leave meanwhile, so
  // the route is checked after the await. If loading gives no component, the tap has no effect.
  const ComparePage = await PageRoutes.load(routeNames.ComparePage);
  if (!ComparePage || !isOnNavigator(context)) return;
  void RouteUtils.route(
    context,
    <ComparePage
      batchController={batch}
      bestQualityEnabled
      source={PageSource.launcher}
      fromBatch
      focusImageType={ResultType.general}
      defaultIndex={Math.max(0, position)}
    />,
  );
};

/** The upload view: a dark page with the waiting animation and the upload texts; no controls. */
export function BatchUploadComponent({ shown }: { shown: boolean }) {
  // The view stays in the tree when hidden so that its opacity can fade. Switching pointerEvents
  // off at the same moment lets taps reach the grid at once, even before the fade is over.
  const u = ScaledNum.p;
  return (
    <div
      className={styles.upload}
      style={{ opacity: shown ? 1 : 0, transitionDuration: `${FADE_MS}ms`, pointerEvents: shown ? 'auto' : 'none' }}
      data-testid="batch-upload"
      data-shown={shown}
    >
      <div className={styles.uploadSpinner} style={{ width: u(140), height: u(140) }}>
        <WaitingCursor radius={u(40)} dark />
      </div>
      <p style={{ fontSize: u(16), fontWeight: 600 }}>{S.current.batch_uploading_hint}</p>
      <p style={{ fontSize: u(13), opacity: 0.7, padding: `0 ${u(32)}px` }}>{S.current.process_description}</p>
    </div>
  );
}

/** The top bar's select button: a gradient button whose one-line label shrinks from 13 to 9 to fit. */
export function SelectButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The label changes between Select, Select All and Unselect All, so the button may grow from its
  // minimum to its maximum width before the text has to step down through the preset sizes.
  const u = ScaledNum.p;
  return (
    <GradientBtn
      namedByText
      enabled
      gradient={kitAccentGradient}
      height={u(28)}
      radius={u(14)}
      minWidth={u(78)}
      maxWidth={u(121)}
      padding={{ left: u(10), right: u(10), top: 0, bottom: 0 }}
      onTap={onTap}
      testId="batch-select"
      child={
        <AutoSizeText
          style={{ fontSize: u(13), fontWeight: 500, color: 0xffffffff }}
          presetFontSizes={[13, 12, 11, 10, 9].map(u)}
          maxLines={1}
          textAlign="center"
        >
          {label}
        </AutoSizeText>
      }
    />
  );
}
