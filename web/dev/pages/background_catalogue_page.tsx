// A test page for the background catalogue until the background panel lists it: it refreshes the catalogue
// from the local app server as the app's start does, lists the pictures with their thumbnails and download
// progress, downloads one picture's package (checked and unpacked by the catalogue) and shows the picture
// once it is on disk. The server can be told to claim a wrong checksum, to see a package refused.

import { useCallback, useEffect, useState } from 'react';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import type { Background } from '../../../src/models/background/background.ts';
import { BackgroundManager } from '../../../src/models/background/background_manager.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { backgroundControllerProvider } from '../../../src/pages/background_removal/background_controller.ts';
import { fsPathText } from '../../../src/platform/fs.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { DependencyScope, useDependency } from '../../../src/ui/dependency_scope.tsx';
import { useListenable } from '../../../src/ui/listenable_hooks.ts';
import { SourceType } from '../../../src/util_kit/data_source.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { SrcUtils } from '../../../src/utils/src_utils.tsx';
import styles from './ui_runtime_page.module.css';

/**
 * Outlives the page component, so leaving the page and coming back does not repeat the start-up
 * steps.
 */
let setUp: Promise<void> | null = null;

/** The start-up steps a catalogue request needs, once per page load. */
function prepare(): Promise<void> {
  // Assigned synchronously, before any step has finished, so two early callers share one run
  // rather than initializing twice.
  setUp ??= (async () => {
    // Preferences and the secure store load side by side, but both are finished before the request
    // and environment set-up begins.
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    await S.load(new Locale('en'));
  })();
  return setUp;
}

