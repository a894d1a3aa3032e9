// A test page for the avatar processing page until the photo choice hands projects to it: it enters the
// avatar feature with the app's host record, files ten drawn portraits into the stand-in gallery under the
// app's name, opens the avatar entry page, and over it starts processing a portrait project of those ten
// photos and two styles, each photo carrying the face its drawing placed (box and landmarks, as the face
// check would give them). The processing page then asks the save-model question, runs the task on the
// local servers and hands back through the host's end-of-processing callback. A headshot of the first
// portrait starts the same way over the headshot entry page.

import { useState } from 'react';
import { loadStandInPhotoLibrary } from '../../../host/photo_library_registry.ts';
import { KwAiAvatarLocalizations } from '../../../src/ai_avatar/generated/kw_localizations.ts';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import { ObjectPoint, ObjectRect } from '../../../src/ai_avatar/object_detection_param.ts';
import { AiAvatarLogic, AvatarStyleType } from '../../../src/ai_avatar/pages/ai_avatar/ai_avatar_logic.ts';
import { AiAvatarProject, AvatarType } from '../../../src/ai_avatar/pages/ai_avatar/ai_avatar_project.ts';
import { AiHeadshotLogic } from '../../../src/ai_avatar/pages/ai_headshot/ai_headshot_logic.ts';
import { AiHeadshotProject } from '../../../src/ai_avatar/pages/ai_headshot/ai_headshot_project.ts';
import { GenderInfo } from '../../../src/ai_avatar/pages/common/gender_info.ts';
import { MediaItem } from '../../../src/ai_avatar/pages/picker/media_item.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { getPhotoLibrary } from '../../../src/models/media_item/gallery_asset.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { currentContext, navigatorKey } from '../../../src/ui/app_navigator.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { RouteUtils } from '../../../src/util_kit/route_utils.tsx';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './ui_runtime_page.module.css';

const PHOTOS = 10;
const WIDTH = 900;
const HEIGHT = 1200;
const ORDER_ID = 'dev-portrait-order';
/** The portrait catalogue's group and two of its styles. */
const GROUP = new GenderInfo(97, 'portrait');
const STYLES = ['401', '402'];
const PACK_COUNT = 8;
const HEADSHOT_ORDER_ID = 'dev-headshot-order';

/** Where photo `index` has its face: centre and radius. */
function faceOf(index: number): { cx: number; cy: number; r: number } {
  return { cx: 330 + ((index * 47) % 240), cy: 420 + ((index * 61) % 200), r: 150 + (index % 3) * 25 };
}

async function drawPortrait(index: number): Promise<Uint8Array> {
  const { cx, cy, r } = faceOf(index);
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const paint = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const sky = paint.createLinearGradient(0, 0, WIDTH, HEIGHT);
  sky.addColorStop(0, `hsl(${(index * 37) % 360}, 50%, 65%)`);
  sky.addColorStop(1, `hsl(${(index * 37 + 120) % 360}, 45%, 25%)`);
  paint.fillStyle = sky;
  paint.fillRect(0, 0, WIDTH, HEIGHT);
  paint.fillStyle = `hsl(${(index * 37 + 200) % 360}, 40%, 35%)`;
  paint.fillRect(cx - r * 1.6, cy + r * 1.3, r * 3.2, HEIGHT);
  paint.fillStyle = 'rgb(236, 188, 150)';
  paint.beginPath();
  paint.ellipse(cx, cy, r, r * 1.25, 0, 0, Math.PI * 2);
  paint.fill();
  paint.fillStyle = '#3b2a20';
  for (const x of [cx - r * 0.36, cx + r * 0.36]) {
    paint.beginPath();
    paint.arc(x, cy - r * 0.25, r * 0.1, 0, Math.PI * 2);
    paint.fill();
  }
  paint.fillStyle = '#8a3030';
  paint.fillRect(cx - r * 0.35, cy + r * 0.55, r * 0.7, r * 0.08);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The face the drawing placed, as the face check reports it: its box and 26 landmarks, eyes at 8 and 17. */
function detectionOf(index: number): { objects: ObjectRect[] } {
  const { cx, cy, r } = faceOf(index);
  const points = Array.from({ length: 26 }, (_, at) => {
    if (at === 8) return new ObjectPoint(cx - r * 0.36, cy - r * 0.25);
    if (at === 17) return new ObjectPoint(cx + r * 0.36, cy - r * 0.25);
    const angle = (at / 26) * Math.PI * 2;
    return new ObjectPoint(cx + Math.cos(angle) * r * 0.6, cy + Math.sin(angle) * r * 0.7);
  });
  const face = new ObjectRect({
    left: cx - r,
    top: cy - r * 1.25,
    width: 2 * r,
    height: 2.5 * r,
    label: 'face',
    points,
  });
  return { objects: [face] };
}

async function enterFeature(feature: KwAiMagicFeature): Promise<void> {
  if (!KwAiFeature.hasNavigatorKey) KwAiFeature.init(navigatorKey);
  await KwAiAvatarLocalizations.delegate.load(new Locale('en'));
  await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(feature));
}

