// A test page for the avatar library's own photo picker with the library's real photo checks (the host's
// on-device detector behind the app's detection callbacks): photos chosen in its file input are filed
// into the stand-in gallery under the app's name (the end-to-end tests hand it face photos cut from the
// detector's demo pictures), and it opens the picker for a human avatar (10 to 20 photos), a pet avatar
// (10 to 20, which first needs the pet model) or a headshot (one photo).

import { type ChangeEvent, useState } from 'react';
import { loadStandInPhotoLibrary } from '../../../host/photo_library_registry.ts';
import { DownloadManager } from '../../../src/ai_avatar/data_manager/download_manager.ts';
import { KwAiAvatarLocalizations } from '../../../src/ai_avatar/generated/kw_localizations.ts';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import type { ObjectDetectionParam } from '../../../src/ai_avatar/object_detection_param.ts';
import { AiAvatarFaceDetectHelper } from '../../../src/ai_avatar/pages/ai_avatar/ai_avatar_face_detect_helper.ts';
import { AiAvatarPetDetectHelper } from '../../../src/ai_avatar/pages/ai_avatar/ai_avatar_pet_detect_helper.ts';
import { AiHeadshotFaceDetectHelper } from '../../../src/ai_avatar/pages/ai_headshot/ai_headshot_face_detect_helper.ts';
import type { MediaItem } from '../../../src/ai_avatar/pages/picker/media_item.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { navigatorKey } from '../../../src/ui/app_navigator.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './ui_runtime_page.module.css';

/**
 * Drives the picker from buttons and mirrors each step into `data-status` and `data-chosen`. The
 * page sits behind AppSessionPage, so its buttons appear only once a token is stored. Filing
 * photos and opening a picker both go through enter first, because they read KwAiFeature.param.
 * The two meet in the gallery: photos are filed under `param.appName`, and the picker gets that
 * same name as its album filter. An action that throws ends as `failed: …` in the status.
 */
let loaded: Promise<void> | null = null;

/** Enters the feature afresh each time, so a headshot picker gets the headshot detection callback. */
async function enter(feature = KwAiMagicFeature.avatar): Promise<void> {
  loaded ??= (async () => {
    // The key lives on the shared feature object, and another harness page may already have set it
    // during the same page load.
    if (!KwAiFeature.hasNavigatorKey) KwAiFeature.init(navigatorKey);
    await KwAiAvatarLocalizations.delegate.load(new Locale('en'));
  })();
  await loaded;
  // Left out of the cached part on purpose: the param is shared and depends on the feature. After
  // a headshot, opening the human picker has to put the avatar param back.
  await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(feature));
}

function AvatarPickerHome() {
  const context = useBuildContext();
  const [status, setStatus] = useState('idle');
  const [chosen, setChosen] = useState<string>('');

  const file = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the first await, so later changes to the input do not affect the
    // loop. A missing list counts as empty and ends as `seeded 0`. The name hides the `chosen`
    // state inside this function.
    const chosen = [...(event.target.files ?? [])];
    await enter();
    setStatus('seeding');
    const library = await loadStandInPhotoLibrary();
    // One photo at a time, which files them in the order chosen and holds one photo's bytes per
    // step. If one fails, the loop stops and those before it have already been added.
    for (const photo of chosen) {
      const bytes = new Uint8Array(await photo.arrayBuffer());
      // The browser may not know a file's type; such a photo is filed as JPEG.
      await library.add(KwAiFeature.param.appName, bytes, photo.name, photo.type || 'image/jpeg');
    }
    setStatus(`seeded ${chosen.length}`);
  };

  const open = async (kind: 'humans' | 'pets' | 'headshot') => {
    await enter(kind === 'headshot' ? KwAiMagicFeature.headshot : KwAiMagicFeature.avatar);
    // Loaded on demand, after enter, so the picker's module is not fetched until a picker is first
    // opened.
    const { ImagePickerPage } = await import('../../../src/ai_avatar/pages/picker/image_picker_page.tsx');
    // Kept apart from the status, which is overwritten when the picker closes. Twelve photos with
    // the flag set read `12 reused`.
    const onSelected = (_context: unknown, items: MediaItem[], reused: boolean) => {
      setChosen(`${items.length}${reused ? ' reused' : ''}`);
    };
    const check =
      kind === 'headshot'
        ? AiHeadshotFaceDetectHelper
        : kind === 'pets'
          ? AiAvatarPetDetectHelper
          : AiAvatarFaceDetectHelper;
    // This helper takes its context from a static field rather than an argument, so it must be set
    // before the picker can call it.
    if (kind === 'headshot') AiHeadshotFaceDetectHelper.context = context;
    const common = {
      onSelected,
      albumFilter: KwAiFeature.param.appName,
      // Wrapped in arrow functions so that `check` stays the receiver; passing `check.detection`
      // itself would lose `this`.
      detection: (item: MediaItem) => check.detection(item),
      hasAvailable: (item: MediaItem, result: ObjectDetectionParam) => check.hasAvailable(item, result),
      onDetectFail: (result: ObjectDetectionParam, feature: string, group: string) =>
        check.onDetectFail(result, feature, group),
      categoryName: 'Harness',
    };
    setStatus(`open ${kind}`);
    // Waits until the picker has closed. The limits of 10 and 20 go to the multiple choice only;
    // the headshot uses the single one. A null or undefined result leaves nothing after `closed`.
    const result =
      kind === 'headshot'
        ? await ImagePickerPage.single(context, common)
        : await ImagePickerPage.multi(context, {
            ...common,
            featureType: kind === 'pets' ? 'avatar_pets' : 'avatar_humans',
            showCroppedFace: true,
            maxCount: 20,
            minCount: 10,
          });
    setStatus(`closed ${String(result ?? '')}`);
  };

  // Only looks the path up and does not enter the feature, so the param stays as the last action
  // left it.
  const modelState = async () => {
    setStatus(`pet model: ${(await DownloadManager.getExistedPetModelPath()) || 'none'}`);
  };

  return (
    <div className={styles.page} data-testid="avatar-picker-harness" data-status={status} data-chosen={chosen}>
      <h2 className={styles.title}>Avatar photo picker</h2>
      {(
        [
          ['humans', 'Human avatar (10–20)', () => open('humans')],
          ['pets', 'Pet avatar (10–20)', () => open('pets')],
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
      <label className={styles.button}>
        Photos for the gallery
        <input
          type="file"
          accept="image/*"
          multiple
          data-testid="avatar-picker-photos"
          onChange={(event) => void file(event).catch((failure: unknown) => setStatus(`failed: ${String(failure)}`))}
        />
      </label>
      <p data-testid="avatar-picker-status">{status}</p>
      <p data-testid="avatar-picker-chosen">{chosen}</p>
    </div>
  );
}

/**
 * The two test ids differ: `avatar-picker-harness-status` is there while the session is being
 * prepared, `avatar-picker-harness` once the picker page is up.
 */
export function AvatarPickerTestPage() {
  return (
    <AppSessionPage
      home={<AvatarPickerHome />}
      statusTestId="avatar-picker-harness-status"
      statusClassName={styles.page}
    />
  );
}
