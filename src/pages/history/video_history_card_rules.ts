// What the video history cards say and show, apart from how they draw it: the time left of a running task,
// the facts line of a result, the message of a failed entry and when a done card carries the download mark.

import { S } from '../../generated/l10n.ts';
import type { VideoResult } from '../../models/media_item/video_result.ts';
import type { VideoHistory } from '../../models/recent_history/video_history.ts';
import { Duration } from '../../util_kit/duration.ts';
import { ReadableDuration } from '../../util_kit/readable_duration.ts';

/** The error text of a clip the server could not decode; shown as the format message. */
export const DECODE_ERROR = 'error_decode_video';

/** "n minutes left", n the minutes rounded up; an empty line while the server gave no estimate. */
export function minutesLeftText(estDueTs: number | null): string {
  if (estDueTs === null) return '';
  return S.current.history_video_left_time(Math.ceil(estDueTs / 60));
}

/** "1920×1080 | 30fps | 00:15": the frame rate and the length rounded to whole numbers. */
export function videoFactsText(result: Pick<VideoResult, 'width' | 'height' | 'fps' | 'duration'>): string {
  const length = ReadableDuration.prettyPrinted(Duration.fromSeconds(Math.round(result.duration)));
  return `${result.width}×${result.height} | ${Math.round(result.fps)}fps | ${length}`;
}

/** The message of a failed entry: the format message for an undecodable clip, else the server's text. */
export function errorMessageText(error: string | null): string {
  if (error === DECODE_ERROR) return S.current.video_format_error_message;
  return error ?? '';
}

/** A done card shows its result's details unless the entry failed or has no result at all. */
export function showsResultDetails(entry: VideoHistory): boolean {
  return entry.error === null && entry.videoResult !== null;
}

/** Only a result not yet on the device nor in the gallery, with no download running, is marked. */
export function showsDownloadMark(entry: VideoHistory, downloadIdle: boolean): boolean {
  return entry.error === null && downloadIdle && entry.resultFileName === null && entry.resultEntity === null;
}
