// A test page for the batch enhance: four bundled sample photos sent through the servers as picked files,
// the built-in samples, or files picked with a file input, each opening the batch page as the picker will.
// The harness skips the app's start-up, so the page does the part of it a server task needs (preferences
// and credentials, the HTTP stack, the environment, the app init answer, the account library's
// parameters) and sits inside the account scopes with the root's account listeners, so the guest token
// and its renewals come through the real account road. It also lists what the stand-in gallery holds, and
// the photo enhance batches of the history, each of which it can open again as the history does.

import { type ChangeEvent, useEffect, useState } from 'react';
import { galleryImages } from '../../../host/gallery_saver.ts';
import { S } from '../../../src/generated/l10n.ts';
import { AppFunction } from '../../../src/models/app_function/app_function.ts';
import { BatchEnhanceFunction } from '../../../src/models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../../src/models/media_item/vzr_photo_media.ts';
import type { RecentHistoryBatch } from '../../../src/models/recent_history/recent_history_batch.ts';
import { BatchProcessPage } from '../../../src/pages/enhance/batch_page.tsx';
import { type ReopenHost, reopenHistoryBatch } from '../../../src/pages/history/common_history_reopen.ts';
import { HistoryManager } from '../../../src/pages/history/history_manager.ts';
import { getAssets } from '../../../src/platform/assets.ts';
import { fsPath, getFs } from '../../../src/platform/fs.ts';
import { isSafePathPart } from '../../../src/platform/path_guard.ts';
import { type BuildContext, useBuildContext } from '../../../src/ui/build_context.ts';
import { CmPageTransition, RouteUtils } from '../../../src/util_kit/route_utils.tsx';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './ui_runtime_page.module.css';

/** The photos the sample button sends: the first four bundled samples, as files a user would pick. */
const SAMPLE_NUMBERS = [1, 2, 3, 4];
const PICKED = fsPath('documents', 'DevPicked');

async function samplePhotosAsFiles(): Promise<VZRPhotoMedia[]> {
  return Promise.all(
    SAMPLE_NUMBERS.map(async (n) => {
      // Not named like a built-in sample: the history treats such names as assets.
      const file = fsPath(PICKED.root, `${PICKED.path}/dev_batch_${n}.jpg`);
      await getFs().write(file, await getAssets().loadBytes(`assets/sample_photos_before/sample_photo_${n}.jpg`));
      return VZRPhotoMedia.fromFile(file);
    }),
  );
}

/** A picked file's name made safe to keep: one plain name of letters, digits, dots, dashes and underscores. */
function keptName(name: string, index: number): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return isSafePathPart(cleaned) && cleaned !== '..' ? cleaned : `picked_${index}.jpg`;
}

async function pickedPhotos(files: readonly File[]): Promise<VZRPhotoMedia[]> {
  return Promise.all(
    files.map(async (picked, index) => {
      const file = fsPath(PICKED.root, `${PICKED.path}/${Date.now()}_${keptName(picked.name, index)}`);
      await getFs().write(file, new Uint8Array(await picked.arrayBuffer()));
      return VZRPhotoMedia.fromFile(file);
    }),
  );
}

function openBatch(context: BuildContext, photos: VZRPhotoMedia[]): void {
  if (photos.length === 0) return;
  const batchId = String(Date.now());
  const page = <BatchProcessPage photos={photos} batchId={batchId} appFunction={BatchEnhanceFunction} />;
  // Faded in as the picker's replacement is in the app, so no back-swipe edge lies over the home button.
  void RouteUtils.route(context, page, { transition: CmPageTransition.fade });
}

/** The photo enhance batches of the history, newest first. */
async function historyBatches(): Promise<RecentHistoryBatch[]> {
  const { batches } = await HistoryManager.instance.getRecentHistoryBatchesPaged(0);
  return batches.filter((batch) => batch.function === AppFunction.photoEnhance);
}

