// A test page for object removal's brush mask until the object removal page exists: a sample photo under
// the native mask view (an embedded "paint_mask_view"), painted with one finger, with undo, redo and reset
// run through the page's edit history. Below, the histories as text and how much of the mask read back
// from the view is painted, for people and tests.

import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { AppFunction } from '../../../src/models/app_function/app_function.ts';
import { type Offset, PaintStep, PaintType } from '../../../src/models/paint_step.ts';
import { ObjectRemovalController } from '../../../src/pages/object_removal/object_removal_controller.ts';
import { ObjectRemovalEditState } from '../../../src/pages/object_removal/object_removal_edit_state.ts';
import {
  OBJECT_REMOVAL_BASE_WIDTH,
  ObjectRemovalHistory,
} from '../../../src/pages/object_removal/object_removal_history.ts';
import { getAssets } from '../../../src/platform/assets.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { AssetImage } from '../../../src/ui/image_cache.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { PlatformViewLink } from '../../../src/ui/platform_view_link.tsx';
import { Log } from '../../../src/util_kit/log.ts';
import { ThrottleLock } from '../../../src/util_kit/throttle_lock.ts';
import { PAINT_MASK_VIEW_TYPE, PaintMaskUtils } from '../../../src/utils/paint_mask_utils.ts';
import { ProviderImage } from '../../../src/widget/provider_image.tsx';
import styles from './enhance_page.module.css';
import own from './object_removal_mask_page.module.css';
import { ObjectRemovalRunPanel } from './object_removal_run_panel.tsx';

/**
 * The two sizes are written by hand beside the path and are not read from the image. They go into
 * the state with the loaded bytes and also set the editor's shape, 1080 / 810 = 1.333, so a
 * different sample needs all three constants changed together.
 */
const SAMPLE = 'assets/sample_photos_before/sample_photo_2.jpg';
const SAMPLE_WIDTH = 1080;
const SAMPLE_HEIGHT = 810;

/** The share of the mask's pixels that carry paint, read back from the native view at its own size. */
async function paintedShare(width: number, height: number): Promise<number | null> {
  // The bytes are an encoded image, decoded below to reach its pixels. When the view gives none,
  // null goes back to the caller, which shows that differently from a mask with 0% painted.
  const bytes = await PaintMaskUtils.getMaskFromPlatformView(width, height);
  if (!bytes) return null;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  // The canvas has its own copy of the pixels by now, so the decoded bitmap can be released
  // without waiting for garbage collection.
  bitmap.close();
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  // Pixels lie as four bytes in RGBA order, so starting at 3 and stepping by 4 visits the alpha
  // bytes alone. Alpha above zero counts as a whole painted pixel, so a faint brush edge weighs as
  // much as its centre. With 200 x 150 pixels, 3000 painted ones give 3000 / 30000 = 0.1.
  for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted += 1;
  return painted / (canvas.width * canvas.height);
}

/**
 * Builds the edit state, controller, lock and history through lazy useState initialisers, so one
 * set lives as long as the mounted page. Building them in the render body would drop the strokes
 * on each render. The history comes second because it takes the state and controller made first.
 */
function usePageState() {
  const context = useBuildContext();
  const [page] = useState(() => {
    const state = new ObjectRemovalEditState(new AssetImage(SAMPLE));
    const controller = new ObjectRemovalController(state, AppFunction.objectRemoval);
    return { state, controller, lock: new ThrottleLock() };
  });
  const [history] = useState(() => new ObjectRemovalHistory(page.state, page.controller, context));
  useEffect(() => {
    // Cleared on unmount, so bytes that arrive late are not written into the state of a page that
    // has gone.
    let live = true;
    getAssets()
      .loadBytes(SAMPLE)
      .then((bytes) => {
        // The run panel reads this same field. Until it is set, pressing Remove there returns
        // without doing anything.
        if (live) page.state.resizedImageInfo = { width: SAMPLE_WIDTH, height: SAMPLE_HEIGHT, bytes };
      })
      .catch((error: unknown) => Log.e('[ObjectRemovalMaskPage] the sample did not load', error));
    return () => {
      live = false;
    };
  }, [page]);
  return { ...page, history };
}

