// What the photo and video processing pages share: the run as a cancellable operation (one is current in the
// process; a new processing page replaces it) and the cancel button's picture.

import type { CancelableOperation } from '../../util_kit/cancelable_operation.ts';

/** The process-wide current processing run. */
export const processingOperation: { current: CancelableOperation<void> | null } = { current: null };

/** The cancel button of both processing pages. */
export const CANCEL_IMAGE = 'assets/images/btn_vzr_cancel_xo.png';
