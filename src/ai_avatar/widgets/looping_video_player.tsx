// A short sample video played endlessly without controls; an empty box until it plays, and for good when
// it cannot be loaded.

import { useEffect, useState } from 'react';
import { VideoPlayer, type VideoPlayerController } from '../../ui/video_player.tsx';
import { AiAvatarVideoTools } from './ai_avatar_video_tools.ts';
import styles from './looping_video_player.module.css';

function LoopingVideo({ controller }: { controller: VideoPlayerController }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    controller.initialize().then(
      async () => {
        if (!live) return;
        await controller.play().catch(() => undefined);
        if (live) setReady(true);
      },
      // A video that fails to load stays an empty box; nothing is reported.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [controller]);
  return (
    <div
      style={{ width: '100%', height: '100%', visibility: ready ? 'visible' : 'hidden' }}
      data-testid="looping-video-player"
      data-ready={ready}
      data-url={controller.url}
    >
      <VideoPlayer controller={controller} muted className={styles.video} />
    </div>
  );
}

export function LoopingVideoPlayer({ source }: { source: string }) {
  const controller = AiAvatarVideoTools.useVideoPlayerController(source);
  if (!controller) return <div style={{ width: '100%', height: '100%' }} data-testid="looping-video-player" />;
  return <LoopingVideo controller={controller} />;
}
