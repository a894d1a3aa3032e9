// `npm run bench` runs every `bench:*` script of package.json one after another and prints one table of their
// result lines (see bench_result.ts): name, pairing, ratio, target, pass or fail, and the machine's 1-minute
// load average at the start and end of the run, since a loaded machine moves every figure. `npm run bench
// viewer transfer` runs those rows alone. Each run gets free ports of its own for the servers and the e2e
// preview, and its own e2e build folder, so it clashes neither with `npm start` nor with an e2e run beside it.
// A run's whole output goes to a log file named in the table's footer. Exits 1 when any row fails, when a run
// prints no result or ends in an error; a row whose tool is missing reads "skipped" and does not fail.
// Not part of CI: the figures follow the machine, and a run takes the better part of an hour.

import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BenchSkip, type BenchVerdict, parseBenchResults } from './bench_result.ts';

const RUN_TIMEOUT_MS = 40 * 60_000;

interface TableRow {
  readonly name: string;
  readonly pairing: string;
  readonly ratio: string;
  readonly target: string;
  readonly result: 'pass' | 'FAIL' | 'skipped' | 'ERROR';
  readonly load: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function benchNames(): string[] {
  const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts;
  return Object.keys(scripts)
    .filter((name) => name.startsWith('bench:'))
    .map((name) => name.slice('bench:'.length));
}

async function runOne(name: string, logFile: string): Promise<{ code: number | null; output: string }> {
  const [serverPort, previewPort] = [await freePort(), await freePort()];
  const env = {
    ...process.env,
    E2E_SERVER_PORT: String(serverPort),
    E2E_PREVIEW_PORT: String(previewPort),
    E2E_DIST: 'dist-e2e-bench',
    E2E_RESULTS: join(tmpdir(), 'orvella-bench-results'),
    FORCE_COLOR: '0',
  };
  const child = spawn('npm', ['run', `bench:${name}`], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const timer = setTimeout(() => {
    output += `\nbench: ${name} ran over ${RUN_TIMEOUT_MS / 60_000} min and was stopped\n`;
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  }, RUN_TIMEOUT_MS);
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
  clearTimeout(timer);
  writeFileSync(logFile, output);
  return { code, output };
}

// Three decimals below 10, so a ratio just over its target never reads as equal to it.
const figure = (value: number) =>
  Number.isFinite(value) ? value.toFixed(value >= 100 ? 0 : value >= 10 ? 2 : 3) : '—';

function rowsOf(name: string, found: (BenchVerdict | BenchSkip)[], code: number | null, load: string): TableRow[] {
  const rows: TableRow[] = found.map((entry) =>
    'skipped' in entry
      ? { name: entry.row, pairing: entry.pairing, ratio: '—', target: '—', result: 'skipped', load }
      : {
          name: entry.row,
          pairing: entry.pairing,
          ratio: figure(entry.ratio),
          target: `${entry.bound === 'at most' ? '≤' : '≥'} ${entry.target}`,
          result: entry.pass ? 'pass' : 'FAIL',
          load,
        },
  );
  // A run that printed passing rows but then ended in an error (an assertion beside the figures) still fails;
  // a run that ended in an error because a row missed its target is told by that row alone.
  const explained = found.some((entry) => 'pass' in entry && !entry.pass);
  if (found.length === 0 || (code !== 0 && !explained && !found.every((entry) => 'skipped' in entry))) {
    const why = found.length === 0 ? 'no result line' : `exit code ${code}`;
    rows.push({ name, pairing: `(${why}: see the log)`, ratio: '—', target: '—', result: 'ERROR', load });
  }
  return rows;
}

function table(rows: readonly TableRow[]): string {
  const head: TableRow = {
    name: 'name',
    pairing: 'pairing',
    ratio: 'ratio',
    target: 'target',
    result: 'pass' as const,
    load: 'load',
  };
  const cells = (row: TableRow) => [
    row.name,
    row.pairing,
    row.ratio,
    row.target,
    row === head ? 'result' : row.result,
    row.load,
  ];
  const all = [head, ...rows].map(cells);
  const widths = all[0]?.map((_, column) => Math.max(...all.map((line) => (line[column] as string).length))) ?? [];
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(all[0] as string[]), rule, ...all.slice(1).map(line)].join('\n');
}

const known = benchNames();
const asked = process.argv.slice(2).map((name) => name.replace(/^bench:/, ''));
const unknown = asked.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.join(', ')} (known: ${known.join(', ')})`);
  process.exit(2);
}
const names = asked.length > 0 ? asked : known;
const logs = join(tmpdir(), `orvella-bench-${new Date().toISOString().replace(/[:.]/g, '-')}`);
mkdirSync(logs, { recursive: true });

const rows: TableRow[] = [];
for (const [index, name] of names.entries()) {
  const before = loadavg()[0] ?? 0;
  const started = performance.now();
  process.stderr.write(`[${index + 1}/${names.length}] bench:${name} (load ${before.toFixed(1)}) … `);
  const { code, output } = await runOne(name, join(logs, `${name}.log`));
  const after = loadavg()[0] ?? 0;
  const found = parseBenchResults(output);
  const ran = rowsOf(name, found, code, `${before.toFixed(1)}→${after.toFixed(1)}`);
  rows.push(...ran);
  process.stderr.write(
    `${ran.map((row) => row.result).join(', ')} in ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
  );
}

console.log(table(rows));
const failed = rows.filter((row) => row.result === 'FAIL' || row.result === 'ERROR');
console.log(
  `${rows.length} rows: ${rows.filter((row) => row.result === 'pass').length} pass, ${failed.length} fail, ` +
    `${rows.filter((row) => row.result === 'skipped').length} skipped; logs in ${logs}`,
);
process.exit(failed.length > 0 ? 1 : 0);