/** Tells the local server to claim a wrong checksum for the guid's package, or to tell the truth again. */
async function claimWrongChecksum(guid: string, wrong: boolean): Promise<void> {
  // Keeps the server part of the app's own template address and swaps only the path, so the
  // control call reaches the same server the catalogue is read from. The replacement depends on
  // that exact path being present in the address.
  const control = UrlUtils.getTemplateByGuid().replace('/service/V2/getTemplateByGuid', '/_control/template-package');
  // A claim of 32 zeros stands in for the package's checksum; leaving the field out is what
  // withdraws the claim.
  const body = wrong ? { guid, downloadchecksum: '0'.repeat(32) } : { guid };
  const answer = await fetch(control, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves for HTTP error statuses too, so they are turned into a rejection here, before
  // the cache is emptied.
  if (!answer.ok) throw new Error(`template package control: ${answer.status}`);
  // The template call answers from its cache first; the next refresh must see the new claim.
  await RequestUtils.clearAllCache();
}

/**
 * Holds no state of its own: progress is read from the background on each render, so the tile
 * moves only when CatalogueHome renders again after the controller notifies.
 */
function BackgroundTile({
  background,
  onDownload,
  busy,
}: {
  background: Background;
  onDownload: () => void;
  busy: boolean;
}) {
  const percent = background.downloadProgress.percent;
  // Exactly 100 switches the tile over: the thumbnail is then read as a file path instead of a
  // media address, and the download button disappears. At 99 it still counts as remote.
  const local = percent === 100;
  return (
    <figure data-testid={`background-${background.guid}`} data-progress={percent} style={{ margin: '0 0 12px' }}>
      <div style={{ width: 90 }}>
        {SrcUtils.image({
          type: local ? SourceType.path : SourceType.mediaUrl,
          source: background.thumbnail,
        })}
      </div>
      <figcaption>
        {background.guid} · {percent}%
      </figcaption>
      <progress data-testid={`background-progress-${background.guid}`} max={100} value={percent} />
      {!local && (
        <button
          type="button"
          className={styles.button}
          data-testid={`background-download-${background.guid}`}
          disabled={busy}
          onClick={onDownload}
        >
          Download
        </button>
      )}
    </figure>
  );
}

function CatalogueHome() {
  const controller = useDependency(backgroundControllerProvider);
  // The list below is read straight from the controller, not from React state, so this
  // subscription is what makes changes to it appear.
  useListenable(controller);
  const context = useBuildContext();
  const [state, setState] = useState('loading');
  // Holds the guid being downloaded, or null. Any value disables the buttons of all tiles, which
  // keeps downloads to one at a time.
  const [downloading, setDownloading] = useState<string | null>(null);
  const [shown, setShown] = useState<Background | null>(null);
  const [events, setEvents] = useState<{ id: number; text: string }[]>([]);
  const [wrong, setWrong] = useState(false);
  // The updater form matters because the download callbacks may fire after later renders; they
  // still append to the current list. Entries are only ever added, so the list length gives unique
  // ids: 0, 1, 2 and so on.
  const note = (text: string) => setEvents((list) => [...list, { id: list.length, text }]);

  // The manager's request is awaited before the controller gathers its list; the other way round,
  // the controller could list the catalogue as it was before the refresh.
  const refresh = useCallback(async () => {
    await BackgroundManager.instance.requestBackgrounds();
    await controller.getAllBackgrounds();
  }, [controller]);

  // Once, as the app's start does.
  useEffect(() => {
    // Sets the page state for the first refresh only. The Refresh button calls the same function
    // but reports through the event list.
    refresh().then(
      () => setState('loaded'),
      (failure: unknown) => setState(`failed: ${String(failure)}`),
    );
  }, [refresh]);

  // The outcome arrives through the two callbacks, while the started line is written when the
  // returned promise resolves; a reader of the event list should not rely on the order of the two.
  const download = (guid: string) => {
    setDownloading(guid);
    void controller
      .downloadBackgrounds(
        [guid],
        context,
        (done) => {
          note(`complete ${done}`);
          setDownloading(null);
          // Looked up again at completion, by guid, because the controller's list may have changed
          // since the click. If the entry is gone, nothing new is shown.
          const entry = controller.backgrounds.find((background) => background.guid === done) ?? null;
          // The picture is shown only after setImage resolves, so that its size can be reported
          // along with it. With a null entry the whole chain, including then, is skipped.
          entry?.setImage().then(
            () => setShown(entry),
            (failure: unknown) => note(`image failed: ${String(failure)}`),
          );
        },
        (failed) => {
          note(`error ${failed}`);
          setDownloading(null);
        },
      )
      .then(() => note(`started ${guid}`));
  };

  return (
    <div className={styles.page} data-testid="background-catalogue" data-state={state}>
      <h2 className={styles.title}>Background catalogue</h2>
      <div className={styles.grid}>
        <button
          type="button"
          className={styles.button}
          data-testid="background-refresh"
          onClick={() => void refresh().then(() => note('refreshed'))}
        >
          Refresh
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="background-wrong-checksum"
          data-wrong={wrong}
          onClick={() => {
            // The first listed background is always the one whose checksum is altered, so a test
            // has to download that one to see the refusal.
            const guid = controller.backgrounds[0]?.guid;
            if (!guid) return;
            // The button's label flips only after the server has accepted the claim and the cache
            // is empty; the value sent and the value stored both come from the same render.
            void claimWrongChecksum(guid, !wrong).then(() => setWrong(!wrong));
          }}
        >
          {wrong ? 'True checksum' : 'Wrong checksum'}
        </button>
      </div>
      <div data-testid="background-list" data-count={controller.backgrounds.length}>
        {controller.backgrounds.map((background) => (
          <BackgroundTile
            key={background.guid}
            background={background}
            busy={downloading !== null}
            onDownload={() => download(background.guid)}
          />
        ))}
      </div>
      {shown?.imagePath && (
        <figure
          data-testid="background-shown"
          data-guid={shown.guid}
          data-size={shown.image ? `${shown.image.width}x${shown.image.height}` : ''}
        >
          {SrcUtils.image({ type: SourceType.path, source: fsPathText(shown.imagePath) })}
        </figure>
      )}
      <ul data-testid="background-events">
        {events.map((event) => (
          <li key={event.id}>{event.text}</li>
        ))}
      </ul>
    </div>
  );
}

export function BackgroundCataloguePage() {
  const [state, setState] = useState('preparing');
  useEffect(() => {
    // CatalogueHome sends its first request as soon as it mounts, so it is kept out of the tree
    // until these steps are done. A failure stays visible as the status text.
    prepare().then(
      () => setState('ready'),
      (failure: unknown) => setState(`failed: ${String(failure)}`),
    );
  }, []);
  if (state !== 'ready') {
    return (
      <div className={styles.page} data-testid="background-status" data-status={state}>
        {state}
      </div>
    );
  }
  // The scope wraps the app because CatalogueHome, rendered inside it, resolves its controller
  // from there.
  return (
    <DependencyScope>
      <MyApp home={<CatalogueHome />} />
    </DependencyScope>
  );
}
