// What a server run reads and writes of one photo's processing state. The processing state object of the
// pages implements it; the runs here know only this shape.

import type { Completer } from '../downloader/completer.ts';
import type { ResultType } from '../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../models/app_function/vzr_app_function.ts';
import type { DebugData } from '../models/debug_data.ts';
import type { VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import type { ValueNotifier } from '../ui/change_notifier.ts';
import type { FirebasePerformanceTrace } from './firebase_performance_trace.ts';

export interface EnhanceRunState {
  readonly photo: VZRPhotoMedia;
  readonly batchId: string;
  readonly appFunction: VZRAppFunction;
  /** 0 to 100. */
  readonly percent: ValueNotifier<number>;
  readonly isEnd: ValueNotifier<boolean>;
  /** Status polling goes on only while this is not true. */
  readonly isStopped: ValueNotifier<boolean>;
  /** Download progress per result type, 0 to 100. */
  readonly resultProgress: ReadonlyMap<ResultType, ValueNotifier<number>>;
  uploadCompleter: Completer<void>;
  /** Act ids whose results have not been listed yet. */
  actIds: number[];
  /** Acts of the current run: the number of results expected. */
  resultCount: number;
  /** Milliseconds since the epoch; the start of the current run. */
  startTime: number | null;
  /** For each finished result, milliseconds since `startTime`. */
  readonly resultTimes: Map<ResultType, number>;
  trace: FirebasePerformanceTrace | null;
  readonly debugData: DebugData;
}

/** The process-wide request counter: every task start takes the next number as its request id. */
export const requestCounter = { value: 0 };

export const PROGRESS_TICK_MS = 500;
/** The tick stops raising the progress here; only the task's end takes it further. */
const TICK_CEILING = 90;

/**
 * The shown progress of a batch photo or video task while it is polled: raised by 3 to 7 every 500 ms while
 * below 90, the tick cancelling itself at 90 or above. Answers the function that stops it earlier.
 */
export function startProgressTick(progress: ValueNotifier<number>, random: () => number = Math.random): () => void {
  const timer = setInterval(() => {
    if (progress.value >= TICK_CEILING) {
      clearInterval(timer);
      return;
    }
    progress.value += 3 + Math.floor(random() * 5);
  }, PROGRESS_TICK_MS);
  return () => clearInterval(timer);
}
