// The benchmark runs of `npm run bench:*` that need the app's build settings: one Node project, long time-outs.
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'bench',
      environment: 'node',
      include: ['scripts/*.bench_run.ts'],
      setupFiles: ['./web/test_setup.node.ts'],
      globalSetup: ['./scripts/vitest_global_setup.ts'],
      testTimeout: 600_000,
    },
  }),
);