/**
 * The stored batches, reloaded every second and a half (a change flag could be cleared by a read that
 * overlapped the write), each with a button that opens it.
 */
/** The history page's part in a reopen, for photo enhance batches: the harness has no overlay to show. */
function harnessHost(context: BuildContext): ReopenHost {
  return {
    context,
    isMounted: () => true,
    getBackgroundRecent: () => Promise.reject(new Error('the harness reopens photo enhance batches only')),
    showWaiting: () => () => {},
  };
}

function HistoryList({ context }: { context: BuildContext }) {
  const [batches, setBatches] = useState<RecentHistoryBatch[]>([]);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const load = () => {
      historyBatches().then(
        (list) => live && setBatches(list),
        (failure: unknown) => live && setError(String(failure)),
      );
    };
    load();
    const timer = setInterval(load, 1500);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  // The row is read again on open: its open tasks may have changed since the list was loaded.
  const open = (id: string) => () => {
    setError(null);
    historyBatches()
      .then((list) => {
        const row = list.find((batch) => batch.batch === id);
        if (!row) throw new Error(`batch ${id} is no longer in the history`);
        return reopenHistoryBatch(harnessHost(context), row);
      })
      .catch((failure: unknown) => setError(String(failure)));
  };

  return (
    <div data-testid="batch-harness-history" data-count={batches.length}>
      <h3 className={styles.title}>History</h3>
      {batches.map((batch) => (
        <p key={batch.batch} data-testid={`batch-history-${batch.batch}`}>
          {batch.batch}: {batch.count} photo(s), {Object.keys(batch.taskIds).length} running{' '}
          <button
            type="button"
            className={styles.button}
            data-testid={`batch-history-open-${batch.batch}`}
            onClick={open(batch.batch)}
          >
            open
          </button>
        </p>
      ))}
      {error !== null && <p data-testid="batch-harness-history-error">{error}</p>}
    </div>
  );
}

function BatchHarnessHome() {
  const context = useBuildContext();
  const [error, setError] = useState<string | null>(null);
  const [gallery, setGallery] = useState<string[]>([]);

  useEffect(() => {
    let live = true;
    const timer = setInterval(() => {
      galleryImages(S.current.app_name).then((names) => live && setGallery(names));
    }, 500);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  const run = (photos: () => Promise<VZRPhotoMedia[]>) => () => {
    setError(null);
    photos().then(
      (list) => openBatch(context, list),
      (failure: unknown) => setError(String(failure)),
    );
  };
  const onFiles = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    event.target.value = '';
    run(() => pickedPhotos(files))();
  };

  return (
    <div className={styles.page} data-testid="batch-harness">
      <h2 className={styles.title}>Batch enhance</h2>
      <button
        type="button"
        className={styles.button}
        data-testid="batch-harness-samples"
        onClick={run(samplePhotosAsFiles)}
      >
        Four sample photos through the servers
      </button>
      <button
        type="button"
        className={styles.button}
        data-testid="batch-harness-built-in"
        onClick={run(async () => [...VZRPhotoMedia.sampleMedias(AppFunction.photoEnhance).slice(0, 4)])}
      >
        Four built-in samples
      </button>
      <label>
        Photos from files{' '}
        <input
          type="file"
          accept="image/jpeg,image/png"
          multiple
          onChange={onFiles}
          data-testid="batch-harness-files"
        />
      </label>
      <p data-testid="batch-harness-gallery" data-count={gallery.length} data-names={gallery.join(',')}>
        Gallery: {gallery.length} image(s){gallery.length > 0 ? ` — ${gallery.join(', ')}` : ''}
      </p>
      {error !== null && <p data-testid="batch-harness-error">{error}</p>}
      <HistoryList context={context} />
    </div>
  );
}

export function BatchTestPage() {
  return (
    <AppSessionPage home={<BatchHarnessHome />} statusTestId="batch-harness-status" statusClassName={styles.page} />
  );
}
