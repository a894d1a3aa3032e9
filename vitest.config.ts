import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumPath } from './scripts/chromium.ts';
import viteConfig from './vite.config.ts';
import { WAIT_LIMIT_MS } from './web/test_waits.ts';

const roots = ['src', 'host', 'servers', 'web', 'scripts'];
const glob = (pattern: string) => roots.map((root) => `${root}/**/${pattern}`);

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globalSetup: ['./scripts/vitest_global_setup.ts'],
      // Many files run real servers, workers and image work side by side; a busy machine needs the room. A
      // green test takes a fraction of these; they only bound how long a hung one holds up the run.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      // `expect.poll` (and the browser's `expect.element`) wait as long as every other wait: see web/test_waits.ts.
      expect: { poll: { timeout: WAIT_LIMIT_MS } },
      // Tests of the app's roads get the AI server's plain enhance; the model's own tests call it directly,
      // on a few threads so that the files beside them keep their share of the machine.
      env: { ORVELLA_AI_ENHANCE: 'plain', ORVELLA_SR_WORKERS: '3' },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: glob('*.test.ts'),
            exclude: glob('*.browser.test.ts'),
            setupFiles: ['./web/test_setup.node.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'component',
            environment: 'happy-dom',
            include: glob('*.test.tsx'),
            exclude: glob('*.browser.test.tsx'),
            setupFiles: ['./web/test_setup.node.ts', './web/test_setup.dom.ts'],
          },
        },
        {
          extends: true,
          // Bundled up front: a dependency first met halfway through a run makes Vite reload the page,
          // and the test file that was loading then fails to import.
          optimizeDeps: {
            include: [
              'react',
              'react-dom',
              'react-dom/client',
              'react/jsx-dev-runtime',
              'vitest-browser-react',
              '@capacitor/core',
              '@capacitor/preferences',
              '@capacitor/network',
              '@capacitor/device',
              '@noble/hashes/legacy.js',
              '@noble/hashes/utils.js',
              '@noble/ciphers/aes.js',
              'fflate',
              'axios',
              '@vladmandic/human',
            ],
          },
          test: {
            name: 'browser',
            setupFiles: ['./web/test_setup.browser.ts'],
            include: glob('*.browser.test.{ts,tsx}'),
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
