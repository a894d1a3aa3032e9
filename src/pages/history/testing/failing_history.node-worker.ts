// For tests: an invalid-history worker that answers one deletion and then dies of an error it does not
// answer, as a worker whose thread breaks mid-way would.

import type { WorkerScope } from '../../../platform/worker.ts';

const scope = self as unknown as WorkerScope;

scope.onmessage = () => {
  scope.postMessage({ deleteSourceNames: ['gone.jpg'] });
  setTimeout(() => {
    throw new Error('the worker broke');
  }, 50);
};
