// The production build for `npm run bench:soak`: what `npm run build` makes (no development tools), with the
// server addresses pointing at the servers the soak's Playwright run starts on its own ports.
import { spawnSync } from 'node:child_process';
import { aiKeyPairForBuild } from '../servers/ai_keys.ts';
import { E2E_SERVER_PORT } from './e2e_ports.ts';
import { ensureSampleAssets } from './sample_assets.ts';

export const SOAK_DIST = 'dist-e2e-soak';

await ensureSampleAssets();

const result = spawnSync('npx', ['vite', 'build', '--outDir', SOAK_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_SERVER_ORIGIN: `http://127.0.0.1:${E2E_SERVER_PORT}`,
    VITE_STORAGE_FALLBACK_ORIGIN: `http://127.0.0.2:${E2E_SERVER_PORT}`,
    VITE_AI_PUBLIC_KEY: aiKeyPairForBuild().publicKeyPem,
  },
});
process.exit(result.status ?? 1);
