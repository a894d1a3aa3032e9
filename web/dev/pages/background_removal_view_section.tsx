// The composition view of background removal on the harness page, until the page itself exists: the
// sample is segmented by the view's own first build, then the cutout can be dragged, pinched and turned
// over a colour (with its guides), and a small switch goes into and out of the mask editor. Status lines
// show the placement, the mode and the editor's history, for people and tests.

import { useEffect, useState } from 'react';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { VZRPhotoMedia } from '../../../src/models/media_item/vzr_photo_media.ts';
import { PaintType } from '../../../src/models/paint_step.ts';
import { BackgroundRemovalEditView } from '../../../src/pages/background_removal/background_removal_edit_view.tsx';
import { BackgroundRemovalEditor } from '../../../src/pages/background_removal/background_removal_editor.ts';
import {
  BackgroundRemovalValues,
  DEFAULT_BRUSH_HARDNESS,
  DEFAULT_BRUSH_SIZE,
  EditMode,
} from '../../../src/pages/background_removal/background_removal_values.ts';
import { BackgroundRemovalView } from '../../../src/pages/background_removal/background_removal_view.tsx';
import { useListenable, useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { mediaQueryFromMetrics } from '../../../src/ui/media_query.tsx';
import { ScreenUtils } from '../../../src/util_kit/screen_utils.ts';
import own from './background_removal_page.module.css';

const VIEW = { maxWidth: 358, maxHeight: 300 };
const COLOR = 0xff2e7dd7;

const round = (n: number) => Math.round(n * 100) / 100;

/** The editor's sizes follow the screen and its labels come from the catalogue: both are set up first. */
export function BackgroundRemovalViewSection() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!ScreenUtils.isInitialized) {
      const padding = { left: 0, top: 0, right: 0, bottom: 0 };
      const metrics = { width: innerWidth, height: innerHeight, pixelRatio: devicePixelRatio, padding };
      ScreenUtils.init({ media: mediaQueryFromMetrics(metrics) });
    }
    void S.load(new Locale('en')).then(() => setReady(true));
  }, []);
  return ready ? <ViewSection /> : null;
}

function ViewSection() {
  const [media] = useState(() => VZRPhotoMedia.fromSample(1200, 1600, 'sample_photo_9'));
  const [values] = useState(() => {
    const made = new BackgroundRemovalValues();
    made.backgroundColor.value = COLOR;
    return made;
  });
  const [editor] = useState(() => new BackgroundRemovalEditor(values));
  const mode = useValueListenable(values.editMode);
  const loading = useValueListenable(values.isLoading);
  const info = useValueListenable(values.positionInfo);
  const working = useValueListenable(values.workingMaskImage);
  useListenable(values.stepHistoryList);
  useListenable(values.historyIndex);
  useListenable(values.featheredMaskImage);

  const enterEditor = () => {
    values.currentPaintType.value = PaintType.eraser;
    values.brushSize.value = DEFAULT_BRUSH_SIZE;
    values.brushHardness.value = DEFAULT_BRUSH_HARDNESS;
    values.workingMaskImage.value = values.maskImage.value;
    values.editMode.value = EditMode.brushEraser;
  };

  return (
    <section data-testid="bgr-harness">
      <h2>Composition view</h2>
      <div style={{ position: 'relative', width: VIEW.maxWidth, height: VIEW.maxHeight, background: '#111' }}>
        <BackgroundRemovalView media={media} isFromRecent={false} constraints={VIEW} values={values} editor={editor} />
      </div>
      {mode === EditMode.brushEraser ? (
        <BackgroundRemovalEditView editor={editor} />
      ) : (
        <button
          type="button"
          className={own.export}
          data-testid="bgr-enter-editor"
          disabled={loading || !values.maskImage.value}
          onClick={enterEditor}
        >
          Refine the mask
        </button>
      )}
      <p className={own.status} data-testid="bgr-loading">
        loading: {String(loading)}
      </p>
      <p className={own.status} data-testid="bgr-placement">
        placement: scale {round(info.scale)}, rotation {round(info.rotation)}, centre {round(info.centerX)},{' '}
        {round(info.centerY)} in {round(info.width)}×{round(info.height)}
      </p>
      <p className={own.status} data-testid="bgr-mode">
        mode: {mode}
      </p>
      <p className={own.status} data-testid="bgr-history">
        history: {values.stepHistoryList.value.length} at {values.historyIndex.value}
        {working ? `, working ${working.width}×${working.height}` : ''}
      </p>
    </section>
  );
}
