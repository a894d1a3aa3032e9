// Browser tests: the shared wait limit for `vi.waitFor` and `vi.waitUntil`.
import { vi } from 'vitest';
import { installWaitLimits } from './test_waits.ts';

installWaitLimits(vi);
