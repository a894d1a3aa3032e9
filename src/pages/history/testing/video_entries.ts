// Video history entries for tests: a task with or without a result, running, done or failed, on an
// empty placeholder clip or on a built-in sample.

import { AppFunction, ResultType } from '../../../models/app_function/app_function.ts';
import { VideoResult } from '../../../models/media_item/video_result.ts';
import { VZRVideoMedia } from '../../../models/media_item/vzr_video_media.ts';
import { Status } from '../../../models/recent_history/history_enums.ts';
import { VideoHistory } from '../../../models/recent_history/video_history.ts';

export interface EntryOptions {
  readonly status?: Status;
  readonly withResult?: boolean;
  readonly error?: string | null;
  readonly resultFileName?: string | null;
}

export function videoResult(fields: Partial<Pick<VideoResult, 'width' | 'height' | 'fps' | 'duration'>> = {}) {
  return VideoResult.create({
    function: AppFunction.videoEnhance,
    imageType: ResultType.videoEnhance,
    url: 'http://127.0.0.1:1/results/res_1.mp4',
    fileName: 'clip_result.mp4',
    fileSize: 2048,
    width: fields.width ?? 1920,
    height: fields.height ?? 1080,
    fps: fields.fps ?? 29.97,
    duration: fields.duration ?? 15.4,
    modifiedDate: new Date(0),
  });
}

/** An entry of task `taskId`; done with a result unless told otherwise. */
export async function videoEntry(taskId: string, options: EntryOptions = {}): Promise<VideoHistory> {
  const entry = new VideoHistory(VZRVideoMedia.empty(taskId), taskId);
  entry.status = options.status ?? Status.success;
  if (options.withResult ?? true) {
    await entry.originVideo.setResults(new Map([[ResultType.videoEnhance, videoResult()]]));
  }
  if (options.error !== undefined && options.error !== null) entry.setError(options.error);
  entry.resultFileName = options.resultFileName ?? null;
  return entry;
}

/** A finished run on the first built-in sample clip; its result is the sample's own. */
export function sampleEntry(): VideoHistory {
  const [sample] = VZRVideoMedia.sampleMedias(AppFunction.videoEnhance);
  if (!sample) throw new Error('no sample video');
  const entry = new VideoHistory(sample, `${sample.id}1700000000000`);
  entry.status = Status.success;
  entry.resultFileName = sample.id;
  return entry;
}
