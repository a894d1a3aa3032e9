// A test page for the avatar library's creation road until its processing pages run it: it enters the
// headshot feature with the app's host record, takes the newest photo of the photo library, and runs the
// library's creation (AI init, user authorization by id token, photo preparation, upload, run) on the local
// servers. It then follows the server's pack by id token and shows its state and the results made so far.

import { useCallback, useEffect, useRef, useState } from 'react';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import { GetStatusByIdTokenResponse } from '../../../src/ai_avatar/network_manager/response/get_status_by_id_token_response.ts';
import { MediaItem } from '../../../src/ai_avatar/pages/picker/media_item.ts';
import { AiHeadshotPrefs } from '../../../src/ai_avatar/utils/ai_headshot_prefs.ts';
import { ApiUtils } from '../../../src/ai_avatar/utils/api_utils.ts';
import { PostProcessType } from '../../../src/ai_avatar/utils/photo_preparation.ts';
import { VzrApiClient } from '../../../src/ai_avatar/utils/vzr_api_client.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { getPhotoLibrary } from '../../../src/models/media_item/gallery_asset.ts';
import { ApiUtils as AppApiUtils } from '../../../src/networkmanager/api_utils.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import styles from './ui_runtime_page.module.css';

/**
 * Both the upload in start and the pack id in packStatus use this id, so the two have to stay the
 * same for the polling to find the pack that was just created.
 */
const ORDER_ID = 'dev-headshot-order';
const EFFECT = 'headshot';
/** The headshot catalogue's group and its first two business styles. */
const GROUP_ID = 99;
const STYLE_IDS = [501, 502];
const PACK_COUNT = 4;

/**
 * A run goes from uploading to running and ends in success or error; a pack that is already
 * finished at the first poll skips running.
 */
type State = 'idle' | 'uploading' | 'running' | 'success' | 'error';

interface Pack {
  readonly status: string;
  readonly queuePos: number;
  readonly results: readonly string[];
}

/**
 * Kept at module level, so mounting the page again reuses the finished set-up instead of running
 * it a second time.
 */
let setUp: Promise<void> | null = null;

function prepare(): Promise<void> {
  // The promise is stored before its first await completes, so callers that arrive meanwhile wait
  // for the same run. Later calls share its outcome, whether it resolved or rejected.
  setUp ??= (async () => {
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    await S.load(new Locale('en'));
    // The AI init address comes with the app server's init answer.
    await AppApiUtils.instance.startInit();
  })();
  return setUp;
}

/**
 * Asks each album in turn for a single asset and takes the first one it gets, so the result is the
 * newest photo only as far as the library lists albums and assets newest first.
 */
async function newestPhoto(): Promise<MediaItem> {
  const library = getPhotoLibrary();
  for (const album of await library.albums('image')) {
    const [asset] = await library.assetPage(album, 0, 1);
    // An album without images yields undefined here, and the loop moves on to the next one.
    if (asset) return new MediaItem(asset);
  }
  throw new Error('The photo library holds no photo');
}

/**
 * Resolves to null when the server gives no status text; a failed request or malformed JSON
 * rejects instead, and follow handles the two separately.
 */
async function packStatus(): Promise<Pack | null> {
  // With a qdxId of abc this gives abc[kw]dev-headshot-order[kw]headshot. The id comes from the
  // feature's parameters, so KwAiFeature.setParam must have run before.
  const packId = `${KwAiFeature.envParam.qdxId}[kw]${ORDER_ID}[kw]${EFFECT}`;
  const text = await ApiUtils.instance.getStatusByIdTokenUrl(await VzrApiClient.getIdTokenByOrderId(packId), EFFECT);
  if (text === null) return null;
  const { result } = GetStatusByIdTokenResponse.fromJson(JSON.parse(text));
  // Results arrive as sets of items and are flattened to one list of addresses: two sets of two
  // items become four entries, which the page counts against PACK_COUNT.
  return {
    status: result.status,
    queuePos: result.queuePos,
    results: result.results.flatMap((set) => set.data.map((item) => item.url)),
  };
}

export function AvatarUploadPage() {
  const [state, setState] = useState<State>('idle');
  const [detail, setDetail] = useState('');
  const [pack, setPack] = useState<Pack | null>(null);
  // A ref rather than state: storing a timer id needs no render, and the unmount clean-up reads
  // the latest id from it.
  const following = useRef<number | null>(null);

  const follow = useCallback(async () => {
    try {
      const next = await packStatus();
      setPack(next);
      // Only running asks for another poll. Any other status ends the polling, and a null pack
      // counts as an error.
      if (next?.status === 'running') {
        setState('running');
        // The next poll is timed from the arrival of this answer, so a slow server stretches the
        // interval and polls of one chain don't overlap.
        following.current = window.setTimeout(() => void follow(), 1000);
      } else {
        setState(next?.status === 'success' ? 'success' : 'error');
      }
    } catch (error) {
      setState('error');
      setDetail(String(error));
    }
  }, []);

  // The effect does nothing on mount; it only returns the clean-up that cancels a waiting poll
  // when the page goes away.
  useEffect(
    () => () => {
      if (following.current !== null) window.clearTimeout(following.current);
    },
    [],
  );

  const start = useCallback(async () => {
    setState('uploading');
    setPack(null);
    try {
      await prepare();
      // Must come before the upload and the first poll, since packStatus builds its id from the
      // parameters set here.
      await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.headshot));
      const photo = await newestPhoto();
      // The clock starts after set-up and photo lookup, so the milliseconds shown cover
      // processMediaItems alone.
      const started = performance.now();
      const answer = await VzrApiClient.processMediaItems(
        [photo],
        GROUP_ID,
        STYLE_IDS,
        {},
        null,
        ORDER_ID,
        PACK_COUNT,
        `dev-${Date.now()}`,
        EFFECT,
        'headshot',
        AiHeadshotPrefs.aiHeadshotUserAuthRaw,
        PostProcessType.headshot,
      );
      setDetail(
        `task ${answer.result?.taskId ?? 'none'} · ${photo.width}×${photo.height} · ${Math.round(performance.now() - started)} ms`,
      );
      // Waits for the first poll only; later ones run from the timer. As follow catches its own
      // errors, the catch below reports those of the steps before it.
      await follow();
    } catch (error) {
      setState('error');
      setDetail(String(error));
    }
  }, [follow]);

  return (
    <div className={styles.page} data-testid="avatar-upload" data-state={state}>
      <h2>Headshot creation on the local servers</h2>
      <button type="button" data-testid="avatar-upload-start" disabled={state === 'uploading'} onClick={start}>
        Create a headshot from the newest photo
      </button>
      <p data-testid="avatar-upload-detail">{detail}</p>
      {pack && (
        <section data-testid="avatar-upload-pack" data-status={pack.status} data-results={pack.results.length}>
          <p>
            Pack {pack.status}, queue position {pack.queuePos}, {pack.results.length} of {PACK_COUNT} results
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {pack.results.map((url) => (
              <img key={new URL(url).pathname} src={url} alt="" width={80} height={80} />
            ))}
          </div>
        </section>
      )}
    </div>
  );
}
