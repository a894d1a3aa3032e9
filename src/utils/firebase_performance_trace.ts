// The performance traces of one AI task run: the task trace with its metrics and attributes, the queue trace,
// and (for a run that asks for one wanted result) the server trace and the first-result trace. A trace is
// timed here and handed to the cloud platform once, when it stops. The start, success and failure of the
// run are logged as cloud analytics events.

import type { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { FirebaseUtils } from './firebase_utils.ts';
import { type HttpClientError, HttpErrorExtension } from './http_error_extension.ts';

const channel = new MethodChannel('cloud_platform');

/** Failure reasons are cut to this many characters: trace attributes are short. */
const MAX_REASON = 100;

class Trace {
  private startMs: number | null = null;
  private stopped = false;
  readonly metrics: Record<string, number> = {};
  readonly attributes: Record<string, string> = {};

  constructor(readonly name: string) {}

  start(): void {
    this.startMs ??= Date.now();
  }

  /**
   * Hands the trace over once and answers whether this call stopped it; a trace never started or already
   * stopped sends nothing.
   */
  stop(): boolean {
    if (this.startMs === null || this.stopped) return false;
    this.stopped = true;
    const record = {
      name: this.name,
      durationMs: Date.now() - this.startMs,
      metrics: { ...this.metrics },
      attributes: { ...this.attributes },
    };
    try {
      channel.invokeMethod('stopTrace', record).catch((error: unknown) => {
        Log.w(`[FirebasePerformance] ${this.name} not delivered: ${String(error)}`);
      });
    } catch (error) {
      Log.w(`[FirebasePerformance] ${this.name} not delivered: ${String(error)}`);
    }
    return true;
  }
}

function firstResultDigit(fn: AppFunction): number {
  switch (fn.name) {
    case 'photoEnhance':
      return 2;
    case 'objectRemoval':
    case 'objectReplacement':
    case 'aiColorize':
    case 'aiLighting':
    case 'aiOutpainting':
      return 1;
    default:
      return 0;
  }
}

function isHttpClientError(error: unknown): error is HttpClientError {
  return typeof error === 'object' && error !== null && typeof (error as { kind?: unknown }).kind === 'string';
}

export class FirebasePerformanceTrace {
  private readonly effect: string;
  private readonly trace: Trace;
  private readonly queueTrace: Trace;
  private readonly serverTrace: Trace | null;
  private readonly singleResultTrace: Trace | null;

  constructor(
    readonly appFunction: AppFunction,
    severalResults: boolean,
    { useFileSet = false, hasPrompt = false }: { useFileSet?: boolean; hasPrompt?: boolean } = {},
  ) {
    Log.d('[FirebasePerformance] init firebasePerformanceTrace');
    this.effect = appFunction.getEffect({ useFileSet, hasPrompt });
    const name = `${this.effect}_process_time`;
    this.trace = new Trace(name);
    this.queueTrace = new Trace(`${this.effect}_queue_time`);
    this.serverTrace = severalResults ? null : new Trace(`${this.effect}_process_time_server`);
    this.singleResultTrace = severalResults ? null : new Trace(`${name}_${firstResultDigit(appFunction)}`);
    this.trace.start();
    this.singleResultTrace?.start();
    void FirebaseUtils.logEvent(`VZR_${this.effect}_send_task`);
  }

  setUploadFileSizeMetric(kb: number): void {
    this.trace.metrics['upload_file_size(KB)'] = Math.round(kb);
  }

  setUploadMaskSizeMetric(kb: number): void {
    this.trace.metrics['upload_mask_file_size(KB)'] = Math.round(kb);
  }

  setUploadTimeMetric(ms: number): void {
    this.trace.metrics.upload_time = Math.round(ms);
  }

  setRequestNumberAttribute(text: string): void {
    this.trace.attributes.request_number = text;
  }

  startQueueTrace(): void {
    this.queueTrace.start();
  }

  stopQueueTrace(): void {
    this.queueTrace.stop();
  }

  startServerTaskTrack(): void {
    this.serverTrace?.start();
  }

  stopServerTaskTrace(): void {
    this.serverTrace?.stop();
  }

  setTaskRunTimeMetric(ms: number): void {
    this.trace.metrics.task_run_time = Math.round(ms);
  }

  setDownloadTimeMetric(type: ResultType, ms: number): void {
    this.trace.metrics[`download_time (${type.name})`] = Math.round(ms);
  }

  setDownloadSizeMetrice(type: ResultType, kb: number): void {
    this.trace.metrics[`download_file_size ${type.name} (KB)`] = Math.round(kb);
  }

  setFirstResultTimeMetric(ms: number): void {
    this.trace.metrics.first_result_time = Math.round(ms);
  }

  setSuccessAttribute(): void {
    this.trace.attributes.success = 'true';
  }

  setFailAttribute(reason: string): void {
    this.trace.attributes.fail = reason;
  }

  stopSingleResultTrace(): void {
    this.singleResultTrace?.stop();
  }

  /** The run's end is logged once: a second stop (a late failure after success) logs nothing. */
  stopTrace(success: boolean, { failReason, isNSFW }: { failReason?: string; isNSFW?: boolean } = {}): void {
    if (!this.trace.stop()) return;
    if (success) {
      void FirebaseUtils.logEvent(`VZR_${this.effect}_task_succeeded`);
      return;
    }
    const parameters: Record<string, string> = { fail: failReason ?? '' };
    if (isNSFW !== undefined) parameters.is_nsfw = isNSFW ? 'yes' : 'no';
    void FirebaseUtils.logEvent(`VZR_${this.effect}_task_failed`, parameters);
  }

  /** The error's short reason: an HTTP failure's bracketed form, else its text, else its type name. */
  static getFailedReason(error: unknown): string {
    let reason: string;
    if (isHttpClientError(error)) reason = HttpErrorExtension.toFailReasonString(error);
    else {
      // An error without a text is known by its type: "Error" alone would say nothing.
      const empty = error instanceof Error ? error.message === '' : String(error) === '';
      if (empty) reason = (error as object | null)?.constructor?.name || 'Error';
      else reason = error instanceof Error ? error.toString() : String(error);
    }
    return reason.slice(0, MAX_REASON);
  }
}
