// Component tests: unmount what a test rendered, so the next one starts on an empty page, and give Testing
// Library's `waitFor` and `findBy…` the shared wait limit in place of its 1 s default.
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { WAIT_LIMIT_MS } from './test_waits.ts';

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

afterEach(async () => {
  cleanup();
  // A component's end of life runs one task after its unmount (so a remount in the same commit keeps it
  // alive). Let those ends run inside the test that unmounted, not in the next one's first steps, where they
  // would change counters and stores that test has just reset. Timers of one delay fire in the order they
  // were set, so this runs after every end the cleanup scheduled; under a fake clock there is nothing to wait
  // for.
  if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
});
