// A test page for background removal until its page exists: a sample photo is segmented on the device
// (the tier's model fetched first when missing), its feathered cutout composed over a colour, a picture,
// the photo's own blur or nothing, and the composition exported at the photo's size. Status lines name
// each step's state, for people and tests.

import { useEffect, useMemo, useState } from 'react';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
} from '../../../src/models/app_function/vzr_app_function.ts';
import { BackgroundPositionInfo } from '../../../src/pages/background_removal/background_position_info.ts';
import { BackgroundRemovalSketcher } from '../../../src/pages/background_removal/background_removal_sketcher.ts';
import { getAssets } from '../../../src/platform/assets.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { AIModelUtils } from '../../../src/utils/ai_model_utils.ts';
import { BackgroundRemovalServiceUtils } from '../../../src/utils/background_removal_service_utils.ts';
import { CustomPaint } from '../../../src/widget/color_picker/custom_paint.tsx';
import own from './background_removal_page.module.css';
import { BackgroundRemovalViewSection } from './background_removal_view_section.tsx';
import styles from './enhance_page.module.css';
import { prepare } from './object_removal_run_panel.tsx';

const SAMPLE = 'assets/sample_photos_before/sample_photo_9.jpg';
const PICTURE = 'assets/sample_photos_before/sample_photo_16.jpg';
const COLOR = 0xff2e7dd7;
const BLUR = 50;
/**
 * Handed to the service once, while the sample is prepared; preview and export both use the mask
 * feathered that way.
 */
const FEATHER = 0.25;

type Mode = 'colour' | 'picture' | 'blur' | 'none';
const MODES: readonly Mode[] = ['colour', 'picture', 'blur', 'none'];

/**
 * These bitmaps are kept for the page's life and drawn again at each change of mode, so nothing
 * that closes its input may be given the picture or the photo as a background directly.
 */
interface Cutout {
  readonly photo: ImageBitmap;
  readonly mask: ImageBitmap;
  readonly picture: ImageBitmap;
}

/**
 * The neutral placement: no turn, no shift, scale 1. Preview and export both start from it, which
 * keeps the exported composition in line with the one on screen.
 */
const UNPLACED = new BackgroundPositionInfo({
  rotation: 0,
  scale: 1,
  centerX: 0,
  centerY: 0,
  width: 0,
  height: 0,
  viewWidth: 0,
  viewHeight: 0,
});

/**
 * The blob carries no type, so the browser recognises the format from the bytes; bytes it cannot
 * decode reject the promise. The cast affects types only.
 */
const decode = (bytes: Uint8Array) => createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));

/** Fetches the model when needed, segments the sample and feathers its mask. */
async function segmentSample(report: (line: string) => void): Promise<Cutout> {
  const service = BackgroundRemovalServiceUtils.instance;
  // Initializes the shared service only if nothing has done so yet, and before the model is asked
  // for.
  if (!service.modelLoading) service.init();
  await prepare();
  const model = await service.modelVtqId();
  if (await service.requireDownloadModel()) {
    report(`model: downloading ${model}`);
    const download = await AIModelUtils.downloadModel(service.modelDownloadProgress, model);
    // downloadModel hands back an object whose value is the promise to wait for; without this
    // await, segmentation could start before the model is there.
    await download.value;
  }
  report(`model: present ${model}`);
  const bytes = await getAssets().loadBytes(SAMPLE);
  const photo = await decode(bytes);
  const width = service.maskSize;
  // Keeps the photo's proportions at the mask's width and drops any fraction: for a mask width of
  // 300, a 1200×1600 photo gives 400, and a 1000×1333 one gives 399 from 399.9.
  const height = Math.trunc((photo.height * width) / photo.width);
  report('mask: segmenting');
  const raw = await service.getBackgroundRemovalMask(bytes, width, height);
  // apply receives only the feather amount, not the mask, so it relies on the segmentation call
  // just before it. Without a raw mask it is skipped, and either step coming back empty ends in
  // the error below.
  const feathered = raw ? await service.apply(FEATHER) : null;
  if (!feathered) throw new Error('no subject found');
  const picture = await decode(await getAssets().loadBytes(PICTURE));
  report(`mask: ready ${width}×${height}`);
  return { photo, mask: await decode(feathered), picture };
}

/**
 * Looks at the first byte only, which is enough to tell the PNG and JPEG signatures apart. Empty
 * input has no first byte and gives unknown.
 */
function formatOf(bytes: Uint8Array): string {
  return bytes[0] === 0x89 ? 'PNG' : bytes[0] === 0xff ? 'JPEG' : 'unknown';
}

