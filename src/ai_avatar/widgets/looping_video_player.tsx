// LEAST: the banner's looping video only; the library's full widget replaces this file. An asset of the
// library plays silently in a loop through the app's looping video view, which shows nothing until the
// video is ready, so what lies beneath (the banner's still image) shows first.

import { VideoPlayerView } from '../../pages/widgets/video_player_view.tsx';
import { SourceType } from '../../util_kit/data_source.ts';

export function LoopingVideoPlayer({ asset, className }: { asset: string; className?: string }) {
  return <VideoPlayerView source={{ type: SourceType.asset, source: asset }} className={className} />;
}
