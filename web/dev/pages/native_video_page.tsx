// A test page for the native video player until the trim and result pages exist: a stand-in clip (or a
// result with its original) is loaded into the player and shown through its texture, with the thumbnail
// strip, the position, play and pause, compare while held, and the export of a range, whose cut clip is
// measured here. Below it the looping illustration view plays the short loop while its switch is on and,
// once, reports its end. Everything shows as text for people and tests.

import { useEffect, useState } from 'react';
import { STAND_IN_CLIPS, standInClipUrl } from '../../../host/stand_in_clips.ts';
import { VideoPlayerView } from '../../../src/pages/widgets/video_player_view.tsx';
import { type FsPath, fsPath, getFs } from '../../../src/platform/fs.ts';
import { ValueNotifier } from '../../../src/ui/change_notifier.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { Texture } from '../../../src/ui/texture.tsx';
import { SourceType } from '../../../src/util_kit/data_source.ts';
import { NativeVideoUtils } from '../../../src/utils/native_video_utils.ts';
import styles from './enhance_page.module.css';
import own from './native_video_page.module.css';

/**
 * Fetches a clip on first use and stores it under its name, so later loads take the stored file
 * and need no network. The player is set up from file paths, which is why the clip is not passed
 * on as an address.
 */
async function storedClip(name: string): Promise<FsPath> {
  const path = fsPath('documents', `DevClips/${name}`);
  if (!(await getFs().exists(path))) {
    const answer = await fetch(standInClipUrl(name));
    // fetch resolves even for an HTTP error status. Without this check the error's body would be
    // stored as the clip, and the exists test above would then reuse it on each later load.
    if (!answer.ok) throw new Error(`no stand-in clip ${name}`);
    await getFs().write(path, new Uint8Array(await answer.arrayBuffer()));
  }
  return path;
}

/** A clip's length as the browser reads it; a recording may only know it once asked to go past its end. */
async function secondsOf(file: FsPath): Promise<number> {
  // The element is never added to the document; it serves only to read the metadata.
  const video = document.createElement('video');
  video.muted = true;
  // Reading the blob comes before the try block, so if it fails there is no object URL to release
  // yet. The handlers below are attached in the same synchronous run as this assignment, so
  // neither event can fire before they are in place.
  video.src = URL.createObjectURL(await getFs().readBlob(file, 'video/mp4'));
  try {
    // The duration is NaN until the metadata has loaded. A clip the browser cannot read rejects
    // here, and the failure reaches the caller.
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = reject;
    });
    // A recording without a stored length reports Infinity. Seeking far past the end makes the
    // browser find the real end and announce it with durationchange; the handler is set before the
    // seek so the event is not missed.
    if (!Number.isFinite(video.duration)) {
      await new Promise((resolve) => {
        video.ondurationchange = resolve;
        video.currentTime = 1e9;
      });
    }
    return video.duration;
  } finally {
    // Runs after a result and after a failure alike; the blob would otherwise be held for as long
    // as the document lives.
    URL.revokeObjectURL(video.src);
  }
}

/**
 * Kept at module level, so a paused loop is still paused when the page is mounted again. The
 * button in LoopingView writes it, and both that component and the video view read it.
 */
const loopActive = new ValueNotifier(true);
const loopVisible = new ValueNotifier(true);

/**
 * Listens to progress in a component of its own, so each position report renders only this part
 * and not the whole page with its thumbnails and inputs.
 */
function Player({ textureId }: { textureId: number }) {
  const progress = useValueListenable(NativeVideoUtils.progress);
  const playing = useValueListenable(NativeVideoUtils.isPlaying);
  return (
    <>
      <Texture textureId={textureId} className={own.player} />
      <p data-testid="native-position">
        {playing ? 'playing' : 'paused'} at {progress} ms
      </p>
    </>
  );
}

function LoopingView() {
  // Raised with an updater function, so an end reported to a callback from an earlier render still
  // adds one to the current count.
  const [ends, setEnds] = useState(0);
  const [size, setSize] = useState('not ready');
  const active = useValueListenable(loopActive);
  return (
    <section>
      <h2 className={styles.title}>Looping view</h2>
      <div className={own.loop}>
        <VideoPlayerView
          source={{ type: SourceType.mediaUrl, source: standInClipUrl('loop_3s.mp4') }}
          isActive={loopActive}
          isVisible={loopVisible}
          onEnd={() => setEnds((count) => count + 1)}
          onInitialized={({ duration, width, height }) => setSize(`${width}×${height}, ${duration.toFixed(1)} s`)}
        />
      </div>
      <p data-testid="loop-size">{size}</p>
      <p data-testid="loop-ends">ends: {ends}</p>
      <button type="button" data-testid="loop-active" onClick={() => (loopActive.value = !active)}>
        {active ? 'pause the loop' : 'play the loop'}
      </button>
    </section>
  );
}

