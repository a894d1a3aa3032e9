// A test page for the avatar library's own photo picker until the avatar pages open it: it enters the
// avatar feature with the app's host record, can file a test album of twelve drawn photos (eleven with a
// face, one landscape without) into the stand-in gallery under the app's name, and opens the picker for a
// human avatar (10 to 20 photos), a pet avatar (8 to 12, which first needs the pet model) or a headshot
// (one photo). The face check here is scripted: a photo counts as showing a face when its thumbnail's
// centre is skin-toned, the box being the centre disc the test photos are drawn with.

import { useState } from 'react';
import { loadStandInPhotoLibrary } from '../../../host/photo_library_registry.ts';
import { DownloadManager } from '../../../src/ai_avatar/data_manager/download_manager.ts';
import { S as AvatarS, KwAiAvatarLocalizations } from '../../../src/ai_avatar/generated/kw_localizations.ts';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import type { MediaItem } from '../../../src/ai_avatar/pages/picker/media_item.ts';
import type { PreviewDetection } from '../../../src/ai_avatar/pages/picker/photo_preview_dialog.tsx';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { navigatorKey } from '../../../src/ui/app_navigator.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { Toast } from '../../../src/util_kit/toast.tsx';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './ui_runtime_page.module.css';

const TEST_PHOTOS = 12;
/** The one photo of the test album without a face. */
const NO_FACE_INDEX = 5;

interface ScriptedDetection extends PreviewDetection {
  readonly objects: { left: number; top: number; width: number; height: number; label: string }[];
  readonly selectedIndex: number | null;
}

async function drawTestPhoto(index: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(900, 1200);
  const paint = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const face = index !== NO_FACE_INDEX;
  const sky = paint.createLinearGradient(0, 0, 0, 1200);
  sky.addColorStop(0, `hsl(${(index * 29) % 360}, 55%, 55%)`);
  sky.addColorStop(1, `hsl(${(index * 29 + 60) % 360}, 45%, 30%)`);
  paint.fillStyle = sky;
  paint.fillRect(0, 0, 900, 1200);
  if (face) {
    paint.fillStyle = 'rgb(236, 188, 150)';
    paint.beginPath();
    paint.ellipse(450, 600, 220, 280, 0, 0, Math.PI * 2);
    paint.fill();
    paint.fillStyle = '#3b2a20';
    for (const x of [370, 530]) {
      paint.beginPath();
      paint.arc(x, 540, 22, 0, Math.PI * 2);
      paint.fill();
    }
    paint.fillRect(390, 720, 120, 14);
  } else {
    paint.fillStyle = 'rgb(40, 110, 60)';
    paint.fillRect(0, 800, 900, 400);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Skin at the centre of the thumbnail: one face, the centre disc of the photo. */
async function scriptedFaceCheck(item: MediaItem): Promise<ScriptedDetection> {
  const bytes = await item.thumbnailData(200);
  if (!bytes) return { objects: [], selectedIndex: null };
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const paint = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  paint.drawImage(bitmap, 0, 0);
  const [r = 0, g = 0, b = 0] = paint.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
  const skin = r > 180 && r > g + 20 && g > b && b > 100;
  if (!skin) return { objects: [], selectedIndex: null };
  const w = item.width;
  const h = item.height;
  return {
    objects: [{ left: w * 0.26, top: h * 0.27, width: w * 0.48, height: h * 0.46, label: 'face' }],
    selectedIndex: 0,
  };
}

let entered: Promise<void> | null = null;

function enter(): Promise<void> {
  entered ??= (async () => {
    if (!KwAiFeature.hasNavigatorKey) KwAiFeature.init(navigatorKey);
    await KwAiAvatarLocalizations.delegate.load(new Locale('en'));
    await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.avatar));
  })();
  return entered;
}

function AvatarPickerHome() {
  const context = useBuildContext();
  const [status, setStatus] = useState('idle');
  const [chosen, setChosen] = useState<string>('');

  const seed = async () => {
    await enter();
    setStatus('seeding');
    const library = await loadStandInPhotoLibrary();
    const album = KwAiFeature.param.appName;
    for (let index = 0; index < TEST_PHOTOS; index += 1) {
      await library.add(
        album,
        await drawTestPhoto(index),
        `AVATAR_${String(index).padStart(2, '0')}.jpg`,
        'image/jpeg',
      );
    }
    setStatus('seeded');
  };

  const open = async (kind: 'humans' | 'pets' | 'headshot') => {
    await enter();
    const { ImagePickerPage } = await import('../../../src/ai_avatar/pages/picker/image_picker_page.tsx');
    const onSelected = (_context: unknown, items: MediaItem[], reused: boolean) => {
      setChosen(`${items.length}${reused ? ' reused' : ''}`);
    };
    const common = {
      onSelected,
      albumFilter: KwAiFeature.param.appName,
      detection: scriptedFaceCheck,
      hasAvailable: (_item: MediaItem, result: ScriptedDetection) => result.objects.length === 1,
      onDetectFail: () => void Toast.show(AvatarS.current.face_detection_fail),
      categoryName: 'Harness',
    };
    setStatus(`open ${kind}`);
    const result =
      kind === 'headshot'
        ? await ImagePickerPage.single(context, common)
        : await ImagePickerPage.multi(context, {
            ...common,
            featureType: kind === 'pets' ? 'avatar_pets' : 'avatar_humans',
            showCroppedFace: true,
            maxCount: kind === 'pets' ? 12 : 20,
            minCount: kind === 'pets' ? 8 : 10,
          });
    setStatus(`closed ${String(result ?? '')}`);
  };

  const modelState = async () => {
    setStatus(`pet model: ${(await DownloadManager.getExistedPetModelPath()) || 'none'}`);
  };

  return (
    <div className={styles.page} data-testid="avatar-picker-harness" data-status={status} data-chosen={chosen}>
      <h2 className={styles.title}>Avatar photo picker</h2>
      {(
        [
          ['seed', 'File the test album', seed],
          ['humans', 'Human avatar (10–20)', () => open('humans')],
          ['pets', 'Pet avatar (8–12)', () => open('pets')],
          ['headshot', 'Headshot (one photo)', () => open('headshot')],
          ['model', 'Pet model on disk?', modelState],
        ] as const
      ).map(([id, label, action]) => (
        <button
          key={id}
          type="button"
          className={styles.button}
          data-testid={`avatar-picker-${id}`}
          onClick={() => void action().catch((failure: unknown) => setStatus(`failed: ${String(failure)}`))}
        >
          {label}
        </button>
      ))}
      <p data-testid="avatar-picker-status">{status}</p>
      <p data-testid="avatar-picker-chosen">{chosen}</p>
    </div>
  );
}

export function AvatarPickerTestPage() {
  return (
    <AppSessionPage
      home={<AvatarPickerHome />}
      statusTestId="avatar-picker-harness-status"
      statusClassName={styles.page}
    />
  );
}
