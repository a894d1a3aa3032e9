// A test page for the headshot result page until the headshot history opens it: it enters the headshot
// feature with the app's host record, seeds on the local AI server one finished and one running pack of this
// device's user, stores both as running packs (as a creation does) and opens the result page for either. The
// source photo is written beside them, so the preview can compare. "Finish the running pack" has the server
// finish it, so a pull on its page fills the planned cells. The saves the host receives are listed with the
// picture's size, and the gallery's count follows what it holds.

import { useEffect, useRef, useState } from 'react';
import { galleryImages } from '../../../host/gallery_saver.ts';
import { Pack } from '../../../src/ai_avatar/data_manager/pack.ts';
import { KwAiAvatarLocalizations } from '../../../src/ai_avatar/generated/kw_localizations.ts';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import { AiHeadshotLogic } from '../../../src/ai_avatar/pages/ai_headshot/ai_headshot_logic.ts';
import { AiHeadshotResultPage } from '../../../src/ai_avatar/pages/ai_headshot/ai_headshot_result_page.tsx';
import { VzrApiClient } from '../../../src/ai_avatar/utils/vzr_api_client.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { fillWebPageParam } from '../../../src/my_app_first_build.ts';
import { ApiUtils } from '../../../src/networkmanager/api_utils.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { type FsPath, fsPath, getFs } from '../../../src/platform/fs.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { navigatorKey } from '../../../src/ui/app_navigator.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { readImageSize } from '../../../src/util_kit/image_size.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { RouteUtils } from '../../../src/util_kit/route_utils.tsx';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';
import styles from './ui_runtime_page.module.css';

const SOURCE = fsPath('documents', 'headshot_result_source.jpg');
const saved: string[] = [];
let setUp: Promise<void> | null = null;

const serverOrigin = () => UrlUtils.getDomain().replace(/\/app$/, '');

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(`${serverOrigin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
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
    // The AI init address comes with the app's own init answer, as on the home screen.
    await ApiUtils.instance.startInit();
    fillWebPageParam();
    if (!KwAiFeature.hasNavigatorKey) KwAiFeature.init(navigatorKey);
    const param = await AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.headshot);
    await KwAiFeature.setParam({
      ...param,
      // The host's saving, watched: each picture's size is listed before it goes to the gallery.
      onSaveImage: async (file: FsPath, serial?: number) => {
        const size = readImageSize(await getFs().read(file));
        saved.push(`${size?.width}x${size?.height}${serial === undefined ? '' : `#${serial}`}`);
        await param.onSaveImage(file, serial);
      },
    });
    await VzrApiClient.aiInit();
    const photo = await fetch(`${serverOrigin()}/content/thumbnails/style-501.jpg`);
    await getFs().writeAtomic(SOURCE, new Uint8Array(await photo.arrayBuffer()));
  })();
  return setUp;
}

/** The pack on the server in `state`, and stored here as a creation leaves it: running, no answer yet. */
async function seed(orderId: string, state: 'success' | 'running'): Promise<string> {
  const uid = EnvUtils.qdxId ?? '';
  await post('/ai/_control/avatar-packs', { uid, orderId, effect: 'headshot', state, dstCount: 4 });
  const packId = `${uid}[kw]${orderId}[kw]headshot`;
  const now = Date.now();
  await AiHeadshotLogic.packDB.insertPack(
    new Pack({
      orderId: packId,
      nextTimeOut: 0,
      estDueTs: -1,
      startTs: now,
      ts: now,
      endTs: 0,
      status: 'running',
      dstCount: 4,
      version: '1',
      cacheStatus: 0,
      rawDataOfResponse: '',
      uuid: orderId,
    }),
  );
  AiHeadshotLogic.boughtOrderIds.value = [...AiHeadshotLogic.boughtOrderIds.value, packId];
  return packId;
}

interface Seeded {
  readonly finished: string;
  readonly running: string;
  readonly runningOrder: string;
}

/** The library's pages need the app's navigator, so the harness's own home comes pushed, as in the app. */
function Launcher() {
  const context = useBuildContext();
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void RouteUtils.route(context, <HarnessHome />);
  }, [context]);
  return <div data-testid="headshot-result-launcher" />;
}

export function AiHeadshotResultHarnessPage() {
  const [ready, setReady] = useState('preparing');
  useEffect(() => {
    prepare().then(
      () => setReady('ready'),
      (failure: unknown) => setReady(`failed: ${String(failure)}`),
    );
  }, []);
  if (ready !== 'ready') return <div data-testid="headshot-result-status">{ready}</div>;
  return <MyApp home={<Launcher />} />;
}

function HarnessHome() {
  const context = useBuildContext();
  const [state, setState] = useState('loading');
  const [packs, setPacks] = useState<Seeded | null>(null);
  const [gallery, setGallery] = useState(0);
  const [saves, setSaves] = useState('');

  useEffect(() => {
    const stamp = Date.now().toString(36);
    prepare()
      .then(async () => {
        const finished = await seed(`hs_done_${stamp}`, 'success');
        const running = await seed(`hs_run_${stamp}`, 'running');
        setPacks({ finished, running, runningOrder: `hs_run_${stamp}` });
        setState('ready');
      })
      .catch((failure) => setState(`failed: ${String(failure)}`));
    const timer = setInterval(() => {
      setSaves(saved.join(','));
      galleryImages(S.current.app_name).then((names) => setGallery(names.length));
    }, 400);
    return () => clearInterval(timer);
  }, []);

  const open = (orderId: string) =>
    void RouteUtils.route(
      context,
      <AiHeadshotResultPage title="Headshots 1" orderId={orderId} photoFile={SOURCE} satisfactionList={[]} />,
    );

  return (
    <div
      className={styles.page}
      data-testid="headshot-result-harness"
      data-state={state}
      data-uid={EnvUtils.qdxId ?? ''}
      data-running-order={packs?.runningOrder ?? ''}
      style={{ color: '#f2f2f2' }}
    >
      <h1 className={styles.title}>Headshot result page</h1>
      <button type="button" className={styles.button} disabled={!packs} onClick={() => packs && open(packs.finished)}>
        Open the finished pack
      </button>
      <button type="button" className={styles.button} disabled={!packs} onClick={() => packs && open(packs.running)}>
        Open the running pack
      </button>
      <button
        type="button"
        className={styles.button}
        disabled={!packs}
        onClick={() => {
          if (!packs) return;
          const uid = EnvUtils.qdxId ?? '';
          void post('/ai/_control/avatar-packs', {
            uid,
            orderId: packs.runningOrder,
            effect: 'headshot',
            state: 'success',
            dstCount: 4,
          }).then(() => setState('finished-running'));
        }}
      >
        Finish the running pack
      </button>
      <p data-testid="harness-gallery" data-count={gallery}>
        Gallery: {gallery}
      </p>
      <p data-testid="harness-saves" data-saves={saves}>
        Saved: {saves}
      </p>
    </div>
  );
}
