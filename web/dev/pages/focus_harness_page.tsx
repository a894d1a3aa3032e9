// A test page for AI focus until its page exists: a photo (a picked one, or a sample) goes through the focus
// task on the local AI server, which answers its depth map; the subject's depth band is found with the
// subject mask, and the focus controller and slider panel then drive the native live preview over it. Tap the
// preview to focus, drag the sliders, switch tabs, and confirm to store the blurred photo as the focus result.
// Status lines name each step's state, for people and tests. "Open the focus page" goes the app's own way
// instead: the processing page runs the focus task and gives way to the focus page, whose confirm leads to
// the lobby.

import { type ChangeEvent, type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { S } from '../../../src/generated/l10n.ts';
import { AppFunction, ResultType } from '../../../src/models/app_function/app_function.ts';
import { FocusFunction } from '../../../src/models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../../src/models/media_item/vzr_photo_media.ts';
import { FocusController, focusStartValues } from '../../../src/pages/ai_focus/focus_controller.ts';
import { ModelControlComponent } from '../../../src/pages/ai_focus/model_control_component.tsx';
import { EnhanceController } from '../../../src/pages/processing/enhance_controller.ts';
import { VZRToast } from '../../../src/pages/widgets/vzr_toast.tsx';
import { getAssets } from '../../../src/platform/assets.ts';
import { fsPath, getFs } from '../../../src/platform/fs.ts';
import { type BuildContext, useBuildContext } from '../../../src/ui/build_context.ts';
import { ValueNotifier } from '../../../src/ui/change_notifier.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { PlatformViewLink } from '../../../src/ui/platform_view_link.tsx';
import { BackgroundRemovalServiceUtils } from '../../../src/utils/background_removal_service_utils.ts';
import { PageSource } from '../../../src/utils/events/event_values.ts';
import { FileEncryptUtils } from '../../../src/utils/file_encrypt_utils.ts';
import { FOCUS_PREVIEW_VIEW_TYPE, FocusServiceUtils } from '../../../src/utils/focus_service_utils.ts';
import { MaskImage } from '../../../src/utils/mask_image.ts';
import { PageRoutes } from '../../../src/utils/page_routes.ts';
import { routeNames } from '../../../src/utils/route_names.ts';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './enhance_page.module.css';

/**
 * Both sample buttons load this one asset, so the in-place editor and the processing page can be
 * compared on the same photo.
 */
const SAMPLE = 'assets/sample_photos_before/sample_photo_9.jpg';
/**
 * The largest box the preview may take. It is fitted together with the photo's resizeSize, and the
 * marker and tap positions are relative to the box that results.
 */
const PREVIEW = { maxWidth: 358, maxHeight: 380 };

/**
 * What a finished prepareFocus run hands to FocusEditor. The batchId also serves as the editor's
 * React key, so a new run mounts a fresh editor instead of reusing one bound to an old controller.
 */
interface Prepared {
  readonly photo: VZRPhotoMedia;
  readonly batchId: string;
  readonly controller: FocusController;
  readonly line: string;
}

/**
 * Decodes the whole picture just to learn its dimensions, and rejects when the bytes are not an
 * image the browser can decode. The size is copied out before close(), because a closed bitmap
 * reports 0 for both width and height.
 */
async function sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Hands the photo to the processing page as the home screen does: the focus task, then the focus page. */
async function openFocusPage(context: BuildContext, bytes: Uint8Array): Promise<void> {
  // The time in the name gives each opening its own file, and the bytes must be written before
  // fromFile is pointed at the path.
  const path = fsPath('documents', `DevPicked/focus_page_${Date.now()}.jpg`);
  await getFs().write(path, bytes);
  const photo = await VZRPhotoMedia.fromFile(path, await sizeOf(bytes));
  await photo.pickMedia(AppFunction.focus);
  // Through the route table, as the app opens it, so the harness carries no copy of the page's module.
  const ProcessingPage = await PageRoutes.load(routeNames.ProcessingPage);
  if (!ProcessingPage) return;
  await ProcessingPage.enterProcessingPage(context, {
    photo,
    appFunction: FocusFunction,
    multipleResults: false,
    source: PageSource.launcher,
    selectPhotoEventSource: null,
    portraitEffectIndex: null,
    directFromLauncher: true,
    replace: false,
  });
}

/** Runs the focus task on the photo, finds the subject's band and hands the service its inputs. */
async function prepareFocus(bytes: Uint8Array, report: (line: string) => void): Promise<Prepared> {
  // The focus_ prefix keeps these files apart from the focus_page_ ones that openFocusPage writes
  // to the same folder.
  const path = fsPath('documents', `DevPicked/focus_${Date.now()}.jpg`);
  await getFs().write(path, bytes);
  const photo = await VZRPhotoMedia.fromFile(path, await sizeOf(bytes));
  await photo.pickMedia(AppFunction.focus);
  // The same id goes to the task here and later to confirmAndOutputImage, so the depth map and the
  // confirmed result belong to one batch.
  const batchId = String(Date.now());
  report('task: running');
  // This has to finish before the next step, which looks up the file the task stored under
  // ResultType.focus. At this stage that entry is the depth map; the editor reads the same entry
  // again after a confirm.
  await new EnhanceController(photo, batchId, FocusFunction).progress(() => true, false, ResultType.focus);
  const depthPath = await photo.getDownloadPath(ResultType.focus);
  if (!depthPath) throw new Error('the focus task stored no depth map');
  // The raw bytes are kept as well as the decoded map: the service's init takes the bytes, while
  // the band search and the controller take the MaskImage.
  const depthBytes = await FileEncryptUtils.getListFromFile(depthPath);
  const depthMap = await MaskImage.fromList(depthBytes);
  report(`depth: ${depthMap.width}×${depthMap.height}`);
  // The mask is requested at the depth map's size, not the photo's, so both share one pixel grid
  // when findSubjectDepthAndRange reads them together.
  const maskBytes = await BackgroundRemovalServiceUtils.instance.getSubjectMask(bytes, depthMap.width, depthMap.height);
  // Without a mask there is no subject band to start from, so the run ends here and the status
  // reads "failed: Error: no subject mask on this build".
  if (!maskBytes) throw new Error('no subject mask on this build');
  const service = FocusServiceUtils.instance;
  const subject = await service.findSubjectDepthAndRange(await MaskImage.fromList(maskBytes), depthMap);
  // The service gets the depth map and photo before this function returns. The editor mounts only
  // after that, so its preview view is never attached ahead of these inputs.
  await service.init(depthBytes, bytes);
  // The start values come from the subject that was found, so the first preview is already focused
  // on it. depthMap is written after the spread and wins over any key of the same name.
  const controller = new FocusController({ ...focusStartValues(subject), depthMap });
  return {
    photo,
    batchId,
    controller,
    line: `subject: depth ${subject.depth}, range ${subject.range}, at (${subject.positionX}, ${subject.positionY})`,
  };
}

/**
 * Draws one prepared run and owns its controller from mount to unmount. The controller's notifiers
 * are subscribed to one by one, so a change made by a tap, a slider or a tab redraws the preview
 * marker and the status lines.
 */
function FocusEditor({ prepared }: { prepared: Prepared }) {
  const { controller, photo, batchId } = prepared;
  // Made once per mount, because the native preview call and the slider panel must share the same
  // notifier; a new one on each render would separate them.
  const busy = useMemo(() => new ValueNotifier(false), []);
  const selected = useValueListenable(controller.selectedType);
  const overlay = useValueListenable(controller.overlayVisible);
  const marker = useValueListenable(controller.markerRect);
  const markerVisible = useValueListenable(controller.markerVisible);
  const hint = useValueListenable(controller.showEditHint);
  const blur = useValueListenable(controller.blurStrength);
  const distance = useValueListenable(controller.focusDistance);
  const range = useValueListenable(controller.focusRange);
  const [confirmed, setConfirmed] = useState('confirm: not yet');
  const display = controller._forceAspectRatioSize(PREVIEW, photo.resizeSize);
  const box = useRef<HTMLDivElement>(null);

  // Runs its cleanup when the editor goes away or gets another controller. FocusServiceUtils is a
  // shared instance, so the view is detached and the inputs are cleared here. FocusHome removes
  // the old editor before it starts a new run, which lets this clear come ahead of the new run's
  // init instead of wiping its inputs.
  useEffect(
    () => () => {
      controller.dispose();
      FocusServiceUtils.instance.attachPreviewView(null);
      void FocusServiceUtils.instance.clear();
    },
    [controller],
  );

  // Turns window coordinates into coordinates within the preview box. With the box at left 20, top
  // 100, a tap at (199, 290) becomes (179, 190). The rectangle is measured on every tap, since
  // scrolling moves the box.
  const tap = (event: PointerEvent<HTMLDivElement>) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    const position = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    controller.focusOnPosition(
      1,
      { maxWidth: rect.width, maxHeight: rect.height },
      photo.resizeSize,
      { x: 0, y: 0 },
      position,
    );
  };

  // Stores the result and reports each stage in the confirm line. A falsy answer shows the
  // no-network toast and "confirm: not stored", while a thrown error is caught and written to the
  // same line, so the click handler need not await it.
  const confirm = async () => {
    controller.setShowEditHint();
    setConfirmed('confirm: storing');
    try {
      const stored = await controller.confirmAndOutputImage(photo, batchId);
      if (!stored) VZRToast.show(S.current.common_no_network);
      const path = await photo.getDownloadPath(ResultType.focus);
      // Only the presence of a path is shown, not the path itself: stored with a path gives
      // "confirm: stored focus result", stored without one gives "confirm: stored nothing".
      setConfirmed(stored ? `confirm: stored ${path ? 'focus result' : 'nothing'}` : 'confirm: not stored');
    } catch (failure) {
      setConfirmed(`confirm: failed (${String(failure)})`);
    }
  };

  return (
    <section>
      <div
        ref={box}
        style={{ position: 'relative', width: display.width, height: display.height, margin: '0 auto' }}
        onPointerDown={tap}
        data-testid="focus-preview"
      >
        <PlatformViewLink
          viewType={FOCUS_PREVIEW_VIEW_TYPE}
          style={{ width: '100%', height: '100%' }}
          onCreated={(viewId) => {
            // The order matters: the service must know the view before the controller is marked
            // ready and the current focus values are sent to it.
            FocusServiceUtils.instance.attachPreviewView(viewId);
            controller.ready.complete(true);
            void controller.applyFocusToNativeView(busy);
          }}
        />
        {marker && markerVisible && (
          <div
            data-testid="focus-marker"
            style={{
              position: 'absolute',
              left: marker.left,
              top: marker.top,
              width: marker.width,
              height: marker.height,
              border: '2px solid #03ade2',
              borderRadius: '50%',
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
      <p data-testid="focus-values">
        {`tab ${selected.name} · blur ${blur.toFixed(2)} · distance ${distance.toFixed(3)} · range ${range.toFixed(3)}`}
      </p>
      <p data-testid="focus-overlay">{`overlay: ${overlay ? 'shown' : 'hidden'}`}</p>
      {hint && <p data-testid="focus-hint">{controller.editHintString}</p>}
      {/* The panel is drawn for the app's light page, so it sits on one here. */}
      <div style={{ background: '#ffffff', borderRadius: 12, padding: '8px 0' }}>
        <ModelControlComponent
          key={selected.name}
          controller={controller}
          overlayVisible={controller.overlayVisible}
          busy={busy}
          type={selected}
        />
      </div>
      <button type="button" onClick={() => void confirm()} data-testid="focus-confirm">
        Confirm
      </button>
      <p data-testid="focus-confirmed">{confirmed}</p>
    </section>
  );
}

/**
 * Offers two roads for a photo: start prepares it and edits it in place, while openFocusPage
 * leaves for the app's own pages. Both report failures in the one status line.
 */
function FocusHome() {
  const context = useBuildContext();
  const [status, setStatus] = useState('pick a photo');
  const [prepared, setPrepared] = useState<Prepared | null>(null);

  // Clears the old editor first, then passes setStatus as the reporter, so "task: running" and the
  // depth size appear while the run goes on. Errors end in the status line and leave no editor on
  // screen.
  const start = async (bytes: Uint8Array) => {
    setPrepared(null);
    try {
      const made = await prepareFocus(bytes, setStatus);
      setPrepared(made);
      setStatus(`ready · ${made.line}`);
    } catch (failure) {
      setStatus(`failed: ${String(failure)}`);
    }
  };

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be picked again, since the browser fires no change
    // event for an unchanged value. The file is taken out beforehand because this also empties the
    // list.
    event.target.value = '';
    if (file) await start(new Uint8Array(await file.arrayBuffer()));
  };

  return (
    <div className={styles.page} data-testid="focus-harness">
      <h2 className={styles.title}>AI focus</h2>
      <label className={styles.pick}>
        Focus a photo of your own
        <input type="file" accept="image/*" onChange={(event) => void pick(event)} data-testid="focus-file-input" />
      </label>
      <button type="button" onClick={() => void getAssets().loadBytes(SAMPLE).then(start)} data-testid="focus-sample">
        Focus the sample photo
      </button>
      <label className={styles.pick}>
        Open the focus page with a photo of your own
        <input
          type="file"
          accept="image/*"
          data-testid="focus-page-file-input"
          onChange={(event) => {
            const file = event.target.files?.[0];
            event.target.value = '';
            if (!file) return;
            // openFocusPage catches nothing itself, so a failure in reading, decoding or opening
            // surfaces here. An editor already on screen is left alone, as this road never touches
            // prepared.
            file
              .arrayBuffer()
              .then((buffer) => openFocusPage(context, new Uint8Array(buffer)))
              .catch((failure: unknown) => setStatus(`failed: ${String(failure)}`));
          }}
        />
      </label>
      <button
        type="button"
        onClick={() =>
          void getAssets()
            .loadBytes(SAMPLE)
            .then((bytes) => openFocusPage(context, bytes))
            .catch((failure: unknown) => setStatus(`failed: ${String(failure)}`))
        }
        data-testid="focus-page-sample"
      >
        Open the focus page with the sample photo
      </button>
      <p data-testid="focus-status">{status}</p>
      {prepared && <FocusEditor key={prepared.batchId} prepared={prepared} />}
    </div>
  );
}

/**
 * FocusHome is passed as the session's home rather than rendered beside it, so the build context
 * it uses to open pages comes from inside that session.
 */
export function FocusHarnessPage() {
  return <AppSessionPage home={<FocusHome />} statusTestId="focus-session" statusClassName={styles.page} />;
}
