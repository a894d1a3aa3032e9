// A web page has no store to ask for a review: the request is logged and completes at once.

import { platformLog } from './log_sink.ts';
import type { StoreReview } from './store_review.ts';

export function createBrowserStoreReview(): StoreReview {
  return {
    requestReview: async () => platformLog('d', '[StoreReview] no store to ask in a browser'),
  };
}
