// `npm test`: every gate and every layer of tests, then one closing line counted from all layers.
// Each step runs even when an earlier one failed, so one run shows every problem; a failed gate
// (lint, type-check, build) counts as one failure so the closing line never reads as all green.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { E2E_DIST, E2E_PREVIEW_PORT, E2E_RESULTS, E2E_SERVER_PORT } from './e2e_ports.ts';
import { durationsFromReports, e2eFiles, planShards, readDurations } from './e2e_shards.ts';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures: string[] = [];

/** How long each step took, printed at the end so a slow run shows where its time went. */
const stepTimes: [string, number][] = [];

function timed<T>(label: string, started: number, value: T): T {
  const seconds = (performance.now() - started) / 1000;
  stepTimes.push([label, seconds]);
  console.log(`  (${label}: ${seconds.toFixed(1)} s)`);
  return value;
}

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${label}`);
  const started = performance.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failures.push(label);
  return timed(label, started, ok);
}

function gate(label: string, command: string, args: string[], env?: NodeJS.ProcessEnv): void {
  if (!run(label, command, args, env)) failed += 1;
}

interface Step {
  readonly label: string;
  readonly command: string;
  readonly args: string[];
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * Steps that share nothing, run side by side with their lines prefixed; answers each one's success. Each
 * failed step is named like a serial one.
 */
async function runTogether(steps: readonly Step[]): Promise<boolean[]> {
  console.log(`\n▶ ${steps.map((step) => step.label).join(', ')} (side by side)`);
  return Promise.all(
    steps.map(async (step) => {
      const started = performance.now();
      const ok = (await runPrefixed(step.label, step.command, step.args, step.env ?? {})) === 0;
      if (!ok) failures.push(step.label);
      return timed(step.label, started, ok);
    }),
  );
}

function readJson(path: string): unknown {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

gate('sample images', 'npx', ['tsx', 'scripts/sample_assets.ts']);
// Lint and the two type-checks read the sources and write nothing; each type-check keeps one core busy.
for (const ok of await runTogether([
  { label: 'lint (biome)', command: 'npx', args: ['biome', 'check', '.'] },
  { label: 'type-check (app)', command: 'npx', args: ['tsc', '-p', 'tsconfig.json'] },
  { label: 'type-check (node, tests, servers)', command: 'npx', args: ['tsc', '-p', 'tsconfig.node.json'] },
])) {
  if (!ok) failed += 1;
}

// The console output is kept too: errors raised outside any test fail the run without a failed test in the
// JSON report, and only the console names them.
const vitestOk = run('unit, component and browser tests (vitest)', 'bash', [
  '-o',
  'pipefail',
  '-c',
  `npx vitest run --reporter=default --reporter=json --outputFile.json=${reports}/vitest.json 2>&1 | tee ${reports}/vitest.log`,
]);
type VitestReport = {
  numPassedTests?: number;
  numFailedTests?: number;
  testResults?: {
    name?: string;
    message?: string;
    assertionResults?: { fullName?: string; status?: string; failureMessages?: string[] }[];
  }[];
};
const vitest = readJson(`${reports}/vitest.json`) as VitestReport | undefined;
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
}
// The closing lines are often all a CI log keeps, so the failed tests are named again there.
const failedTests: string[] = [];
for (const file of vitest?.testResults ?? []) {
  const where = (file.name ?? '?').replace(`${process.cwd()}/`, '');
  for (const test of file.assertionResults ?? []) {
    if (test.status !== 'failed') continue;
    const why = (test.failureMessages?.[0] ?? '').split('\n')[0]?.slice(0, 300);
    failedTests.push(`${where} › ${test.fullName ?? '?'}\n    ${why}`);
  }
  if (file.message && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) {
    failedTests.push(`${where}\n    ${file.message.split('\n')[0]?.slice(0, 300)}`);
  }
}
if (!vitestOk && !(vitest?.numFailedTests ?? 0)) {
  failed += 1; // a crash, a failed suite or an error outside any test
  failedTests.push(...unhandledErrors(`${reports}/vitest.log`));
}

/** The headline and origin of each error the console lists under "Unhandled Errors". */
function unhandledErrors(path: string): string[] {
  if (!existsSync(path)) return [];
  // The console's colour codes are stripped: an escape, "[", digits and ";", then "m".
  const colours = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
  const lines = readFileSync(path, 'utf8').replace(colours, '').split('\n');
  const start = lines.findIndex((line) => line.includes('Unhandled Errors'));
  if (start < 0) return [];
  const found: string[] = [];
  for (let i = start; i < lines.length; i += 1) {
    if (!/Unhandled (Rejection|Error)\b/.test(lines[i] ?? '') || lines[i]?.includes('Unhandled Errors')) continue;
    const headline = (lines[i + 1] ?? '').slice(0, 300);
    const origin = lines.slice(i + 1, i + 40).find((line) => line.includes('originated in')) ?? '';
    found.push(`unhandled: ${headline}\n    ${origin.trim().slice(0, 200)}`);
  }
  return found;
}

// The end-to-end tests run in shards side by side, each with its own servers, ports, build and output
// folder, so the run takes a fraction of the serial time; E2E_SHARDS=1 runs them as one.
const shardCount = Math.max(1, Number(process.env.E2E_SHARDS ?? 4));
const shards = Array.from({ length: shardCount }, (_, index) => ({
  label: `e2e ${index + 1}/${shardCount}`,
  env: {
    E2E_SERVER_PORT: String(E2E_SERVER_PORT + index),
    E2E_PREVIEW_PORT: String(E2E_PREVIEW_PORT + index),
    E2E_DIST: index === 0 ? E2E_DIST : `${E2E_DIST}-${index + 1}`,
    E2E_RESULTS: index === 0 ? E2E_RESULTS : `${E2E_RESULTS}-${index + 1}`,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e-${index + 1}.json`,
  },
}));
// The production build and the shards' end-to-end builds write folders of their own: they are made side by
// side, and the size gate reads the production build once it is there.
const [productionBuilt = false, ...shardsBuilt] = await runTogether([
  { label: 'production build', command: 'npx', args: ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'] },
  ...shards.map((shard) => ({
    label: `end-to-end build (${shard.label})`,
    command: 'npx',
    args: ['tsx', 'scripts/build_e2e.ts'],
    env: shard.env,
  })),
]);
if (!productionBuilt) failed += 1;
else gate('initial size', 'npx', ['tsx', 'scripts/size.ts']);
const built = shardsBuilt.every(Boolean);
if (!built) failed += 1;
else {
  console.log(`\n▶ end-to-end tests (playwright, ${shardCount} shards side by side)`);
  // Balanced by each file's running time in a recent run, not by the count of tests.
  const plan = planShards(e2eFiles(), readDurations(), shardCount);
  const started = performance.now();
  const codes = await Promise.all(
    shards.map((shard, index) =>
      runPrefixed(
        shard.label,
        'npx',
        ['playwright', 'test', ...(plan[index] ?? []).map((file) => `e2e/${file}`)],
        shard.env,
      ),
    ),
  );
  timed('end-to-end tests', started, codes);
  const shardReports = shards.map((shard) => readJson(shard.env.PLAYWRIGHT_JSON_OUTPUT_NAME));
  codes.forEach((code, index) => {
    const shard = shards[index];
    if (!shard) return;
    const e2e = shardReports[index] as
      | { stats?: { expected?: number; unexpected?: number; flaky?: number } }
      | undefined;
    if (e2e?.stats) {
      passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
      failed += e2e.stats.unexpected ?? 0;
    }
    if (code !== 0) {
      failures.push(`end-to-end tests (${shard.label})`);
      if (!(e2e?.stats?.unexpected ?? 0)) failed += 1;
    }
  });
  // A fresh table for the next plan: copy it over scripts/e2e_durations.json when the shards drift apart.
  writeFileSync(`${reports}/e2e-durations.json`, `${JSON.stringify(durationsFromReports(shardReports), null, 2)}\n`);
}

/** Runs a command with its output lines prefixed by the label, so shards running at once stay readable. */
function runPrefixed(label: string, command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => console.log(`[${label}] ${line}`));
    }
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

console.log(`\nStep times: ${stepTimes.map(([label, seconds]) => `${label} ${seconds.toFixed(0)} s`).join(' · ')}`);
if (failedTests.length) console.log(`\nFailed tests:\n  ${failedTests.join('\n  ')}`);
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failures.length > 0 ? 1 : 0);
