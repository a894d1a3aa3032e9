// A test page for the object removal editor until the object removal page exists: a sample photo in the
// editing view (paint with one finger, pinch to zoom, the magnifier), the drawing introduction and the brush
// size preview over it, the control panel under it, for removal or for replacement (with the prompt
// button and its sheet), and undo, redo and reset through the page's edit history. Status lines below tell
// people and tests what the page state holds.

import { useEffect, useState } from 'react';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { AppFunction } from '../../../src/models/app_function/app_function.ts';
import { VZRSamplePhoto } from '../../../src/models/media_item/vzr_photo_media.ts';
import { PaintType } from '../../../src/models/paint_step.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { IntroductionSection } from '../../../src/pages/object_removal/introduction_section.tsx';
import { ObjectRemovalControlComponent } from '../../../src/pages/object_removal/object_removal_control_component.tsx';
import { ObjectRemovalController } from '../../../src/pages/object_removal/object_removal_controller.ts';
import { ObjectRemovalEditState } from '../../../src/pages/object_removal/object_removal_edit_state.ts';
import { ObjectRemovalHistory } from '../../../src/pages/object_removal/object_removal_history.ts';
import { ObjectRemovalView } from '../../../src/pages/object_removal/object_removal_view.tsx';
import { BrushDimComponent, DimType } from '../../../src/pages/widgets/brush_dim_component.tsx';
import { getAssets } from '../../../src/platform/assets.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { ValueNotifier } from '../../../src/ui/change_notifier.ts';
import { AssetImage } from '../../../src/ui/image_cache.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { TabController } from '../../../src/ui/tab_controller.ts';
import { Log } from '../../../src/util_kit/log.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { ScaledNum, ScreenUtils } from '../../../src/util_kit/screen_utils.ts';
import { ThrottleLock } from '../../../src/util_kit/throttle_lock.ts';
import styles from './object_removal_editor_page.module.css';
import own from './object_removal_mask_page.module.css';
import { ObjectRemovalRunPanel } from './object_removal_run_panel.tsx';

const SAMPLE_ID = 'sample_photo_2';
/**
 * Width and height go into the media, the image info and the run panel's aspect ratio (1080 / 810,
 * or 4:3), so another sample needs both changed together.
 */
const SAMPLE_WIDTH = 1080;
const SAMPLE_HEIGHT = 810;
const FINGER_DRAW = 'assets/images/img_vzr_finger_draw.png';
const PREVIEW_FADE_MS = 400;

/**
 * Selects the app function, the introduction text and whether the run panel is shown, which
 * happens for removal only.
 */
type Feature = 'removal' | 'replacement';

/**
 * Builds everything one editor works on and loads the photo's bytes. The feature is read only
 * while the objects are first created, so a later change of the argument has no effect on them;
 * EditorHome gets a new set by remounting.
 */
