// A test page for the outpainting frame and variants until the edit and result pages use them: a sample or
// picked photo placed in a frame of a chosen preset with the photo container (corners, crop slide), then
// its variants generated on the local servers in the result strip, with the session, the states and a
// digest of each stored result as text for people and tests.

import { type ChangeEvent, useEffect, useMemo, useState } from 'react';
import { AiOutpainting } from '../../../src/aioutpainting/ai_outpainting.ts';
import { AiOutpaintingPhotoInfo } from '../../../src/aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from '../../../src/aioutpainting/network_manager/ai_outpainting_processing_param.ts';
import { AiOutpaintingResultSnapShot } from '../../../src/aioutpainting/network_manager/ai_outpainting_result_snap_shot.ts';
import { CanvasUtils, CropType, GestureLock, type Rect } from '../../../src/aioutpainting/pages/edit/canvas_utils.ts';
import { ImageContainer } from '../../../src/aioutpainting/pages/edit/image_container.tsx';
import { RatioType } from '../../../src/aioutpainting/pages/edit/ratio_type.ts';
import { ImageList } from '../../../src/aioutpainting/pages/result/image_list.tsx';
import { SnapShotManager } from '../../../src/aioutpainting/pages/result/snap_shot_manager.ts';
import { FileEncryptUtils } from '../../../src/aioutpainting/utils/file_encrypt_utils.ts';
import { LaunchUtils } from '../../../src/aioutpainting/utils/launch_utils.ts';
import { AppFunction } from '../../../src/models/app_function/app_function.ts';
import { VZRPhotoMedia } from '../../../src/models/media_item/vzr_photo_media.ts';
import { AIOutpaintingHelper } from '../../../src/pages/ai_outpainting/ai_outpainting_helper.ts';
import { VZRPhotoExtension } from '../../../src/pages/ai_outpainting/vzr_photo_extension.ts';
import { fsPath, getFs } from '../../../src/platform/fs.ts';
import { navigatorKey } from '../../../src/ui/app_navigator.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { ValueNotifier } from '../../../src/ui/change_notifier.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import type { Size } from '../../../src/ui/viewer_geometry.ts';
import { readImageSize } from '../../../src/util_kit/image_size.ts';
import { ProviderImage } from '../../../src/widget/provider_image.tsx';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './ui_runtime_page.module.css';

/**
 * Upper limit for the frame, in CSS pixels. Its own ratio, 340 / 280 = 1.214, decides which side
 * of a preset fills the box.
 */
const CANVAS_BOX: Size = { width: 340, height: 280 };

/** The frame of a preset inside the page's box. */
function canvasFor(ratio: number): Size {
  // A ratio wider than the box takes the full width, any other takes the full height, so the frame
  // never exceeds the box. 16:9 gives 340 x 191.25, and 1:1 gives 280 x 280.
  return ratio > CANVAS_BOX.width / CANVAS_BOX.height
    ? { width: CANVAS_BOX.width, height: CANVAS_BOX.width / ratio }
    : { width: CANVAS_BOX.height * ratio, height: CANVAS_BOX.height };
}

/** The photo at two thirds of the frame, centred; a strip of a ninth when that breaks the size rule. */
function placement(canvas: Size, photoRatio: number) {
  const { width: W, height: H } = canvas;
  // Fits the width first, then falls back to the height if the photo would be taller than two
  // thirds of the frame. In a 340 x 191.25 frame a 4:3 photo starts at 226.7 x 170. Since 170 is
  // above 127.5, it becomes 170 x 127.5.
  let size: Size = { width: W / 1.5, height: W / 1.5 / photoRatio };
  if (size.height > H / 1.5) size = { width: (H / 1.5) * photoRatio, height: H / 1.5 };
  let cropType = CropType.none;
  let cropped: Size | null = null;
  if (!CanvasUtils._instance.checkSizeLegal(canvas, size)) {
    // A frame wider in shape than the photo gets an upright strip of full height, otherwise a
    // lying strip of full width.
    cropType = W / H > photoRatio ? CropType.vertical : CropType.horizontal;
    // This is the size of the whole photo at the strip's scale, while the size set below is the
    // window it is seen through. If the check refuses a photo of ratio 0.1 in a 340 x 191.25
    // frame, the photo measures 37.8 x 378 and the window 37.8 x 191.25, leaving height to slide.
    cropped =
      cropType === CropType.vertical
        ? { width: W / 9, height: W / 9 / photoRatio }
        : { width: (H / 9) * photoRatio, height: H / 9 };
    size = cropType === CropType.vertical ? { width: W / 9, height: H } : { width: W, height: H / 9 };
  }
  // Half of the space left over goes on each side. The 170 x 127.5 photo in a 340 x 191.25 frame
  // lands at left 85, top 31.875.
  const rect: Rect = { left: (W - size.width) / 2, top: (H - size.height) / 2, ...size };
  return { rect, cropType, cropped };
}

