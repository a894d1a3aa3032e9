// A test page for the server tasks whose own pages come later: a video enhance run on a picked clip (upload,
// task, history row, polling, download) and the colorize style refresh on a built-in sample (one style first,
// then the missing ones in a second task). Each shows its progress and outcome as text for people and tests.

import { type ChangeEvent, useState } from 'react';
import { AppFunction, ResultType } from '../../../src/models/app_function/app_function.ts';
import { VZRAppFunction } from '../../../src/models/app_function/vzr_app_function.ts';
import type { GalleryAsset } from '../../../src/models/media_item/gallery_asset.ts';
import { VZRPhotoMedia } from '../../../src/models/media_item/vzr_photo_media.ts';
import { VZRVideoMedia } from '../../../src/models/media_item/vzr_video_media.ts';
import { HistoryManager } from '../../../src/pages/history/history_manager.ts';
import { EnhanceController } from '../../../src/pages/processing/enhance_controller.ts';
import { VideoProcessController } from '../../../src/pages/video_enhance/video_process_controller.ts';
import { type FsPath, fsPath, getFs } from '../../../src/platform/fs.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { EnhanceUtils } from '../../../src/utils/enhance_utils.ts';
import { NativeVideoUtils } from '../../../src/utils/native_video_utils.ts';
import { fakeGalleryAsset } from '../../../src/utils/testing/fake_gallery_asset.ts';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './enhance_page.module.css';

/** A picked clip as the gallery would describe it. */
function pickedAsset(id: string, file: FsPath, duration: number): GalleryAsset {
  // The size is fixed at 640 by 360 whatever the file holds, so only the id, the duration and the
  // file differ from one picked clip to the next.
  return fakeGalleryAsset({ id, width: 640, height: 360, duration, file });
}

/**
 * Picking a clip creates one controller, and the download and the read-back both work on that same
 * object, so they act on the latest picked clip. The status text also steers the page: the
 * download button shows only while it starts with "done".
 */
function VideoSection() {
  const [controller, setController] = useState<VideoProcessController | null>(null);
  const [status, setStatus] = useState('pick a clip');
  const [downloaded, setDownloaded] = useState<string | null>(null);
  const [reread, setReread] = useState<string | null>(null);

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // A browser fires no change event when the same file is chosen twice in a row, so the input is
    // emptied after each pick. The File object has been taken out first and stays usable.
    event.target.value = '';
    if (!file) return;
    try {
      const path = fsPath('documents', `DevPicked/${Date.now()}.mp4`);
      await getFs().write(path, new Uint8Array(await file.arrayBuffer()));
      // The native player loads the clip as the trim page would: its length, and a range over all of it.
      await NativeVideoUtils.setup([path]);
      // Whole seconds, with a floor of 1: a clip of 7.6 s counts as 8, and one of 0.4 s would
      // round to 0 but counts as 1. The length is read before the player is disposed of below.
      const seconds = Math.max(1, Math.round(NativeVideoUtils.videoInfo.duration));
      const video = VZRVideoMedia.fromUser(pickedAsset(`dev-clip-${Date.now()}`, path, seconds));
      video.file = path;
      const run = new VideoProcessController(video);
      // Set before the upload begins, so the progress line is on the page while the task runs.
      setController(run);
      setDownloaded(null);
      setStatus('uploading');
      // The player is released whether the upload succeeds or throws; `finally` passes the task id
      // or the error on unchanged.
      const taskId = await EnhanceUtils.videoProcess(() => true, run).finally(() => NativeVideoUtils.dispose());
      // Without an id there is nothing to poll, so this goes to the catch below and shows as a
      // failure.
      if (!taskId) throw new Error('no task was started');
      setStatus('processing');
      await run.getTaskStatus(
        () => true,
        () => setStatus('processing'),
      );
      // "done" means that polling ended without throwing, not that the task succeeded; the name
      // after it tells the outcome, or "unknown" when there is no history row.
      setStatus(`done: ${run.videoHistory?.status.name ?? 'unknown'}`);
    } catch (failure) {
      setStatus(`failed: ${String(failure)}`);
    }
  };

  const download = async () => {
    if (!controller) return;
    try {
      await controller.downloadResult();
      // A missing name becomes an empty string, which still differs from null, so the paragraph
      // appears.
      setDownloaded(controller.videoHistory?.resultFileName ?? '');
    } catch (failure) {
      // This text doesn't start with "done", so the download button is hidden once it shows.
      setStatus(`download failed: ${String(failure)}`);
    }
  };

  // The run's row as the history reads it back on this device, which has no photo library of its own.
  const readBack = async () => {
    const taskId = controller?.videoHistory?.taskId;
    if (!taskId) return;
    try {
      const [entry] = await HistoryManager.instance.getVideoHistoriesByTaskIds([taskId]);
      // Picked clips get ids such as "dev-clip-1700000000000", so an origin whose id equals the
      // task id is not the picked asset. With no entry this yields "clip", but the next line then
      // reports "missing".
      const source = entry?.originVideo.id === taskId ? 'placeholder' : 'clip';
      setReread(entry ? `read back: ${source}, needUpdateDb ${entry.needUpdateDb}, ${entry.status.name}` : 'missing');
    } catch (failure) {
      setReread(`read failed: ${String(failure)}`);
    }
  };

  return (
    <section>
      <h2 className={styles.title}>Video enhance</h2>
      <label className={styles.pick}>
        Enhance a clip of your own (MP4)
        <input type="file" accept="video/mp4" onChange={(event) => void pick(event)} data-testid="video-file-input" />
      </label>
      <p data-testid="video-status">{status}</p>
      {controller && <VideoProgress controller={controller} />}
      {controller && status.startsWith('done') && (
        <button type="button" onClick={() => void download()} data-testid="video-download">
          Download the result
        </button>
      )}
      {downloaded !== null && <p data-testid="video-downloaded">{downloaded}</p>}
      {controller?.videoHistory && (
        <button type="button" onClick={() => void readBack()} data-testid="video-reread">
          Read the history row back
        </button>
      )}
      {reread !== null && <p data-testid="video-row">{reread}</p>}
    </section>
  );
}