export function NativeVideoPage() {
  // Null keeps the Player unmounted; it appears once load has a texture to show.
  const [textureId, setTextureId] = useState<number | null>(null);
  const [status, setStatus] = useState('load a clip');
  const [thumbs, setThumbs] = useState<string[]>([]);
  // Milliseconds, so the starting range asks for a cut of two seconds. Editing the inputs changes
  // only this state; the player learns the range when the export starts.
  const [range, setRange] = useState({ start: 10_000, end: 12_000 });
  const [exported, setExported] = useState('');

  // Outside the app's root nothing has started the bridge's handler of the player's reports.
  useEffect(() => {
    NativeVideoUtils.init();
    // React does not wait for a cleanup, so the promise is discarded.
    return () => void NativeVideoUtils.dispose();
  }, []);
  useEffect(
    () => () => {
      // The cleanup closes over the list it was made for, so replacing thumbs releases the
      // previous strip's URLs, and unmounting releases the last ones. load therefore only has to
      // set a new list.
      for (const url of thumbs) URL.revokeObjectURL(url);
    },
    [thumbs],
  );

  // Takes one name for a plain clip, or two for a result followed by its original; the order is
  // kept all the way to setup.
  const load = async (names: readonly string[]) => {
    setStatus('loading');
    // Takes the old picture off the page while the player is replaced, and leaves it off if setup
    // or the thumbnails fail.
    setTextureId(null);
    setThumbs([]);
    try {
      // The player is a single shared object, so the previous clip is disposed of, and that
      // awaited, before the next setup begins.
      await NativeVideoUtils.dispose();
      // Promise.all returns the paths in the order of names, whichever download finishes first.
      // One failed download rejects the whole load before setup is called.
      await NativeVideoUtils.setup(await Promise.all(names.map(storedClip)));
      const strip = await NativeVideoUtils.getThumb();
      setThumbs(strip.map((jpeg) => URL.createObjectURL(new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }))));
      // Read only after setup has finished, as are the duration and end time below, so they belong
      // to the new clip.
      setTextureId(NativeVideoUtils.textureId);
      setStatus(`loaded ${NativeVideoUtils.videoInfo.duration.toFixed(1)} s, range 0 … ${NativeVideoUtils.endTime}`);
      await NativeVideoUtils.play();
    } catch (failure) {
      setStatus(`failed: ${String(failure)}`);
    }
  };

  const exportRange = async () => {
    setExported('exporting');
    try {
      // Both ends are awaited before export is called, so the cut uses the range now in the
      // inputs.
      await NativeVideoUtils.setStartTime(range.start);
      await NativeVideoUtils.setEndTime(range.end);
      await NativeVideoUtils.export();
      const id = await NativeVideoUtils.waitForExport(60_000);
      // Without an id the asset is null and the file undefined, so a missing id, asset or file all
      // end in the one error below.
      const asset = id ? await NativeVideoUtils.exportedAsset(id) : null;
      const file = await asset?.file();
      if (!id || !file) throw new Error('the export made no clip');
      const record = JSON.parse(await getFs().readText(fsPath('documents', `VideoExports/${id}.json`)));
      // The length is measured from the exported file itself, not worked out from the range, so
      // the text shows what was really cut: exactly 10,000 to 12,000 ms reads as 2.0 s.
      setExported(`exported ${(await secondsOf(file)).toFixed(1)} s, cut by ${record.cutBy}`);
    } catch (failure) {
      setExported(`export failed: ${String(failure)}`);
    }
  };

  return (
    <div className={styles.page} data-testid="native-video-harness">
      <h2 className={styles.title}>Native video player</h2>
      <div className={own.row}>
        {STAND_IN_CLIPS.map((clip) => (
          <button
            key={clip.name}
            type="button"
            data-testid={`load-${clip.name}`}
            onClick={() => void load([clip.name])}
          >
            {clip.name}
          </button>
        ))}
        <button type="button" data-testid="load-pair" onClick={() => void load(['clip_45s.mp4', 'loop_3s.mp4'])}>
          result + original
        </button>
      </div>
      <p data-testid="native-status">{status}</p>
      {textureId !== null && <Player textureId={textureId} />}
      <div className={own.strip} data-testid="native-thumbs">
        {thumbs.map((url, index) => (
          <img key={url} src={url} alt={`frame ${index + 1}`} />
        ))}
      </div>
      <div className={own.row}>
        <button type="button" data-testid="native-play" onClick={() => void NativeVideoUtils.play()}>
          play
        </button>
        <button type="button" data-testid="native-pause" onClick={() => void NativeVideoUtils.pause()}>
          pause
        </button>
        <button
          type="button"
          data-testid="native-compare"
          onPointerDown={() => void NativeVideoUtils.compare(true)}
          onPointerUp={() => void NativeVideoUtils.compare(false)}
          onPointerCancel={() => void NativeVideoUtils.compare(false)}
        >
          hold to compare
        </button>
      </div>
      <div className={own.row}>
        <input
          type="number"
          aria-label="start (ms)"
          value={range.start}
          onChange={(event) => setRange({ ...range, start: Number(event.target.value) })}
        />
        <input
          type="number"
          aria-label="end (ms)"
          value={range.end}
          onChange={(event) => setRange({ ...range, end: Number(event.target.value) })}
        />
        <button type="button" data-testid="native-export" onClick={() => void exportRange()}>
          export the range
        </button>
      </div>
      <p data-testid="native-exported">{exported}</p>
      <LoopingView />
    </div>
  );
}
