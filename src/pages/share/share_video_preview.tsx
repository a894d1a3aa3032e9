// The share page's view of a saved video: the clip in the native player at its proportions, the play and
// pause control and the play strip of the result page. Playback starts after the first frame.

import { useEffect, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Texture } from '../../ui/texture.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { NativeVideoUtils } from '../../utils/native_video_utils.ts';
import { PlayWidget, useThumbnailUrls } from '../video_enhance/play_widget.tsx';
import styles from './share_page.module.css';

/** What the share page loaded into the native player for a video. */
export interface SharedVideo {
  /**
   * enterSharePage builds this object only when the player reports a texture id, so a video
   * without one never reaches the preview.
   */
  readonly textureId: number;
  /**
   * Empty when the player could not deliver thumbnails; the clip is still shown then.
   */
  readonly thumbnails: readonly Uint8Array[];
  /**
   * Rounded from the player's seconds, so 12.3456 s becomes 12346.
   */
  readonly durationMs: number;
}

/**
 * Expects the clip to be in the native player already: enterSharePage runs the player's setup
 * before it opens the page, and this view only shows the texture and starts or pauses playback.
 */
export function ShareVideoPreview({ video, width, height }: { video: SharedVideo; width: number; height: number }) {
  const u = ScaledNum.p;
  // Created once per mount and handed to the play strip. This component doesn't subscribe to it,
  // so a change of position doesn't by itself render the whole preview again.
  const [position] = useState(() => new ValueNotifier(0));
  const urls = useThumbnailUrls(video.thumbnails);
  const isPlaying = useValueListenable(NativeVideoUtils.isPlaying);
  useEffect(() => {
    // The zero delay lets the mount finish before playback starts; the cleanup cancels a start
    // that is still pending when the view goes away.
    const timer = setTimeout(() => void NativeVideoUtils.play(), 0);
    return () => clearTimeout(timer);
  }, []);
  // A zero or negative size falls back to 16:9, so the styles never get NaN or Infinity. 1080 x
  // 1920 gives 0.5625, and the box is then as wide as the page or 0.5625 times the height left
  // above the 86-unit control row, whichever is smaller.
  const aspect = width > 0 && height > 0 ? width / height : 16 / 9;
  return (
    <div className={styles.previewArea} style={{ flexDirection: 'column' }} data-testid="share-video">
      <div
        className={styles.previewBox}
        style={{ aspectRatio: String(aspect), width: `min(100cqw, calc((100cqh - ${u(86)}px) * ${aspect}))` }}
      >
        <Texture textureId={video.textureId} className={styles.texture} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(23), height: u(86) }}>
        <button
          type="button"
          style={{ width: u(30), height: u(30), border: 0, padding: 0, background: 'none', color: 'inherit' }}
          aria-label={a11yName(isPlaying ? 'pause' : 'play')}
          data-testid="share-video-play"
          data-playing={isPlaying}
          onClick={() => void (NativeVideoUtils.isPlaying.value ? NativeVideoUtils.pause() : NativeVideoUtils.play())}
        >
          <svg width={u(22)} height={u(22)} viewBox="0 0 24 24" aria-hidden="true">
            <path d={isPlaying ? 'M6 4.5h4v15H6zM14 4.5h4v15h-4z' : 'M7 4.5v15l12-7.5z'} fill="currentColor" />
          </svg>
        </button>
        <PlayWidget thumbnails={urls} width={u(237)} durationMs={video.durationMs} position={position} />
      </div>
    </div>
  );
}
