// A test page for the avatar and headshot history tabs until the processing road creates packs: the seed
// buttons stand in for a processing page that has just started a task. Each seeds a pack on the local AI
// server through its control route (for this device's analytics id and a fresh order id), stores the
// pack's first row as processing does (status "running", no due time), and adds its id to the feature's
// pack ids and unseen ids. "Finish" makes the server report the newest avatar pack as done. Below, the
// two AI tabs of the history screen show the library's pages embedded, as the home's history does.
// "Avatar finished" seeds a professional avatar pack of six results the server has already made, for the
// result page, and "Headshot finished" a finished headshot pack whose source photo is in the gallery, as a
// creation leaves it; the gallery line lists what the gallery stand-in holds, and its switch makes it full.

import { useEffect, useState } from 'react';
import { galleryImages, setGallerySaverFault } from '../../../host/gallery_saver.ts';
import { loadStandInPhotoLibrary } from '../../../host/photo_library_registry.ts';
import { Pack } from '../../../src/ai_avatar/data_manager/pack.ts';
import { PackManager } from '../../../src/ai_avatar/data_manager/pack_manager.ts';
import { KwAiAvatarLocalizations } from '../../../src/ai_avatar/generated/kw_localizations.ts';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import { AiAvatarLogic, AvatarStyleType } from '../../../src/ai_avatar/pages/ai_avatar/ai_avatar_logic.ts';
import { AiHeadshotLogic } from '../../../src/ai_avatar/pages/ai_headshot/ai_headshot_logic.ts';
import { timeUuid } from '../../../src/ai_avatar/pages/common/time_uuid.ts';
import { AiAvatarPrefs } from '../../../src/ai_avatar/utils/ai_avatar_prefs.ts';
import { AiHeadshotPrefs } from '../../../src/ai_avatar/utils/ai_headshot_prefs.ts';
import { VzrApiClient } from '../../../src/ai_avatar/utils/vzr_api_client.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { fillWebPageParam } from '../../../src/my_app_first_build.ts';
import { ApiUtils } from '../../../src/networkmanager/api_utils.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { AiFeatureFunctionHelper } from '../../../src/pages/ai_features/ai_feature_function_helper.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { AiFeatureHistoryPage } from '../../../src/pages/ai_features/ai_feature_history_page.tsx';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { navigatorKey } from '../../../src/ui/app_navigator.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';

let setUp: Promise<void> | null = null;
let newestAvatarOrder: string | null = null;

const serverOrigin = () => UrlUtils.getDomain().replace(/\/app$/, '');

async function post(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${serverOrigin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
}

function prepare(): Promise<void> {
  setUp ??= (async () => {
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    const locale = new Locale('en');
    await Promise.all([
      S.load(locale),
      KwWidgetLocalizations.delegate.load(locale),
      KwAiAvatarLocalizations.delegate.load(locale),
    ]);
    fillWebPageParam();
    // The app server's init names the AI server, as the root's first build does.
    await ApiUtils.instance.startInit().catch(() => undefined);
    if (!KwAiFeature.hasNavigatorKey) KwAiFeature.init(navigatorKey);
    await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.headshot));
    await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.avatar));
    await VzrApiClient.aiInit();
  })();
  return setUp;
}

/** A pack on the server in `state`, and its first row and ids on the device, as processing leaves them. */
async function seed(
  effect: 'avatar' | 'avatarV2' | 'headshot',
  state: string,
  error?: string,
  dstCount = 4,
): Promise<string> {
  await prepare();
  const uid = EnvUtils.qdxId ?? '';
  const orderId = `order-${Date.now()}`;
  await post('/ai/_control/avatar-packs', { uid, orderId, effect, state, error, dstCount });
  const packId = [uid, orderId, effect].join('[kw]');
  const avatar = effect !== 'headshot';
  const manager = avatar ? PackManager.avatar() : PackManager.headshot();
  await manager.packDB.insertPack(
    new Pack({
      orderId: packId,
      nextTimeOut: 0,
      estDueTs: -1,
      startTs: 0,
      ts: 0,
      endTs: 0,
      status: 'running',
      dstCount,
      version: '1',
      cacheStatus: 0,
      rawDataOfResponse: '',
      uuid: timeUuid(),
    }),
  );
  const logic = avatar ? AiAvatarLogic : AiHeadshotLogic;
  const unseen = avatar ? AiAvatarPrefs.aiAvatarUnseenOrderIds : AiHeadshotPrefs.aiHeadshotUnseenOrderIds;
  unseen.value = [...unseen.value, packId];
  // The history tab counts the same list.
  logic.boughtOrderIds.value = [...logic.boughtOrderIds.value, packId];
  if (effect === 'avatar') newestAvatarOrder = orderId;
  return packId;
}

