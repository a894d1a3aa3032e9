// Tests only: the state the native video helper holds after `setup` and the trim page, without a native player.

import type { FsPath } from '../../platform/fs.ts';
import { NativeVideoUtils } from '../native_video_utils.ts';

export function loadInto(path: FsPath, durationSeconds: number, startMs: number, endMs: number): void {
  NativeVideoUtils.videoInfo = { path, duration: durationSeconds };
  NativeVideoUtils.startTime = startMs;
  NativeVideoUtils.endTime = endMs;
}