const enter = () => enterFeature(KwAiMagicFeature.avatar);
const enterHeadshot = () => enterFeature(KwAiMagicFeature.headshot);

async function seededPhotos(): Promise<MediaItem[]> {
  const library = getPhotoLibrary();
  const album = (await library.albums('image')).find((each) => each.name === KwAiFeature.param.appName);
  if (!album) throw new Error('File the portraits first');
  const assets = (await library.assetPage(album, 0, 100)).filter((asset) => drawnIndex.has(asset.id));
  return assets.map((asset) => {
    const item = new MediaItem(asset);
    item.setDetection(detectionOf(drawnIndex.get(asset.id) as number));
    return item;
  });
}

/** The gallery id of each filed portrait and the drawing it holds. */
const drawnIndex = new Map<string, number>();

function AvatarProcessingHome() {
  const context = useBuildContext();
  const [status, setStatus] = useState('idle');

  const seed = async () => {
    await enter();
    setStatus('seeding');
    const library = await loadStandInPhotoLibrary();
    for (let index = 0; index < PHOTOS; index += 1) {
      const id = await library.add(
        KwAiFeature.param.appName,
        await drawPortrait(index),
        `PORTRAIT_${String(index).padStart(2, '0')}.jpg`,
        'image/jpeg',
      );
      drawnIndex.set(id, index);
    }
    setStatus('seeded');
  };

  const start = async () => {
    await enter();
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    void RouteUtils.route(context, AiAvatarLogic.startPage());
    const project = new AiAvatarProject();
    project.genderInfo = GROUP;
    project.avatarType = AvatarType.professional;
    project.styleList = [...STYLES];
    project.styleCount = STYLES.length;
    project.photoList = await seededPhotos();
    // Once the entry page has come up: processing goes over it.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const over = currentContext();
    if (!over) throw new Error('No page to process over');
    setStatus('processing');
    await AiAvatarLogic.goProcessMediaItems(over, project, ORDER_ID, PACK_COUNT);
  };

  const headshot = async () => {
    await enterHeadshot();
    void RouteUtils.route(context, AiHeadshotLogic.startPage());
    const project = new AiHeadshotProject();
    project.genderInfo = new GenderInfo(99, 'headshot');
    project.styleList = [501, 509];
    project.styleCount = 2;
    project.photoList = (await seededPhotos()).slice(0, 1);
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const over = currentContext();
    if (!over) throw new Error('No page to process over');
    setStatus('processing');
    await AiHeadshotLogic.goProcessMediaItems(over, project, HEADSHOT_ORDER_ID, 4);
  };

  return (
    <div className={styles.page} data-testid="avatar-processing-harness" data-status={status}>
      <h2 className={styles.title}>Avatar processing</h2>
      {(
        [
          ['seed', 'File ten portraits', seed],
          ['start', 'Entry page, then a portrait pack of ten photos and two styles', start],
          ['headshot', 'Headshot entry page, then a headshot pack of one photo and two styles', headshot],
        ] as const
      ).map(([id, label, action]) => (
        <button
          key={id}
          type="button"
          className={styles.button}
          data-testid={`avatar-processing-${id}`}
          onClick={() => void action().catch((failure: unknown) => setStatus(`failed: ${String(failure)}`))}
        >
          {label}
        </button>
      ))}
      <p data-testid="avatar-processing-status">{status}</p>
    </div>
  );
}

export function AvatarProcessingTestPage() {
  return (
    <AppSessionPage
      home={<AvatarProcessingHome />}
      statusTestId="avatar-processing-harness-status"
      statusClassName={styles.page}
    />
  );
}
