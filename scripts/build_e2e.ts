// Builds the app for the end-to-end tests: development tools on, servers on the e2e port.
import { spawnSync } from 'node:child_process';
import { aiKeyPairForBuild } from '../servers/ai_keys.ts';
import { E2E_DIST, E2E_SERVER_PORT } from './e2e_ports.ts';
import { ensureSampleAssets } from './sample_assets.ts';

await ensureSampleAssets();

// Each shard's build has an output folder of its own, so the builds of a test run may go side by side past
// Vite's one-build-per-project lock.
const args = ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
const result = spawnSync('npx', args, {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_DEV_TOOLS: '1',
    VITE_SERVER_ORIGIN: `http://127.0.0.1:${E2E_SERVER_PORT}`,
    VITE_STORAGE_FALLBACK_ORIGIN: `http://127.0.0.2:${E2E_SERVER_PORT}`,
    // The servers Playwright starts read the same pair from .keys/.
    VITE_AI_PUBLIC_KEY: aiKeyPairForBuild().publicKeyPem,
  },
});
process.exit(result.status ?? 1);
