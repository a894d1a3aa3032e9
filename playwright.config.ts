import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.ts';
import { E2E_DIST, E2E_PREVIEW_PORT, E2E_RESULTS, E2E_SERVER_PORT } from './scripts/e2e_ports.ts';

// The e2e build (dist-e2e) is made by scripts/build_e2e.ts with the development tools on and the server
// addresses pointing at the servers started here, on ports of their own so a running `npm start` is left alone.
export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: E2E_RESULTS,
  fullyParallel: false,
  workers: 1,
  // A wait ends as soon as what it waits for shows, so generous limits cost a green run nothing while a
  // busy machine no longer turns a slow frame into a failure: every `expect` and `expect.poll` that names no
  // limit of its own waits up to 30 s, and a test that sets no time of its own has 2 minutes.
  expect: { timeout: 30_000 },
  timeout: 120_000,
  // On the shared CI machine a test may lose a race with the load; a second failure still fails the run, and
  // a test passed on its retry is listed as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${E2E_PREVIEW_PORT}`,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: [
    {
      // Browsers are answered only from the preview's origin, as `npm start` does for its own.
      command: `node --import tsx servers/main.ts --port ${E2E_SERVER_PORT} --app-origin http://127.0.0.1:${E2E_PREVIEW_PORT}`,
      url: `http://127.0.0.1:${E2E_SERVER_PORT}/health`,
      // The app's roads get the AI server's plain enhance; the one road that runs the model switches it on.
      env: { ORVELLA_AI_ENHANCE: 'plain' },
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite preview --outDir ${E2E_DIST} --host 127.0.0.1 --port ${E2E_PREVIEW_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_PREVIEW_PORT}`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
