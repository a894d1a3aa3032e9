// The short failure reason of the library's log lines and events: the app's own rule for task failures.

import { FirebasePerformanceTrace } from '../../utils/firebase_performance_trace.ts';

export const ErrorMessageUtils = {
  /** An HTTP failure's reason text, else the error's text, else its type's name; at most 100 characters. */
  getFailedReason(error: unknown): string {
    return FirebasePerformanceTrace.getFailedReason(error);
  },
};