/** The server reports the newest avatar pack as finished, with its images. */
async function finishAvatar(): Promise<void> {
  if (!newestAvatarOrder) throw new Error('no avatar pack seeded');
  const uid = EnvUtils.qdxId ?? '';
  await post('/ai/_control/avatar-packs', { uid, orderId: newestAvatarOrder, effect: 'avatar', state: 'success' });
}

/** A professional avatar pack (two styles, three results each) the server has finished. */
function seedFinishedAvatar(): Promise<string> {
  AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
  return seed('avatarV2', 'success', undefined, 6);
}

/** A finished headshot pack; its source photo is a gallery picture, remembered under the pack's id. */
async function seedFinishedHeadshot(): Promise<string> {
  await prepare();
  const photo = await fetch(`${serverOrigin()}/content/thumbnails/style-501.jpg`);
  const library = await loadStandInPhotoLibrary();
  const assetId = await library.add('Camera', new Uint8Array(await photo.arrayBuffer()), 'selfie.jpg', 'image/jpeg');
  const packId = await seed('headshot', 'success');
  const photos = AiHeadshotPrefs.aiHeadshotOrderIdPhotoIdEncodedMap;
  photos.value = JSON.stringify({ ...(JSON.parse(photos.value) as Record<string, string>), [packId]: assetId });
  return packId;
}

/** What the gallery stand-in holds, newest first, and its storage-full switch. */
function GalleryLine() {
  const [names, setNames] = useState<readonly string[]>([]);
  const [newestSize, setNewestSize] = useState('');
  const [full, setFull] = useState(false);
  useEffect(() => {
    const timer = setInterval(() => {
      galleryImages(S.current.app_name).then(
        async (listed) => {
          setNames((shown) => (shown.join('|') === listed.join('|') ? shown : listed));
          const entries = await (await loadStandInPhotoLibrary()).entries();
          const newest = entries.find((entry) => entry.asset.name === listed[0])?.asset;
          setNewestSize(newest ? `${newest.width}x${newest.height}` : '');
        },
        () => undefined,
      );
    }, 300);
    return () => clearInterval(timer);
  }, []);
  return (
    <>
      <button
        type="button"
        data-testid="toggle-gallery-full"
        data-full={full}
        style={{ fontSize: 11, padding: '2px 6px' }}
        onClick={() => {
          setGallerySaverFault(full ? null : 'no-space');
          setFull(!full);
        }}
      >
        Gallery {full ? 'full' : 'ok'}
      </button>
      <span
        data-testid="harness-gallery"
        data-count={names.length}
        data-names={names.join(',')}
        data-newest-size={newestSize}
        style={{ fontSize: 11 }}
      >
        Gallery: {names.length}
      </span>
    </>
  );
}

function Harness() {
  const [state, setState] = useState('preparing');
  const [tab, setTab] = useState<KwAiMagicFeature>(KwAiMagicFeature.avatar);
  useEffect(() => {
    prepare().then(
      () => setState('ready'),
      (failure: unknown) => setState(`failed: ${String(failure)}`),
    );
  }, []);
  const act = (name: string, step: () => Promise<unknown>) => () => {
    setState(`${name}…`);
    step().then(
      () => setState('ready'),
      (failure: unknown) => setState(`failed: ${String(failure)}`),
    );
  };
  const button = (testId: string, text: string, onClick: () => void) => (
    <button type="button" data-testid={testId} onClick={onClick} style={{ fontSize: 11, padding: '2px 6px' }}>
      {text}
    </button>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div data-testid="ai-history-harness" data-state={state} style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {button(
          'seed-avatar',
          'Avatar running',
          act('seeding', () => seed('avatar', 'running')),
        )}
        {button('finish-avatar', 'Finish avatar', act('finishing', finishAvatar))}
        {button('seed-avatar-finished', 'Avatar finished', act('seeding', seedFinishedAvatar))}
        {button('seed-headshot-finished', 'Headshot finished', act('seeding', seedFinishedHeadshot))}
        {button(
          'seed-headshot',
          'Headshot running',
          act('seeding', () => seed('headshot', 'running')),
        )}
        {button(
          'seed-headshot-failed',
          'Headshot no shoulder',
          act('seeding', () => seed('headshot', 'error', 'error_no_shoulder')),
        )}
        {button('developer', 'Developer', () => {
          EnvUtils.isDev = true;
        })}
        {button('tab-avatar', 'AI Avatar', () => setTab(KwAiMagicFeature.avatar))}
        {button('tab-headshot', 'AI Headshot', () => setTab(KwAiMagicFeature.headshot))}
        <GalleryLine />
      </div>
      <div style={{ flex: 1, minHeight: 0 }} data-testid="ai-history-tab" data-tab={tab}>
        {state === 'preparing' ? null : (
          <AiFeatureHistoryPage key={tab} helper={AiFeatureFunctionHelper.resolveType(tab)} />
        )}
      </div>
    </div>
  );
}

export function AiHistoryPage() {
  return <MyApp home={<Harness />} />;
}