async function digest(bytes: Uint8Array): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-1', bytes as Uint8Array<ArrayBuffer>);
  // Six bytes give twelve hex digits, enough to compare results by eye. The padding keeps a byte
  // such as 5 as "05", so the length stays fixed.
  return [...new Uint8Array(hash).slice(0, 6)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Shows one session. The manager's statuses are separate notifiers outside React, so this
 * component follows each one by hand and uses the changes both to render again and to refresh the
 * digests.
 */
function Variants({ manager }: { readonly manager: SnapShotManager }) {
  const count = useValueListenable(manager.count);
  const selected = useValueListenable(manager.selected);
  // Counts status changes. The number itself means nothing; raising it renders the states again
  // and reruns the digest effect.
  const [tick, setTick] = useState(0);
  const [digests, setDigests] = useState<string[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new variant brings a new status to follow
  useEffect(() => {
    // Each listener is paired with the function that removes it. When the count changes, the
    // cleanup detaches the old set before the new list is followed, so no status is listened to
    // twice.
    const listeners = manager.statuses.map((entry) => {
      const listener = () => setTick((value) => value + 1);
      entry.status.addListener(listener);
      return () => entry.status.removeListener(listener);
    });
    return () => {
      for (const remove of listeners) remove();
    };
  }, [manager, count]);
  const states = manager.statuses.map((entry) => entry.status.value).join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: digests follow every change of a state
  useEffect(() => {
    // Each run of the effect has its own flag. A slow older run finds it cleared and cannot
    // overwrite digests from a later one.
    let live = true;
    const files = manager.snapshot?.resultPhotos ?? [];
    // Promise.all keeps the order of the files, so the position of a digest matches its variant. A
    // slot without a result shows "-", and the text changes only once all files have been read.
    Promise.all(files.map(async (file) => (file ? digest(await FileEncryptUtils.getListFromFile(file)) : '-'))).then(
      (found) => live && setDigests(found),
    );
    return () => {
      live = false;
    };
  }, [manager, tick, count]);
  return (
    <section>
      <div style={{ width: 300, height: 200, background: '#222' }}>
        <ProviderImage provider={manager.getCurrentImageProvider()} testId="outpainting-current" />
      </div>
      <ImageList manager={manager} source="dev" group="A" />
      <p data-testid="outpainting-states">{states}</p>
      <p data-testid="outpainting-selected">{selected}</p>
      <p data-testid="outpainting-session">{manager.snapshot?.processingParam.sessionId ?? 'none'}</p>
      <p data-testid="outpainting-digests">{digests.join(',')}</p>
    </section>
  );
}

/**
 * Holds one photo and its placement. The preset gives the canvas, the canvas gives the starting
 * placement, and that gives the rectangle which the container shares with this component. Generate
 * reads the rectangle and the photo offset as they stand when pressed.
 */
function Frame({ photo }: { readonly photo: AiOutpaintingPhotoInfo }) {
  const context = useBuildContext();
  const photoRatio = photo.width / photo.height;
  const presets = useMemo(() => RatioType.defaultRatioTypes(photoRatio), [photoRatio]);
  // Starts at 16:9 when the list has it, otherwise at the first preset. The cast relies on the
  // list having at least one entry.
  const [preset, setPreset] = useState<RatioType>(
    () => presets.find((type) => type.name === '16:9') ?? (presets[0] as RatioType),
  );
  const canvas = useMemo(() => canvasFor(preset.ratio), [preset]);
  const start = useMemo(() => placement(canvas, photoRatio), [canvas, photoRatio]);
  // Created again only when the starting placement changes. This component renders on every change
  // of the rectangle, so without the memo each change would put the photo back at its start. A new
  // preset does bring a fresh, centred rectangle.
  const rect = useMemo(() => new ValueNotifier<Rect>(start.rect), [start]);
  const expand = useMemo(() => new ValueNotifier(true), []);
  // Made once per photo, unlike the rectangle, so the same notifier is handed to the container for
  // each preset.
  const offset = useMemo(() => new ValueNotifier({ x: 0, y: 0 }), []);
  const lock = useMemo(() => ({ value: GestureLock.open }), []);
  const [manager, setManager] = useState<SnapShotManager | null>(null);
  const shown = useValueListenable(rect);

  const generate = () => {
    const utils = CanvasUtils._instance;
    // The offset moves the photo under a fixed window, so seen from the photo the window moves the
    // other way. A photo shifted by -30 puts the window at 30.
    const windowOffset = { x: -offset.value.x, y: -offset.value.y };
    // The part of the photo to be used: all of it at its resized size, or the piece seen through
    // the strip when the placement is cropped.
    const working =
      start.cropType === CropType.none
        ? photo.resizingSize
        : utils.getCroppedImageRect(start.cropType, photo.resizingSize, windowOffset, shown, start.cropped as Size);
    const real = utils.getRealCanvasSize(working, shown, canvas);
    // The factor from frame units on the page to output pixels. If it is 4, a photo at left 85 and
    // 170 wide is sent as 340 and 680.
    const m = utils.getCanvasMagnification(real, canvas);
    // Only the cropping branch yields a rectangle with left and top, which is why the cast is
    // limited to that case. Without a crop the four crop fields are sent as null.
    const crop = start.cropType === CropType.none ? null : (working as Rect);
    // Positions and sizes are scaled and then rounded one by one, since the request takes whole
    // pixels. A sum of rounded parts can therefore differ by a pixel from the rounded output size.
    const param = new AiOutpaintingProcessingParam({
      photoInfo: photo,
      ratioType: preset,
      outputWidth: Math.round(real.width),
      outputHeight: Math.round(real.height),
      inputX: Math.round(shown.left * m),
      inputY: Math.round(shown.top * m),
      inputWidth: Math.round(shown.width * m),
      inputHeight: Math.round(shown.height * m),
      cropInputX: crop ? Math.round(crop.left) : null,
      cropInputY: crop ? Math.round(crop.top) : null,
      cropInputWidth: crop ? Math.round(crop.width) : null,
      cropInputHeight: crop ? Math.round(crop.height) : null,
    });
    // Each press starts a separate session, and the strip below switches to it. The snapshot's
    // three lists begin with one empty slot each, which matches index 0 passed to the generation
    // call.
    const session = new SnapShotManager();
    session._init(new AiOutpaintingResultSnapShot(param, [null], [null], [null]));
    setManager(session);
    // Not awaited, so the strip is already shown while the first variant is being made and its
    // states can be followed.
    void session.generateNewPicture(context, 0);
  };

  return (
    <div>
      <select
        data-testid="outpainting-preset"
        value={preset.name}
        onChange={(event) => setPreset(presets.find((type) => type.name === event.target.value) ?? preset)}
      >
        {presets.map((type) => (
          <option key={type.name} value={type.name}>
            {type.name}
          </option>
        ))}
      </select>
      <div
        data-testid="outpainting-canvas"
        style={{ position: 'relative', width: canvas.width, height: canvas.height, background: '#3a3a4a' }}
      >
        <ImageContainer
          key={`${preset.name}`}
          photoInfo={photo}
          imageRect={rect}
          canvasSize={canvas}
          expandEnabled={expand}
          gestureLock={lock}
          cropType={start.cropType}
          croppedPhotoSize={start.cropped}
          photoOffset={offset}
          editable
        />
      </div>
      <p data-testid="outpainting-crop-type">{start.cropType}</p>
      <button type="button" data-testid="outpainting-generate" onClick={generate}>
        Generate variants
      </button>
      {manager && <Variants manager={manager} />}
    </div>
  );
}

function OutpaintingVariants() {
  const [photo, setPhoto] = useState<AiOutpaintingPhotoInfo | null>(null);
  const [status, setStatus] = useState('pick a photo');
  useEffect(() => {
    // Set once after mounting, before the helper is installed. On unmount only the launch hooks
    // get a matching call; the key and the helper stay in place.
    AiOutpainting.navigatorKey = navigatorKey;
    LaunchUtils.instance.callOnInitState();
    void AIOutpaintingHelper.install();
    return () => LaunchUtils.instance.callOnDispose();
  }, []);

  const placeSample = async () => {
    const sample = VZRPhotoMedia.sampleMedias(AppFunction.aiOutpainting)[0];
    if (!sample) return setStatus('no sample');
    // The feature's sample is copied first, and the photo info is made from that copy. The status
    // changes to "placed" only after both steps are done.
    setPhoto(await VZRPhotoExtension.toAiOutpaintingPhotoInfo(await sample.copy(AppFunction.aiOutpainting)));
    setStatus('placed');
  };
  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be picked twice in a row, since the browser reports
    // only a changed value. The file is taken out first, because clearing also empties the list.
    event.target.value = '';
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const size = readImageSize(bytes);
    // Bytes whose image size cannot be read stop here, before anything is written, and the photo
    // placed earlier stays on the page.
    if (!size) return setStatus('not an image');
    // The time in the name gives each pick its own path. That path is also the key of the frame,
    // so a new pick starts with a fresh preset, placement and session.
    const path = fsPath('documents', `DevPicked/${Date.now()}.jpg`);
    // Written before the photo is set, because the photo info carries only the path and the frame
    // reads the image through it.
    await getFs().write(path, bytes);
    setPhoto(new AiOutpaintingPhotoInfo({ originalFile: path, file: path, ...size }));
    setStatus('placed');
  };

  return (
    <div className={styles.page} data-testid="outpainting-harness">
      <button type="button" data-testid="outpainting-sample" onClick={() => void placeSample()}>
        Sample photo
      </button>
      <input type="file" accept="image/*" data-testid="outpainting-file-input" onChange={(event) => void pick(event)} />
      <p data-testid="outpainting-status">{status}</p>
      {photo && <Frame key={photo.file.path} photo={photo} />}
    </div>
  );
}

export function OutpaintingVariantsPage() {
  return <AppSessionPage home={<OutpaintingVariants />} statusTestId="outpainting-harness-status" />;
}
