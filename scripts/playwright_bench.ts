// The e2e set-up (servers, the e2e build's preview, system Chromium at 390×844 touch) for one Playwright
// benchmark file of this folder, run from the project's root.
import { fileURLToPath } from 'node:url';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import base from '../playwright.config.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

export function benchConfig(testMatch: RegExp): PlaywrightTestConfig {
  return defineConfig({
    ...base,
    testDir: '.',
    testMatch,
    webServer: servers.map((server) => ({ ...server, cwd: root })),
  });
}
