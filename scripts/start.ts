// `npm start`: builds the app, starts the local servers and serves the build; Ctrl-C stops both.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { aiKeyPairForBuild } from '../servers/ai_keys.ts';
import { ensureSampleAssets } from './sample_assets.ts';
import { waitForAnswers } from './wait_for_answers.ts';

const SERVER_PORT = 8787;
const APP_PORT = 4173;

await ensureSampleAssets();

// The app carries the public half of the key pair the servers below read (.keys/, made on first start).
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  // The stand-in photo library of this build files face photos on its first start (scripts/stand_in_faces.ts).
  env: { ...process.env, VITE_AI_PUBLIC_KEY: aiKeyPairForBuild().publicKeyPem, VITE_STAND_IN_FACES: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children: ChildProcess[] = [
  // The servers answer browsers only from the app's own origin.
  spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'servers/main.ts',
      '--port',
      String(SERVER_PORT),
      '--app-origin',
      `http://127.0.0.1:${APP_PORT}`,
      '--app-origin',
      `http://localhost:${APP_PORT}`,
    ],
    { stdio: 'inherit' },
  ),
  spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'],
    {
      stdio: ['inherit', 'ignore', 'inherit'],
    },
  ),
];

let stopping = false;
const stopped = new AbortController();
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  stopped.abort();
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));

// The address is printed once the app and both server addresses (127.0.0.2 stands for the storage fallback
// domain) answer, so a browser opened on it at once finds everything running.
const silent = await waitForAnswers(
  [`http://127.0.0.1:${APP_PORT}/`, `http://127.0.0.1:${SERVER_PORT}/health`, `http://127.0.0.2:${SERVER_PORT}/health`],
  { timeoutMs: 120_000, signal: stopped.signal },
);
if (silent.length > 0 && !stopping) {
  console.error(`\nNo answer after 2 minutes from ${silent.join(', ')}; stopping.`);
  stop(1);
}
console.log(`\nOrvella Enhance: open http://127.0.0.1:${APP_PORT}/ (a phone-sized window works best)`);
console.log(`Local servers: http://127.0.0.1:${SERVER_PORT}/health\n`);