function useEditor(feature: Feature) {
  const context = useBuildContext();
  // The initializer runs on the first render only. The view, the panel and the history must all
  // hold the same notifiers and controller, and the loading effect depends on this object, so
  // building it on each render would lose the edits and load the photo again and again.
  const [page] = useState(() => {
    const media = new VZRSamplePhoto(SAMPLE_ID, SAMPLE_WIDTH, SAMPLE_HEIGHT);
    const state = new ObjectRemovalEditState(new AssetImage(media.path));
    const fn = feature === 'removal' ? AppFunction.objectRemoval : AppFunction.objectReplacement;
    const controller = new ObjectRemovalController(state, fn);
    return {
      media,
      state,
      fn,
      controller,
      lock: new ThrottleLock(),
      paintType: new ValueNotifier(PaintType.brush),
      brushSize: new ValueNotifier(0.3),
      isAdvanced: new ValueNotifier(false),
      modeTabController: new TabController(2),
      showBrushPreview: new ValueNotifier(false),
      isEdited: { value: false },
      // As on the page: the mask is read against the photo's bytes, so painting waits for them.
      photoReady: new ValueNotifier(false),
    };
  });
  // Works on the same state and controller as the view, so undo and redo act on the strokes
  // painted there. It keeps the build context of the first render.
  const [history] = useState(() => new ObjectRemovalHistory(page.state, page.controller, context));
  useEffect(() => {
    // Each run of the effect has its own flag. Switching the feature while the bytes are loading
    // unmounts this editor, and the late answer is then ignored.
    let live = true;
    getAssets()
      .loadBytes(page.media.path)
      .then((bytes) => {
        if (!live) return;
        // Set before photoReady, because setting the notifier calls its listeners, and they must
        // find the bytes already in the state.
        page.state.resizedImageInfo = { width: SAMPLE_WIDTH, height: SAMPLE_HEIGHT, bytes };
        // Shows up as data-photo-ready on the editing area, which tells a test when it may start
        // painting. After a failed load it stays false and the error is logged.
        page.photoReady.value = true;
      })
      .catch((error: unknown) => Log.e('[ObjectRemovalEditorPage] the sample did not load', error));
    return () => {
      live = false;
    };
  }, [page]);
  // The outer object is new on each render, but its members keep their identity, so they can be
  // passed down as stable props.
  return { ...page, history };
}

function Editor({ feature }: { feature: Feature }) {
  const page = useEditor(feature);
  const { state, controller, history, lock } = page;
  // A change in any of the values listened to here renders the editor again, and that also
  // recomputes history.controls(), which decides which buttons are enabled.
  const paintSteps = useValueListenable(state.paintSteps);
  const stepHistories = useValueListenable(state.stepHistories);
  // Indexes count from zero and the status line adds one: index 2 of 5 histories reads "undo 3/5",
  // and an index of -1 would read 0. The image index is shown the same way.
  const stepIndex = useValueListenable(state.stepIndex);
  const imageIndex = useValueListenable(state.imageIndex);
  const imageHistories = useValueListenable(state.imageHistories);
  const maskNotEmpty = useValueListenable(state.maskNotEmpty);
  const showIntroduction = useValueListenable(controller.showIntroduction);
  const showPreview = useValueListenable(page.showBrushPreview);
  const isAdvanced = useValueListenable(page.isAdvanced);
  const prompt = useValueListenable(controller.prompt);
  const photoReady = useValueListenable(page.photoReady);
  // Remembers whether the introduction was showing at the first render. The section then stays
  // mounted when showIntroduction turns false and is only told to hide, so it can leave gradually;
  // if it was not showing at the start, it is never mounted.
  const [introduced] = useState(() => controller.showIntroduction.value);
  const u = ScaledNum.p;
  // The same rounded height sizes the surrounding area and limits the view, so the overlays and
  // the photo view cover the same space.
  const constraints = { maxWidth: ScreenUtils.width, maxHeight: Math.round(u(360)) };
  // Taken afresh on each render; a stored copy would leave the buttons enabled or disabled as they
  // were before the last stroke.
  const controls = history.controls();
  // Undo, redo and reset go through the same lock that the control panel receives. A lock of their
  // own would know nothing of an action the panel has under way.
  const run = (action: () => Promise<void>) => lock.run(action);
  return (
    <>
      <div
        className={styles.area}
        style={{ height: constraints.maxHeight }}
        data-testid="editor-area"
        data-photo-ready={photoReady}
      >
        <ObjectRemovalView
          media={page.media}
          function={page.fn}
          paintSteps={state.paintSteps}
          stepHistories={state.stepHistories}
          stepIndex={state.stepIndex}
          paintType={page.paintType}
          brushSize={page.brushSize}
          currentImage={state.currentImage}
          constraints={constraints}
          isEdited={page.isEdited}
          controller={controller}
        />
        {introduced && (
          <IntroductionSection
            picture={
              <span className={styles.picture} style={{ width: u(120), height: u(120) }}>
                <img src={getAssets().url(FINGER_DRAW)} alt="" style={{ width: u(80) }} />
              </span>
            }
            text={feature === 'removal' ? S.current.object_removal_introduce : S.current.object_replacement_introduce}
            hidden={!showIntroduction}
          />
        )}
        <div
          className={styles.fade}
          style={{ opacity: showPreview ? 1 : 0, transition: `opacity ${PREVIEW_FADE_MS}ms` }}
          data-testid="editor-brush-preview"
          data-shown={showPreview}
        >
          <BrushDimComponent
            dimType={DimType.size}
            sizeFactor={60}
            valueListenable={page.brushSize}
            previewSize={u(50)}
          />
        </div>
      </div>
      <div className={styles.panel} style={{ paddingTop: u(12) }}>
        <ObjectRemovalControlComponent
          appFunction={page.fn}
          paintType={page.paintType}
          isAdvanced={page.isAdvanced}
          modeTabController={page.modeTabController}
          brushSize={page.brushSize}
          showBrushPreview={page.showBrushPreview}
          controller={controller}
          lock={lock}
        />
      </div>
      <div className={own.controls}>
        <button
          type="button"
          data-testid="editor-undo"
          disabled={!controls.undo}
          onClick={() => run(() => history.undo())}
        >
          Undo
        </button>
        <button
          type="button"
          data-testid="editor-redo"
          disabled={!controls.redo}
          onClick={() => run(() => history.redo())}
        >
          Redo
        </button>
        <button
          type="button"
          data-testid="editor-reset"
          disabled={!controls.reset}
          onClick={() => run(() => history.reset())}
        >
          Reset
        </button>
      </div>
      <p className={own.status} data-testid="editor-history">
        strokes {paintSteps.length}, undo {stepIndex + 1}/{stepHistories.length}, image {imageIndex + 1}/
        {imageHistories.length}
      </p>
      <p className={own.status} data-testid="editor-mask">
        mask {maskNotEmpty ? 'painted' : 'empty'}, {isAdvanced ? 'advanced' : 'essential'}
      </p>
      <p className={own.status} data-testid="editor-prompt">
        prompt "{prompt}" ({controller.promptType})
      </p>
      {feature === 'removal' && <ObjectRemovalRunPanel state={state} aspectRatio={SAMPLE_WIDTH / SAMPLE_HEIGHT} />}
    </>
  );
}

