// The store review in Node tests: counts the requests.

import type { StoreReview } from './store_review.ts';

export interface FakeStoreReview extends StoreReview {
  readonly requests: number;
}

export function createNodeStoreReview(): FakeStoreReview {
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    requestReview: async () => {
      requests += 1;
    },
  };
}
