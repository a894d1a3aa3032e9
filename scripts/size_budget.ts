// The rule behind `npm run size`: which chunks a first screen loads, how much they weigh gzipped, which
// modules weigh most in them, and whether the whole stays within the budget.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUNDLE_REPORT_FILE, type BundleReport, type ReportedChunk } from './bundle_report.ts';

/** The most initial JavaScript, gzipped, that a phone's first screen may wait on. */
export const INITIAL_JS_BUDGET_GZIP = 200 * 1024;

/** How many of the heaviest modules the report names. */
export const LARGEST_MODULES_SHOWN = 15;

export interface InitialFile {
  readonly fileName: string;
  readonly raw: number;
  readonly gzip: number;
}

export interface ModuleWeight {
  readonly id: string;
  /** Its code minified alone. */
  readonly length: number;
  /** Its part of the initial chunks' weight (each module's code gzipped alone), 0 to 1. */
  readonly share: number;
}

export interface InitialSize {
  readonly files: readonly InitialFile[];
  readonly raw: number;
  readonly gzip: number;
  /** Heaviest first. */
  readonly modules: readonly ModuleWeight[];
  readonly budget: number;
  readonly withinBudget: boolean;
}

/** The scripts index.html starts or preloads, as build-relative file names. */
export function scriptsOfIndex(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) if (match[1]) found.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
    if (match[1]) found.add(match[1]);
  }
  return [...found].map((src) => src.replace(/^\//, ''));
}

function readReport(dist: string): BundleReport {
  const path = join(dist, BUNDLE_REPORT_FILE);
  if (!existsSync(path)) throw new Error(`No ${path}: build with the project's Vite config (npm run build)`);
  return JSON.parse(readFileSync(path, 'utf8')) as BundleReport;
}

/** The chunks loaded before the app can paint: what index.html names and everything they import statically. */
function initialChunks(report: BundleReport, roots: readonly string[]): ReportedChunk[] {
  const byName = new Map(report.chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const name = pending.pop() as string;
    if (seen.has(name)) continue;
    seen.add(name);
    for (const imported of byName.get(name)?.imports ?? []) pending.push(imported);
  }
  const missing = [...seen].filter((name) => !byName.has(name));
  if (missing.length > 0) throw new Error(`The bundle report does not list ${missing.join(', ')}`);
  return [...seen].map((name) => byName.get(name) as ReportedChunk);
}

export function measureInitial(dist: string, budget = INITIAL_JS_BUDGET_GZIP): InitialSize {
  const indexPath = join(dist, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`No ${indexPath}: run \`npm run build\` first`);
  const chunks = initialChunks(readReport(dist), scriptsOfIndex(readFileSync(indexPath, 'utf8')));
  const files = chunks.map((chunk) => {
    const bytes = readFileSync(join(dist, chunk.fileName));
    return { fileName: chunk.fileName, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  const weights = new Map<string, { length: number; gzip: number }>();
  for (const chunk of chunks) {
    for (const module of chunk.modules) {
      const sum = weights.get(module.id) ?? { length: 0, gzip: 0 };
      weights.set(module.id, { length: sum.length + module.length, gzip: sum.gzip + module.gzip });
    }
  }
  const total = [...weights.values()].reduce((sum, weight) => sum + weight.gzip, 0);
  const modules = [...weights]
    .map(([id, weight]) => ({ id, length: weight.length, share: total > 0 ? weight.gzip / total : 0 }))
    .sort((a, b) => b.share - a.share || a.id.localeCompare(b.id));
  const raw = files.reduce((sum, file) => sum + file.raw, 0);
  const gzip = files.reduce((sum, file) => sum + file.gzip, 0);
  return { files, raw, gzip, modules, budget, withinBudget: gzip <= budget };
}

/**
 * Modules that exist only for tests (test files, fixtures and fakes under a `testing/` folder, the Node
 * implementations of the platform ports, the test set-up): none may reach a production build.
 */
const TEST_AID = /(^|\/)(testing\/|[^/]*\.test\.[jt]sx?$|[^/]*\.node\.[jt]sx?$|[^/]*_fixture[^/]*$|test_setup)/;

/** The app's own modules in the build's chunks (any chunk, loaded first or later) that are test aids. */
export function testAidModules(dist: string): string[] {
  const found = new Set<string>();
  for (const chunk of readReport(dist).chunks) {
    for (const module of chunk.modules) {
      if (!module.id.startsWith('node_modules/') && TEST_AID.test(module.id)) found.add(module.id);
    }
  }
  return [...found].sort();
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The printed report: files, the heaviest modules with their share, and the verdict against the budget. */
export function formatInitialSize(size: InitialSize, shown = LARGEST_MODULES_SHOWN): string[] {
  const lines = ['Initial chunks:'];
  for (const file of size.files) lines.push(`  ${file.fileName}  ${kib(file.raw)} (${kib(file.gzip)} gzip)`);
  lines.push(`Largest modules of the initial chunks (share of their gzipped weight):`);
  for (const [index, module] of size.modules.slice(0, shown).entries()) {
    const percent = `${(module.share * 100).toFixed(1)} %`.padStart(7);
    lines.push(
      `  ${String(index + 1).padStart(2)}. ${percent}  ${kib(module.length).padStart(10)}  ~${kib(module.share * size.gzip)} gzip  ${module.id}`,
    );
  }
  lines.push(
    `Initial JavaScript: ${kib(size.raw)} (${kib(size.gzip)} gzip) in ${size.files.length} files; budget ${kib(size.budget)} gzip`,
  );
  if (!size.withinBudget) {
    lines.push(`Over budget by ${kib(size.gzip - size.budget)} gzip: load more of it on demand (see ARCHITECTURE.md)`);
  }
  return lines;
}