/**
 * The key on Editor is what makes the switch work: a new feature mounts a new editor with its own
 * state, controller and history. Strokes, brush size and prompt of the previous one are dropped,
 * and its loading effect is cleaned up.
 */
function EditorHome() {
  const [feature, setFeature] = useState<Feature>('removal');
  return (
    <div className={styles.page} data-testid="object-removal-editor-harness">
      <div className={styles.switch}>
        {(['removal', 'replacement'] as const).map((name) => (
          <button
            key={name}
            type="button"
            aria-pressed={feature === name}
            data-testid={`editor-feature-${name}`}
            onClick={() => setFeature(name)}
          >
            {name === 'removal' ? 'Removal' : 'Replacement'}
          </button>
        ))}
      </div>
      <Editor key={feature} feature={feature} />
    </div>
  );
}

export function ObjectRemovalEditorPage() {
  // The panel's texts come from the catalogue and its tip from the preferences.
  const [ready, setReady] = useState(false);
  // The empty dependency list starts the loading once per mount.
  useEffect(() => {
    // Both must have finished before anything below is mounted, since the editor reads S.current
    // while rendering. The order in which they finish does not matter.
    void Promise.all([S.load(new Locale('en')), PrefUtils.init()]).then(() => setReady(true));
  }, []);
  // Nothing is rendered until then. The editor is passed as the app's home rather than placed
  // beside it, so its build context is taken inside MyApp.
  return ready ? <MyApp home={<EditorHome />} /> : null;
}
