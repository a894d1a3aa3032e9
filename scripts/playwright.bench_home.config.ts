// `npm run bench:home`: the e2e set-up (servers, the e2e build's preview, system Chromium at 390×844 touch)
// for the home banner benchmark alone.
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /bench_home\.bench_pw\.ts$/,
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
