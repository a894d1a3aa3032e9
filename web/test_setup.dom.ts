// Component tests: unmount what a test rendered, so the next one starts on an empty page, and give Testing
// Library's `waitFor` and `findBy…` the shared wait limit in place of its 1 s default.
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { WAIT_LIMIT_MS } from './test_waits.ts';

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

afterEach(() => cleanup());
