// The performance traces of one video run. A video run has no queue or server trace of its own: its task
// trace and first-result trace start with the run and stop when it ends, with success once the enhanced
// clip is stored, or with the reason of the failure that ended it.

import { AppFunction } from '../models/app_function/app_function.ts';
import { FirebasePerformanceTrace } from './firebase_performance_trace.ts';

interface TracedRun {
  trace: FirebasePerformanceTrace | null;
}

export class VideoRunTrace {
  /** A new run replaces the trace of the one before. */
  static start(run: TracedRun): void {
    run.trace = new FirebasePerformanceTrace(AppFunction.videoEnhance, false);
  }

  static succeed(run: TracedRun): void {
    const trace = run.trace;
    if (!trace) return;
    trace.setSuccessAttribute();
    trace.stopSingleResultTrace();
    trace.stopTrace(true);
  }

  static fail(run: TracedRun, error: unknown): void {
    const trace = run.trace;
    if (!trace) return;
    const reason = FirebasePerformanceTrace.getFailedReason(error);
    trace.setFailAttribute(reason);
    trace.stopSingleResultTrace();
    trace.stopTrace(false, { failReason: reason });
  }
}
