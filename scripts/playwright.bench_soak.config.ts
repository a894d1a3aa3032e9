// `npm run bench:soak`: the e2e set-up (servers on their own port, system Chromium at 390×844 with touch)
// around the production build of scripts/bench_soak_build.ts, served by vite preview.
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config.ts';
import { E2E_PREVIEW_PORT } from './e2e_ports.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /bench_soak\.bench_pw\.ts$/,
  retries: 0,
  // A tap that finds nothing to tap ends the run instead of waiting for the whole soak's time.
  use: { ...base.use, actionTimeout: 30_000 },
  webServer: servers.map((server) =>
    server.command.includes('vite preview')
      ? {
          ...server,
          cwd: root,
          // Never an e2e build's preview left on the port: the soak measures the production build.
          reuseExistingServer: false,
          command: `npx vite preview --outDir dist-e2e-soak --host 127.0.0.1 --port ${E2E_PREVIEW_PORT} --strictPort --bypass-lock`,
        }
      : { ...server, cwd: root, reuseExistingServer: false },
  ),
});
