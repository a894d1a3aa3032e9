// A test page for the video history, which this platform's history screen offers no tab for: a picked clip
// is sent to the AI server as a video enhance task (the run stops once the task is started, as when the
// user leaves the processing page), then the video history opens as another platform's Video tab would show
// it, with the developer mode switch above it (the harness's connectivity switch pretends offline). The
// picked clip is added to the photo library's Camera album, so the history finds it again as the task's
// original; the gallery switch makes saves fail as on a full device.

import { type ChangeEvent, useState } from 'react';
import { type GallerySaverFault, setGallerySaverFault } from '../../../host/gallery_saver.ts';
import { loadStandInPhotoLibrary } from '../../../host/photo_library_registry.ts';
import { AppPrefs } from '../../../src/app_prefs.ts';
import { type GalleryAsset, getPhotoLibrary } from '../../../src/models/media_item/gallery_asset.ts';
import { VZRVideoMedia } from '../../../src/models/media_item/vzr_video_media.ts';
import { historyControllerProvider } from '../../../src/pages/history/history_controller.ts';
import { VideoHistoryPage } from '../../../src/pages/history/video_history_page.tsx';
import { VideoProcessController } from '../../../src/pages/video_enhance/video_process_controller.ts';
import { type FsPath, fsPath, getFs } from '../../../src/platform/fs.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../../src/ui/build_context.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { ScrollController } from '../../../src/ui/scroll_controller.ts';
import { CmPageTransition, getPageRoute } from '../../../src/util_kit/route_utils.tsx';
import { EnhanceUtils } from '../../../src/utils/enhance_utils.ts';
import { NativeVideoUtils } from '../../../src/utils/native_video_utils.ts';
import { fakeGalleryAsset } from '../../../src/utils/testing/fake_gallery_asset.ts';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './enhance_page.module.css';

const HISTORY_ROUTE = 'VideoHistoryHarness';

function pickedAsset(id: string, file: FsPath, duration: number): GalleryAsset {
  return fakeGalleryAsset({ id, width: 640, height: 360, duration, file });
}

function HistoryScreen() {
  const context = useBuildContext();
  const [scroll] = useState(() => new ScrollController());
  const developer = useValueListenable(AppPrefs.isDeveloperMode);
  const [fault, setFault] = useState<GallerySaverFault>(null);
  const history = context.dependencies?.read(historyControllerProvider);
  if (!history) return <p>no history controller</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="video-history-screen">
      <div style={{ display: 'flex', gap: 8, padding: 8, fontSize: 12 }}>
        <button
          type="button"
          onClick={() => {
            AppPrefs.isDeveloperMode.value = !developer;
          }}
          data-testid="toggle-developer"
        >
          Developer {developer ? 'on' : 'off'}
        </button>
        <button
          type="button"
          onClick={() => {
            const next = fault === null ? 'no-space' : null;
            setGallerySaverFault(next);
            setFault(next);
          }}
          data-testid="toggle-gallery-full"
          data-full={fault === 'no-space'}
        >
          Gallery {fault === 'no-space' ? 'full' : 'ok'}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <VideoHistoryPage historyController={history} scrollController={scroll} />
      </div>
    </div>
  );
}

async function openHistory(context: BuildContext): Promise<void> {
  await context.dependencies?.read(historyControllerProvider).getVideoHistoriesFromDb();
  const route = getPageRoute(CmPageTransition.cupertino, undefined, <HistoryScreen />, true, { name: HISTORY_ROUTE });
  void navigatorOf(context).push(route);
}

function VideoHistoryHarnessHome() {
  const context = useBuildContext();
  const [status, setStatus] = useState('pick a clip');
  // The app's first build starts the video bridge; this session has no such build. The player's progress
  // reports and its end of play reach the result page through it.
  useState(() => NativeVideoUtils.init());

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const path = fsPath('documents', `DevPicked/${Date.now()}.mp4`);
      await getFs().write(path, bytes);
      await NativeVideoUtils.setup([path]);
      const seconds = Math.max(1, Math.round(NativeVideoUtils.videoInfo.duration));
      const id = await (await loadStandInPhotoLibrary()).add('Camera', bytes, file.name, 'video/mp4');
      const asset = (await getPhotoLibrary().assetById(id)) ?? pickedAsset(`dev-clip-${Date.now()}`, path, seconds);
      const video = VZRVideoMedia.fromUser(asset);
      video.file = path;
      setStatus('uploading');
      const run = new VideoProcessController(video);
      const taskId = await EnhanceUtils.videoProcess(() => true, run).finally(() => NativeVideoUtils.dispose());
      setStatus(taskId ? `task started: ${taskId}` : 'no task was started');
    } catch (failure) {
      setStatus(`failed: ${String(failure)}`);
    }
  };

  return (
    <div className={styles.page} data-testid="video-history-harness">
      <h2 className={styles.title}>Video history</h2>
      <label className={styles.pick}>
        Start a video enhance of a clip (MP4)
        <input type="file" accept="video/mp4" onChange={(event) => void pick(event)} data-testid="video-file-input" />
      </label>
      <p data-testid="video-status">{status}</p>
      <button type="button" onClick={() => void openHistory(context)} data-testid="open-video-history">
        Open the video history
      </button>
    </div>
  );
}

export function VideoHistoryHarnessPage() {
  return (
    <AppSessionPage
      home={<VideoHistoryHarnessHome />}
      statusTestId="video-history-status"
      statusClassName={styles.page}
    />
  );
}