/**
 * A component of its own because its hooks need a controller, which is null until the first pick.
 */
function VideoProgress({ controller }: { controller: VideoProcessController }) {
  const progress = useValueListenable(controller.processProgress);
  const download = useValueListenable(controller.downloadProgress);
  return (
    <p data-testid="video-progress">
      task {Math.round(progress)}% · download {Math.round(download)}%
    </p>
  );
}

/**
 * The general style is left out, as the first task makes it.
 */
const COLORIZE_STYLES = [ResultType.colorizeType1, ResultType.colorizeType2, ResultType.colorizeType3];

function ColorizeSection() {
  const [status, setStatus] = useState('not started');

  const run = async () => {
    // With no sample the run ends here and the status text stays as it was.
    const [sample] = VZRPhotoMedia.sampleMedias(AppFunction.aiColorize);
    if (!sample) return;
    try {
      const photo = await sample.copy(AppFunction.aiColorize);
      const controller = new EnhanceController(photo, String(Date.now()), VZRAppFunction.colorize);
      setStatus('colorizing');
      // The general style has to finish before the refresh starts on the same controller.
      await controller.progress(() => true, false, ResultType.colorizeGeneral);
      setStatus('refreshing the other styles');
      await controller.runColorizeRefreshTask(COLORIZE_STYLES, () => true);
      // Counts the styles that have a result on the copied photo: 4 when both tasks delivered
      // everything, 3 when one refreshed style is absent. The local name hides the style sheet
      // import inside this block.
      const styles = [ResultType.colorizeGeneral, ...COLORIZE_STYLES].filter((type) => photo.getResult(type));
      setStatus(`styles: ${styles.length}`);
    } catch (failure) {
      setStatus(`failed: ${String(failure)}`);
    }
  };

  return (
    <section>
      <h2 className={styles.title}>Colorize styles</h2>
      <button type="button" onClick={() => void run()} data-testid="colorize-run">
        Colorize a sample, then fetch its other styles
      </button>
      <p data-testid="colorize-status">{status}</p>
    </section>
  );
}

/**
 * Each section keeps its own state, so neither waits for the other.
 */
function AiTasksHome() {
  return (
    <div className={styles.page} data-testid="ai-tasks-harness">
      <VideoSection />
      <ColorizeSection />
    </div>
  );
}

export function AiTasksPage() {
  return <AppSessionPage home={<AiTasksHome />} statusTestId="ai-tasks-status" statusClassName={styles.page} />;
}
