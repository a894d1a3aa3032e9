// A test page for the pack monitor until the headshot history page shows it: it enters the headshot feature
// with the app's host record (as the home tile does) and watches the feature's packs through a page-owned
// PackMonitor, each pack shown as the history's pack card. "Start a pack" has the local AI server hold a
// running headshot pack for this device (its control route) and stores it as the creation would; the
// monitor then polls it on its timer. "Finish it on the server" has the server finish the pack with six
// results: the next status answer stores them and the card turns into the pack's collage, without a reload.

import { useEffect, useState } from 'react';
import { Pack } from '../../../src/ai_avatar/data_manager/pack.ts';
import { PackManager } from '../../../src/ai_avatar/data_manager/pack_manager.ts';
import { usePackMonitor } from '../../../src/ai_avatar/data_manager/use_pack_monitor.ts';
import { KwAiAvatarLocalizations } from '../../../src/ai_avatar/generated/kw_localizations.ts';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import { AiHeadshotLogic } from '../../../src/ai_avatar/pages/ai_headshot/ai_headshot_logic.ts';
import { ResultGroup } from '../../../src/ai_avatar/pages/common/result_group.tsx';
import { VzrApiClient } from '../../../src/ai_avatar/utils/vzr_api_client.ts';
import { AppPrefs } from '../../../src/app_prefs.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { fsPathText } from '../../../src/platform/fs.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { navigatorKey } from '../../../src/ui/app_navigator.ts';
import { useListenable } from '../../../src/ui/listenable_hooks.ts';
import { mediaQueryFromMetrics } from '../../../src/ui/media_query.tsx';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { ScreenUtils } from '../../../src/util_kit/screen_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import styles from './ui_runtime_page.module.css';

let setUp: Promise<void> | null = null;

function prepare(): Promise<void> {
  setUp ??= (async () => {
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    // The AI server's address comes from the app's start-up answer, which this page skips: the local test
    // servers stand in, as the developer switch selects them.
    AppPrefs.isTestServer.value = true;
    await RequestUtils.init();
    if (!ScreenUtils.isInitialized) {
      const padding = { left: 0, top: 0, right: 0, bottom: 0 };
      const metrics = { width: innerWidth, height: innerHeight, pixelRatio: devicePixelRatio, padding };
      ScreenUtils.init({ media: mediaQueryFromMetrics(metrics) });
    }
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    const locale = new Locale('en');
    await Promise.all([S.load(locale), KwAiAvatarLocalizations.delegate.load(locale)]);
    if (!KwAiFeature.hasNavigatorKey) KwAiFeature.init(navigatorKey);
    await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.headshot));
    await VzrApiClient.aiInit();
  })();
  return setUp;
}

/** Has the local AI server hold this device's pack of `order` in a state. */
async function serve(order: string, state: 'running' | 'success'): Promise<void> {
  const origin = UrlUtils.getDomain().replace(/\/app$/, '');
  const answer = await fetch(`${origin}/ai/_control/avatar-packs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: EnvUtils.qdxId ?? '', orderId: order, effect: 'headshot', state, dstCount: 6 }),
  });
  if (!answer.ok) throw new Error(`seeding the pack: ${answer.status} ${await answer.text()}`);
}

function Cards({ manager }: { manager: PackManager }) {
  const monitor = usePackMonitor(manager);
  useListenable(monitor);
  const [state, setState] = useState('loading');
  const [order, setOrder] = useState<string | null>(null);

  useEffect(() => {
    monitor.start(AiHeadshotLogic.boughtOrderIds.value, 'headshot', { isInitPackThumbnail: true }).then(
      () => setState('watching'),
      (error) => setState(`failed: ${String(error)}`),
    );
    return () => monitor.stop();
  }, [monitor]);

  const startPack = async () => {
    const next = `order-${Date.now()}`;
    const packId = `${EnvUtils.qdxId ?? ''}[kw]${next}[kw]headshot`;
    await serve(next, 'running');
    await manager.packDB.insertPack(
      new Pack({
        orderId: packId,
        nextTimeOut: 0,
        estDueTs: 0,
        startTs: Date.now(),
        ts: 0,
        endTs: 0,
        status: 'running',
        dstCount: 6,
        version: '1',
        cacheStatus: 0,
        rawDataOfResponse: '',
        uuid: '',
      }),
    );
    AiHeadshotLogic.boughtOrderIds.value = [...AiHeadshotLogic.boughtOrderIds.value, packId];
    setOrder(next);
    await monitor.start(AiHeadshotLogic.boughtOrderIds.value, 'headshot');
  };

  const act = (work: () => Promise<void>) => () => {
    setState('working');
    work().then(
      () => setState('watching'),
      (error) => setState(`failed: ${String(error)}`),
    );
  };

  return (
    <div data-testid="ai-pack-monitor" data-state={state}>
      <button type="button" className={styles.button} data-testid="start-pack" onClick={act(startPack)}>
        Start a pack
      </button>
      <button
        type="button"
        className={styles.button}
        data-testid="finish-pack"
        disabled={order === null}
        onClick={act(() => serve(order ?? '', 'success'))}
      >
        Finish it on the server
      </button>
      {monitor.packs.map((pack) => {
        const thumbnail = monitor.packThumbnails.get(pack.orderId);
        return (
          <div
            key={pack.orderId}
            data-testid="monitored-pack"
            data-status={monitor.getPackStatus(pack.orderId)}
            style={{ background: '#fff', borderRadius: 12, marginTop: 12, paddingBottom: 12 }}
          >
            <ResultGroup
              form="headshot"
              title={`Headshots · ${pack.orderId.split('[kw]')[1] ?? ''}`}
              thumbnail={thumbnail ? fsPathText(thumbnail) : null}
              status={monitor.getPackStatus(pack.orderId)}
              statusLabel="Creating your headshots"
              statusSubLabel="We'll show them here when they are ready"
              remainingTime=""
              queueLength={monitor.queueLengths.get(pack.orderId) ?? -1}
              queuePosition={monitor.queuePositions.get(pack.orderId) ?? -1}
              onTap={() => undefined}
              onRetry={() => undefined}
            />
          </div>
        );
      })}
    </div>
  );
}

export function AiPackMonitorPage() {
  const [manager, setManager] = useState<PackManager | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    prepare().then(
      () => setManager(PackManager.headshot()),
      (error) => setFailure(String(error)),
    );
  }, []);
  return (
    <div className={styles.page} style={{ color: '#f2f2f2' }}>
      <h1 className={styles.title}>Headshot packs followed by the pack monitor</h1>
      {failure && <p data-testid="ai-pack-monitor-failure">{failure}</p>}
      {manager && <Cards manager={manager} />}
    </div>
  );
}
