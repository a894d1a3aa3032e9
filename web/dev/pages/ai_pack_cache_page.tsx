// A test page for the library's pack store and result-image cache until the headshot pages read them: it
// enters the headshot feature with the app's host record (as the home tile does), and "Make a pack" runs
// one task on the local AI server (a token and a source file from its control routes, then the task), stores
// the pack and follows it with status requests through PackManager, which stores the results and caches
// their images. The list shows every stored pack with its images from the cache, so after a reload they
// still show when the server no longer serves them. The AI server's own pack status by id token is not
// served yet, so the page reads the task's status and names the style that made each image itself.

import { useCallback, useEffect, useState } from 'react';
import { LocalCacheManager } from '../../../src/ai_avatar/data_manager/local_cache_manager.ts';
import type { Pack } from '../../../src/ai_avatar/data_manager/pack.ts';
import { PackManager, type PackStatusAnswer } from '../../../src/ai_avatar/data_manager/pack_manager.ts';
import type { ResultItem } from '../../../src/ai_avatar/data_manager/result_item.ts';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import { AiHeadshotLogic } from '../../../src/ai_avatar/pages/ai_headshot/ai_headshot_logic.ts';
import { VzrApiClient } from '../../../src/ai_avatar/utils/vzr_api_client.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import styles from './ui_runtime_page.module.css';

/** The headshot style the page says made every image. */
const STYLE_ID = '501';

interface Listed {
  readonly pack: Pack;
  readonly styles: ReadonlyMap<string, readonly ResultItem[]>;
}

let setUp: Promise<void> | null = null;

const serverOrigin = () => UrlUtils.getDomain().replace(/\/app$/, '');

async function post(path: string, body: unknown, type = 'application/json'): Promise<Record<string, unknown>> {
  const answer = await fetch(`${serverOrigin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: type === 'application/json' ? JSON.stringify(body) : (body as BodyInit),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** The start-up steps the library needs, once per page load, and the AI init answer (its fallback host). */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    await S.load(new Locale('en'));
    await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.headshot));
    await VzrApiClient.aiInit();
  })();
  return setUp;
}

async function listPacks(): Promise<Listed[]> {
  await prepare();
  const manager = PackManager.headshot();
  const content = await manager.getPacksContentList();
  return (await manager.getPacks()).map((pack) => ({ pack, styles: content.get(pack.orderId) ?? new Map() }));
}

/** The task's status answer in the shape of a pack status answer: each image with the style that made it. */
function asPackAnswer(raw: Record<string, unknown>): PackStatusAnswer {
  const result = (raw.result ?? {}) as Record<string, unknown>;
  const sets = (result.results ?? []) as { data?: { url: string; dstId: string }[] }[];
  return {
    result: {
      status: String(result.status ?? 'error'),
      nextTimeOut: Number(result.nextTimeOut ?? 0),
      estDueTs: -1,
      startTs: Number(result.startTs ?? 0),
      ts: Number(result.ts ?? 0),
      endTs: Number(result.endTs ?? 0),
      results: sets.map((set) => ({
        data: (set.data ?? []).map((entry) => ({ url: entry.url, dstId: entry.dstId, styleId: STYLE_ID })),
      })),
      misc: { custom: { dstCount: 1 } },
      queuePos: Number(result.queuePos ?? -1),
      queueLen: Number(result.queueLen ?? -1),
    },
  };
}

async function makePack(onStep: (step: string) => void): Promise<void> {
  await prepare();
  const manager = PackManager.headshot();
  const { accessToken } = await post('/ai/_control/token', {});
  const source = await (await fetch(`${serverOrigin()}/content/thumbnails/style-${STYLE_ID}.jpg`)).blob();
  const { fileId } = await post('/ai/_control/files', source, 'image/jpeg');
  const watermark = { watermark: 0, watermark_model: '', watermark_lang: 'en' };
  const run = await post('/ai/api/task/runWithToken', {
    accessToken,
    reqId: 1,
    notify: { os: 'android', app: 'vzr_en', apnsToken: '', extVars: '' },
    payload: {
      effect: 'enhance',
      acts: [{ id: 1, params: { scale: 2, mode: 'portrait', skip_denoise: false, ...watermark } }],
      files: { srcId: fileId },
    },
  });
  const taskId = String((run.result as Record<string, unknown>).taskId);
  const packId = `${EnvUtils.qdxId ?? ''}[kw]${taskId}[kw]headshot`;
  AiHeadshotLogic.boughtOrderIds.value = [...AiHeadshotLogic.boughtOrderIds.value, packId];
  onStep('running');
  for (;;) {
    const raw = await post('/ai/api/task/getStatusByIdToken', { accessToken, taskId });
    const answer = asPackAnswer(raw);
    await manager.updatePackWithServerResponse(packId, JSON.stringify(raw), answer);
    if (answer.result.status !== 'running') break;
    await new Promise((resolve) => setTimeout(resolve, Math.max(200, answer.result.nextTimeOut)));
  }
  onStep('checking');
  // The images cache behind the stored answer; the pack is complete once every one is in the cache.
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await manager.checkPackContentCacheStatus(packId)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the pack images never reached the cache');
}

function CachedImage({ item }: { item: ResultItem }) {
  const [src, setSrc] = useState<string | null>(null);
  const [state, setState] = useState('loading');
  useEffect(() => {
    const provider = LocalCacheManager.imageProvider(item.url);
    let made: string | null = null;
    provider.resolve().then(
      (url) => {
        made = url;
        setSrc(url);
      },
      (error) => setState(`failed: ${String(error)}`),
    );
    return () => {
      if (made) provider.release?.(made);
    };
  }, [item.url]);
  return (
    <img
      src={src ?? undefined}
      alt={item.styleName}
      data-testid="pack-image"
      data-state={state}
      width={120}
      height={120}
      onLoad={() => setState('shown')}
      style={{ borderRadius: 8, objectFit: 'cover', background: '#2223' }}
    />
  );
}

export function AiPackCachePage() {
  const [state, setState] = useState('loading');
  const [packs, setPacks] = useState<readonly Listed[]>([]);

  const refresh = useCallback(async () => {
    try {
      setPacks(await listPacks());
      setState('loaded');
    } catch (failure) {
      setState(`failed: ${String(failure)}`);
    }
  }, []);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const make = () => {
    setState('making');
    makePack(setState).then(refresh, (failure) => setState(`failed: ${String(failure)}`));
  };

  return (
    <div className={styles.page} data-testid="ai-pack-cache" data-state={state} style={{ color: '#f2f2f2' }}>
      <h1 className={styles.title}>Headshot packs and their cached images</h1>
      <button type="button" className={styles.button} data-testid="make-pack" onClick={make}>
        Make a pack
      </button>
      {packs.map(({ pack, styles: byStyle }) => (
        <section
          key={pack.orderId}
          data-testid="pack"
          data-status={pack.status}
          data-cache-status={pack.cacheStatus}
          style={{ marginTop: 12 }}
        >
          <h2 style={{ fontSize: 14 }}>
            {pack.status} · {pack.dstCount} image(s) · {pack.cacheStatus === 1 ? 'available offline' : 'not verified'}
          </h2>
          {[...byStyle].map(([guid, items]) => (
            <div key={guid} data-testid={`pack-style-${guid}`}>
              <h3 style={{ fontSize: 12, opacity: 0.7 }}>{items[0]?.styleName}</h3>
              <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
                {items.map((item) => (
                  <CachedImage key={item.url} item={item} />
                ))}
              </div>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
