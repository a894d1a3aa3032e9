// In a browser page the store is the native side's stand-in: the request goes over its store channel,
// which records it.

import { MethodChannel } from './channel.ts';
import { platformLog } from './log_sink.ts';
import type { StoreReview } from './store_review.ts';

export function createBrowserStoreReview(): StoreReview {
  return {
    requestReview: async () => {
      platformLog('d', '[StoreReview] asking the store for its review prompt');
      await new MethodChannel('plugins.vzr/app_store').invokeMethod('requestReview');
    },
  };
}