export function BackgroundRemovalPage() {
  const service = BackgroundRemovalServiceUtils.instance;
  const progress = useValueListenable(service.segmentationProgress);
  const [model, setModel] = useState('model: not checked');
  const [maskLine, setMaskLine] = useState('mask: none');
  const [cutout, setCutout] = useState<Cutout | null>(null);
  const [mode, setMode] = useState<Mode>('colour');
  // Line and address share one state so that a status never appears beside the result of a
  // different export.
  const [exported, setExported] = useState<{ line: string; url: string | null }>({ line: 'export: none', url: null });

  useEffect(() => {
    // Cleared on unmount, after which reports and results are ignored; the segmentation itself
    // runs on.
    let live = true;
    segmentSample((line) => {
      if (!live) return;
      // The prefix of the line decides which status it replaces, so new reports from segmentSample
      // need to begin with model: or they land in the mask line.
      if (line.startsWith('model:')) setModel(line);
      else setMaskLine(line);
    })
      .then((made) => {
        if (live) setCutout(made);
      })
      .catch((error: unknown) => {
        // Failures of the model steps end up here too, so a failed download shows in the mask line
        // while the model line keeps its last report.
        if (live) setMaskLine(`mask: failed (${String(error)})`);
      });
    return () => {
      live = false;
    };
  }, []);

  // Rebuilt only for a new cutout or mode, so renders caused by progress or export status keep the
  // same painter.
  const painter = useMemo(() => {
    if (!cutout) return null;
    const color = mode === 'colour' ? COLOR : 0;
    // Blur uses the photo itself as the background picture. Colour passes no picture, and none
    // passes neither picture nor colour, leaving the cutout alone.
    const picture = mode === 'picture' ? cutout.picture : mode === 'blur' ? cutout.photo : null;
    return new BackgroundRemovalSketcher(
      cutout.photo,
      cutout.mask,
      UNPLACED,
      true,
      color,
      picture,
      mode === 'blur' ? BLUR : 0,
    );
  }, [cutout, mode]);

  const runExport = async () => {
    if (!cutout) return;
    // Only the line changes, so the previous result stays on screen while the new export runs.
    setExported((last) => ({ ...last, line: 'export: running' }));
    const { photo, mask } = cutout;
    // The export closes the picture it is given: it gets a copy of its own.
    const picture =
      mode === 'picture'
        ? await createImageBitmap(cutout.picture)
        : mode === 'blur'
          ? await createImageBitmap(photo)
          : null;
    // Colour and none share one function; what separates them is the colour argument below, which
    // is 0 for none.
    const fn =
      mode === 'picture'
        ? BackgroundChangeFunction
        : mode === 'blur'
          ? BackgroundBlurFunction
          : BackgroundColorFunction;
    // Uses the photo's full size rather than the size on screen, since the result is exported at
    // that size.
    const transform = BackgroundRemovalServiceUtils.getMatrix4ByBackgroundInfo(UNPLACED, {
      newWidth: photo.width,
      newHeight: photo.height,
    });
    const bytes = await BackgroundRemovalServiceUtils.exportBackgroundRemovalResult(
      photo,
      mask,
      transform,
      picture,
      mode === 'colour' ? COLOR : 0,
      mode === 'blur' ? BLUR : 0,
      fn,
    );
    setExported((last) => {
      // An object URL keeps its blob in memory until it is revoked, so the previous one is
      // released before it is replaced or, after a failed export, dropped.
      if (last.url) URL.revokeObjectURL(last.url);
      if (!bytes) return { line: 'export: failed', url: null };
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return {
        line: `export: ${formatOf(bytes)} ${photo.width}×${photo.height}, ${Math.round(bytes.length / 1024)} KB`,
        url,
      };
    });
  };

  return (
    <div className={styles.page} data-testid="cutout-harness">
      <h1 className={styles.title}>Background removal</h1>
      <div className={own.composition} style={{ aspectRatio: '1200 / 1600' }}>
        {painter && <CustomPaint painter={painter} testId="cutout-composition" />}
      </div>
      <div className={own.tiles}>
        {MODES.map((item) => (
          <button
            key={item}
            type="button"
            data-testid={`cutout-${item}`}
            aria-pressed={mode === item}
            disabled={!cutout}
            onClick={() => setMode(item)}
          >
            {item}
          </button>
        ))}
      </div>
      <button type="button" className={own.export} data-testid="cutout-export" disabled={!cutout} onClick={runExport}>
        Export
      </button>
      <p className={own.status} data-testid="cutout-model">
        {model}
      </p>
      <p className={own.status} data-testid="cutout-progress">
        progress: {progress}
      </p>
      <p className={own.status} data-testid="cutout-mask">
        {maskLine}
      </p>
      <p className={own.status} data-testid="cutout-export-status">
        {exported.line}
      </p>
      {exported.url && (
        <img className={own.result} src={exported.url} alt="exported result" data-testid="cutout-result" />
      )}
      {/* Opened after the sample above is segmented, so the two never ask the service at once. */}
      {cutout && <BackgroundRemovalViewSection />}
    </div>
  );
}
