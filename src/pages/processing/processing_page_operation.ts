// The processing run as a cancellable operation. One is current in the process; a new processing page
// replaces it.

import type { CancelableOperation } from '../../util_kit/cancelable_operation.ts';

/** The process-wide current processing run. */
export const processingOperation: { current: CancelableOperation<void> | null } = { current: null };