export function ObjectRemovalMaskPage() {
  const { state, lock, history } = usePageState();
  const paintSteps = useValueListenable(state.paintSteps);
  const stepHistories = useValueListenable(state.stepHistories);
  const stepIndex = useValueListenable(state.stepIndex);
  const imageHistories = useValueListenable(state.imageHistories);
  const imageIndex = useValueListenable(state.imageIndex);
  const currentImage = useValueListenable(state.currentImage);
  // The returned value is not needed here. The subscription renders the page again when the flag
  // changes, so the button states from the history are worked out anew.
  useValueListenable(state.maskNotEmpty);
  const editor = useRef<HTMLDivElement>(null);
  // Null until the editor box is measured. The native view is not mounted before that, because its
  // init call and the later mask reads take this width and height.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [viewId, setViewId] = useState<number | null>(null);
  const [share, setShare] = useState('mask: not read');
  // The stroke being drawn, or null between strokes. A ref suits it because a move paints straight
  // into the native view and needs no render. The pointer id ties the stroke to the finger that
  // began it.
  const stroke = useRef<{ pointer: number; step: PaintStep } | null>(null);

  useEffect(() => {
    const box = editor.current;
    // Taken once, after the first layout, and rounded to whole pixels. The mask is set up and read
    // back with these same numbers.
    if (box) setSize({ width: Math.round(box.clientWidth), height: Math.round(box.clientHeight) });
  }, []);

  const readMask = async () => {
    if (!size || viewId === null) return;
    const painted = await paintedShare(size.width, size.height);
    // A mask that could not be read counts as empty for the flag, while the text below still tells
    // the two apart. A share of 0.1234 is shown as "12.3% painted".
    state.maskNotEmpty.value = (painted ?? 0) > 0;
    setShare(painted === null ? 'mask: none' : `mask: ${(painted * 100).toFixed(1)}% painted`);
  };

  // Wraps undo, redo and reset. The mask is read only after the action has finished, so the share
  // shown belongs to the new history position, and the read is part of the locked work.
  const run = (action: () => Promise<void>) =>
    lock.run(async () => {
      await action();
      await readMask();
    });

  // Turns window coordinates into ones measured from the editor's top left corner. With the box at
  // 20, 100, an event at 50, 130 becomes 30, 30. currentTarget is the editor itself, even when the
  // event began on a child.
  const local = (event: PointerEvent<HTMLDivElement>): Offset => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    // Refuses a second finger during a stroke, a touch before the native view exists, and a touch
    // while undo, redo or reset holds the lock.
    if (stroke.current || viewId === null || lock.isBusy) return;
    // Capture keeps this finger's moves and its release coming to the editor after it slides
    // outside. Without it the stroke could stay open and block the next one. Points outside the
    // box, even negative ones, can therefore be recorded.
    event.currentTarget.setPointerCapture(event.pointerId);
    const step = new PaintStep(1, PaintType.brush);
    const point = local(event);
    step.points.push(point);
    stroke.current = { pointer: event.pointerId, step };
    // The segment starts and ends at the same point, so a tap without movement also sends paint to
    // the view. The stroke is sent piece by piece while the finger moves.
    void PaintMaskUtils.paintPoint(false, point, point, OBJECT_REMOVAL_BASE_WIDTH / step.scale);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = stroke.current;
    if (!current || current.pointer !== event.pointerId) return;
    // onDown has already stored one point, so a last point exists here. It must be read before the
    // new one is pushed, or the segment would run from the new point to itself.
    const from = current.step.points[current.step.points.length - 1] as Offset;
    const to = local(event);
    current.step.points.push(to);
    void PaintMaskUtils.paintPoint(false, from, to, OBJECT_REMOVAL_BASE_WIDTH / current.step.scale);
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = stroke.current;
    if (!current || current.pointer !== event.pointerId) return;
    // Ends the stroke before it is recorded, so a new touch can begin. Pointer cancel comes here
    // too, which means an interrupted stroke is kept in the history like a finished one.
    stroke.current = null;
    history.addStroke(current.step);
    void readMask();
  };

  const controls = history.controls();
  const aspect = SAMPLE_WIDTH / SAMPLE_HEIGHT;
  return (
    <div className={styles.page} data-testid="object-removal-mask-harness">
      <h1 className={styles.title}>Object removal mask</h1>
      <div
        ref={editor}
        className={own.editor}
        style={{ aspectRatio: String(aspect) }}
        data-testid="mask-editor"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div className={own.layer}>
          <ProviderImage provider={currentImage} fit="contain" testId="mask-photo" />
        </div>
        {size && (
          <PlatformViewLink
            viewType={PAINT_MASK_VIEW_TYPE}
            className={own.mask}
            onCreated={(id) => {
              setViewId(id);
              // Sent before any repainting, with the measured size. Strokes already in the state
              // then go to the newly created view in a single call, since that view has not
              // received their segments.
              void PaintMaskUtils.init(id, size.width, size.height);
              if (state.paintSteps.value.length > 0) {
                void PaintMaskUtils.paintSteps(state.paintSteps.value, OBJECT_REMOVAL_BASE_WIDTH);
              }
              Log.d(
                `[Object removal] Init mask, id: ${id}, steps length: ${state.paintSteps.value.length}, steps history length: ${state.stepHistories.value.length}`,
              );
            }}
          />
        )}
      </div>
      <div className={own.controls}>
        <button
          type="button"
          data-testid="mask-undo"
          disabled={!controls.undo}
          onClick={() => run(() => history.undo())}
        >
          Undo
        </button>
        <button
          type="button"
          data-testid="mask-redo"
          disabled={!controls.redo}
          onClick={() => run(() => history.redo())}
        >
          Redo
        </button>
        <button
          type="button"
          data-testid="mask-reset"
          disabled={!controls.reset}
          onClick={() => run(() => history.reset())}
        >
          Reset
        </button>
      </div>
      <p className={own.status} data-testid="mask-status" data-view-id={viewId ?? ''}>
        {viewId === null ? 'view: not created' : `view: ${viewId}`}
      </p>
      <p className={own.status} data-testid="mask-history">
        strokes {paintSteps.length}, undo {stepIndex + 1}/{stepHistories.length}, image {imageIndex + 1}/
        {imageHistories.length}
      </p>
      <p className={own.status} data-testid="mask-share">
        {share}
      </p>
      <ObjectRemovalRunPanel state={state} aspectRatio={aspect} />
    </div>
  );
}
