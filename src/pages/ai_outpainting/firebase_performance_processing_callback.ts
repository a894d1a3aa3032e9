// Follows one outpainting generation of the library with a performance trace. The library reports each
// step of its run here; the trace exists from `_init` on, and before it every step only logs.

import { NSFWException } from '../../aioutpainting/network_manager/ai_outpainting_exceptions.ts';
import type { AiOutpaintingProcessingCallback } from '../../aioutpainting/network_manager/ai_outpainting_param.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { Log } from '../../util_kit/log.ts';
import { FirebasePerformanceTrace } from '../../utils/firebase_performance_trace.ts';

/**
 * Starts each log line of the class. The test compares whole lines, so changing it breaks that
 * test.
 */
const TAG = '[OutpaintingProcessingCallback]';

/**
 * One instance follows one run at a time: `_init` puts a new trace in the field, and the later
 * steps all write to that one.
 */
export class _FirebasePerformanceProcessingCallback implements AiOutpaintingProcessingCallback {
  trace: FirebasePerformanceTrace | null = null;

  /** One request asks for several variants, so the run has neither a server nor a first-result trace. */
  _init(): void {
    this.trace = new FirebasePerformanceTrace(AppFunction.aiOutpainting, true);
    Log.v(`${TAG} _init`);
  }

  onImageUpload(uploadSize: number, uploadTime: number): void {
    Log.v(`${TAG} onImageUpload uploadSize: ${uploadSize}, uploadTime: ${uploadTime}`);
    // The size is passed on unconverted to a metric counted in KB, so the caller must report KB:
    // 812 is recorded as 812.
    this.trace?.setUploadFileSizeMetric(uploadSize);
    this.trace?.setUploadTimeMetric(uploadTime);
  }

  onServerTaskStart(requestNumber: number): void {
    Log.v(`${TAG} onServerTaskStart requestNumber: ${requestNumber}`);
    const trace = this.trace;
    if (!trace) return;
    // Attributes are text, unlike metrics, so a count of 4 is stored as '4'.
    trace.setRequestNumberAttribute(String(requestNumber));
    // Queue time runs from here until `onFinishQueue`, so that step has to come after this one.
    trace.startQueueTrace();
    trace.startServerTaskTrack();
  }

  onFinishQueue(): void {
    Log.v(`${TAG} onFinishQueue`);
    this.trace?.stopQueueTrace();
  }

  onServerTaskEnd(taskRunTime: number): void {
    Log.v(`${TAG} onServerTaskEnd task_run_time: ${taskRunTime}`);
    // The run time is the library's own figure and is not measured here.
    this.trace?.setTaskRunTimeMetric(taskRunTime);
    this.trace?.stopServerTaskTrace();
  }

  onImageDownload(downloadSize: number, downloadTime: number): void {
    Log.v(`${TAG} onImageDownload downloadSize: ${downloadSize}, downloadTime: ${downloadTime}`);
    // The result type becomes part of the metric's name, as in "download_file_size outpainting
    // (KB)".
    this.trace?.setDownloadSizeMetrice(ResultType.outpainting, downloadSize);
    this.trace?.setDownloadTimeMetric(ResultType.outpainting, downloadTime);
  }

  onSuccess(): void {
    Log.v(`${TAG} onSuccess`);
    const trace = this.trace;
    if (!trace) return;
    // Set before `stopTrace`, because the record sent on stopping carries the attributes.
    trace.setSuccessAttribute();
    trace.stopSingleResultTrace();
    trace.stopTrace(true);
  }

  onFailure(error: unknown): void {
    // Worked out before the trace check, so the log line has the reason even when there is no
    // trace.
    const reason = FirebasePerformanceTrace.getFailedReason(error);
    Log.v(`${TAG} onFailure reason: ${reason}`);
    const trace = this.trace;
    if (!trace) return;
    trace.setFailAttribute(reason);
    // The reason goes out twice, as the trace's attribute and in the failure event, where `isNSFW`
    // becomes "yes" or "no".
    trace.stopTrace(false, { failReason: reason, isNSFW: error instanceof NSFWException });
  }
}
