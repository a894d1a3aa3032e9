// `npm run bench:soak`: the e2e set-up (servers on their own port, system Chromium at 390×844 with touch)
// around the production build of scripts/bench_soak_build.ts, served by vite preview.
import { E2E_PREVIEW_PORT } from './e2e_ports.ts';
import { benchConfig } from './playwright_bench.ts';

const config = benchConfig(/bench_soak\.bench_pw\.ts$/);
const servers = Array.isArray(config.webServer) ? config.webServer : config.webServer ? [config.webServer] : [];

export default {
  ...config,
  retries: 0,
  // A tap that finds nothing to tap ends the run instead of waiting for the whole soak's time.
  use: { ...config.use, actionTimeout: 30_000 },
  // Never a server or an e2e build's preview left on the port: the soak measures the production build.
  webServer: servers.map((server) => ({
    ...server,
    reuseExistingServer: false,
    command: server.command.includes('vite preview')
      ? `npx vite preview --outDir dist-e2e-soak --host 127.0.0.1 --port ${E2E_PREVIEW_PORT} --strictPort --bypass-lock`
      : server.command,
  })),
};
