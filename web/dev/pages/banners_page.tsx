// A test page for the home banners until the home screen shows them: it switches the local banner server
// between its scenarios, runs the banner refresh as the app's start does (waiting for the downloads), lists
// the stored rows with what of their media is on disk and whether they are ready, shows each banner's still
// through its display record (the downloaded file once it is there), and cleans everything up as the
// developer reset does. The built-in banner shows while nothing is stored.

import { useCallback, useEffect, useState } from 'react';
import { LauncherBannerDb } from '../../../src/banner_manager/launcher_banner_db.ts';
import { LauncherBannerManager } from '../../../src/banner_manager/launcher_banner_manager.ts';
import { type BannerInfo, LauncherBannerUtils } from '../../../src/banner_manager/launcher_banner_utils.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { SrcUtils } from '../../../src/utils/src_utils.tsx';
import styles from './ui_runtime_page.module.css';

const SCENARIOS = ['default', 'newerStamp', 'hostChange', 'withdrawn', 'empty'] as const;

let setUp: Promise<void> | null = null;

/** The start-up steps a banner request needs, once per page load. */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    await S.load(new Locale('en'));
  })();
  return setUp;
}

/** One stored row as the page lists it. */
interface StoredRow {
  readonly id: string | null;
  readonly endDate: number | null;
  readonly still: boolean;
  readonly video: boolean;
  readonly ready: boolean;
}

async function storedRows(): Promise<StoredRow[]> {
  const manager = LauncherBannerManager.instance;
  // All rows, expired ones too: the manager's list leaves those out.
  const banners = await new LauncherBannerDb().getBanners(manager.getLauncherBannerAdUnitId());
  return Promise.all(
    banners.map(async (banner) => ({
      id: banner.id,
      endDate: banner.endDate,
      still: await banner.isStaticImageDownloaded(manager.screen),
      video: await banner.isVideoDownloaded(manager.screen),
      ready: await banner.isContentReady(manager.screen),
    })),
  );
}

/**
 * Switches the local banner server's list. The banner call answers from its text cache first and refreshes it
 * behind, so the cache is emptied here for the next request to see the new list at once.
 */
async function switchScenario(scenario: string): Promise<void> {
  const control = UrlUtils.getBanners().replace('/service/V1/getBanners', '/_control/scenario');
  const answer = await fetch(control, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  if (!answer.ok) throw new Error(`scenario ${scenario}: ${answer.status}`);
  await RequestUtils.clearAllCache();
}

function BannersHome() {
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [scenario, setScenario] = useState('default');
  const [rows, setRows] = useState<StoredRow[]>([]);
  const [infos, setInfos] = useState<BannerInfo[]>(LauncherBannerUtils.buildInLauncherBanners());
  const [requests, setRequests] = useState(0);

  const reload = useCallback(async () => {
    const manager = LauncherBannerManager.instance;
    setRows(await storedRows());
    const banners = await manager.getLauncherBanners(false);
    setInfos(
      banners.length > 0
        ? await LauncherBannerUtils.getBannerInfo(banners, manager.screen)
        : LauncherBannerUtils.buildInLauncherBanners(),
    );
  }, []);

  useEffect(() => {
    reload().catch((failure: unknown) => setError(String(failure)));
  }, [reload]);

  const run = (name: string, action: () => Promise<void>) => () => {
    setBusy(name);
    setError(null);
    action()
      .then(reload)
      .catch((failure: unknown) => setError(String(failure)))
      .finally(() => setBusy(null));
  };

  return (
    <div className={styles.page} data-testid="banners-harness" data-busy={busy ?? ''}>
      <h2 className={styles.title}>Home banners</h2>
      <p>
        Server list:{' '}
        <select
          data-testid="banners-scenario"
          value={scenario}
          onChange={(event) => {
            const next = event.target.value;
            run('scenario', async () => {
              await switchScenario(next);
              setScenario(next);
            })();
          }}
        >
          {SCENARIOS.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </p>
      <div className={styles.grid}>
        <button
          type="button"
          className={styles.button}
          data-testid="banners-request"
          disabled={busy !== null}
          onClick={run('request', async () => {
            await LauncherBannerManager.instance.requestBanners(true);
            setRequests((count) => count + 1);
          })}
        >
          Request
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="banners-reload"
          disabled={busy !== null}
          onClick={run('reload', async () => undefined)}
        >
          Reload
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="banners-clean"
          disabled={busy !== null}
          onClick={run('clean', () => LauncherBannerManager.instance.cleanAllBanners())}
        >
          Clean up
        </button>
      </div>
      <h3 className={styles.title}>Stored rows</h3>
      <table data-testid="banners-rows" data-count={rows.length} data-requests={requests}>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id} data-testid={`banners-row-${row.id}`} data-ready={row.ready}>
              <td>{row.id}</td>
              <td>still {row.still ? 'yes' : 'no'}</td>
              <td>video {row.video ? 'yes' : 'no'}</td>
              <td>{row.ready ? 'ready' : 'not ready'}</td>
              <td>{row.endDate !== null && row.endDate > 0 && row.endDate < Date.now() ? 'expired' : ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <h3 className={styles.title}>Banners shown</h3>
      {infos.map((info) => (
        <figure
          key={info.id}
          data-testid={`banners-info-${info.id}`}
          data-image-type={info.imageSrc?.type ?? ''}
          data-video={info.videoSrc?.source ?? ''}
        >
          {info.imageSrc && SrcUtils.image(info.imageSrc)}
          <figcaption>
            {info.title ?? info.id} {info.buttonText ? `[${info.buttonText}]` : ''}
          </figcaption>
        </figure>
      ))}
      {error !== null && <p data-testid="banners-error">{error}</p>}
    </div>
  );
}

export function BannersTestPage() {
  const [state, setState] = useState('preparing');
  useEffect(() => {
    prepare().then(
      () => setState('ready'),
      (failure: unknown) => setState(`failed: ${String(failure)}`),
    );
  }, []);
  if (state !== 'ready') {
    return (
      <div className={styles.page} data-testid="banners-status" data-status={state}>
        {state}
      </div>
    );
  }
  return <MyApp home={<BannersHome />} />;
}
