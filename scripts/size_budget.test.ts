/*
 * Tests the size and test-aid gates on throwaway build folders, and the shortening of module ids
 * on plain strings. Each fake build has an index page, chunks and a bundle report; a test then
 * runs the real script on it as a child process, for its exit code and output, or calls the
 * measuring functions directly. A chunk's weight comes from the code written to disk, while module
 * shares come from the gzip numbers in the report, so the two can be set independently. The
 * folders are noted in a shared list and removed after each test.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUNDLE_REPORT_FILE, type ReportedChunk, readableModuleId } from './bundle_report.ts';
import { formatInitialSize, INITIAL_JS_BUDGET_GZIP, measureInitial, testAidModules } from './size_budget.ts';

const folders: string[] = [];
// Taking the entries out with splice empties the list as it is read, so a later test does not try
// to remove the same folders again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Code that gzip cannot shrink much: random bytes as hex in a string literal. */
function incompressible(bytes: number): string {
  // Each random byte becomes two hex digits, so half as many are drawn: 20 * 1024 asks for 10,240
  // bytes and gives 20,480 digits. A hex digit carries four bits in an eight-bit character, so
  // gzip still brings the text down to about half, which the sizes below allow for.
  return `export const blob = "${randomBytes(Math.ceil(bytes / 2)).toString('hex')}";\n`;
}

interface FakeChunk {
  readonly fileName: string;
  readonly code: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  /**
   * Pairs of module id and gzipped weight. The weights need not match the code above; they decide
   * the shares, not the chunk's size.
   */
  readonly modules: readonly [id: string, gzip: number][];
}

/** A build folder as the real build leaves it: index.html, the chunks and the bundle report. */
function fakeBuild(html: string, chunks: readonly FakeChunk[]): string {
  const dist = mkdtempSync(join(tmpdir(), 'size-gate-'));
  // Noted before anything is written, so the folder is removed even if a later step here throws.
  folders.push(dist);
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, 'index.html'), html);
  const reported: ReportedChunk[] = chunks.map((chunk) => {
    writeFileSync(join(dist, chunk.fileName), chunk.code);
    // The measurement starts from the scripts named in index.html, not from isEntry. The length is
    // just three times the gzip weight, a plausible figure that no test checks.
    return {
      fileName: chunk.fileName,
      isEntry: chunk.fileName.includes('start'),
      imports: chunk.imports ?? [],
      dynamicImports: chunk.dynamicImports ?? [],
      modules: chunk.modules.map(([id, gzip]) => ({ id, length: gzip * 3, gzip })),
    };
  });
  writeFileSync(join(dist, BUNDLE_REPORT_FILE), JSON.stringify({ chunks: reported }));
  return dist;
}

/**
 * The leading slash is as in a site served from the root; it is stripped again before the name is
 * looked up in the report, where names have none.
 */
const html = (...scripts: string[]) =>
  `<html><head>${scripts.map((src) => `<script type="module" crossorigin src="/${src}"></script>`).join('')}</head></html>`;

function runGate(dist: string) {
  // The script's path is relative, so the tests have to run from the repository's root.
  return spawnSync('npx', ['tsx', 'scripts/size.ts', dist], { encoding: 'utf8' });
}

describe('the initial size gate', () => {
  it('passes a small build and fails one over the budget, naming the heavy module', () => {
    const small = fakeBuild(html('assets/start.js'), [
      { fileName: 'assets/start.js', code: incompressible(20 * 1024), modules: [['src/main.tsx', 10_000]] },
    ]);
    const passed = runGate(small);
    expect(passed.status).toBe(0);
    // The sizes are left open because the random code gzips slightly differently on each run.
    expect(passed.stdout).toMatch(/Initial JavaScript: .* in 1 files; budget 200\.0 KiB gzip/);

    // The weight hides in a chunk the entry imports statically, which index.html does not name.
    const heavy = fakeBuild(html('assets/start.js'), [
      {
        fileName: 'assets/start.js',
        code: 'import "./vendor.js";\n',
        imports: ['assets/vendor.js'],
        modules: [['src/main.tsx', 50]],
      },
      {
        fileName: 'assets/vendor.js',
        code: incompressible(INITIAL_JS_BUDGET_GZIP * 2 + 40 * 1024),
        modules: [['node_modules/huge/index.js', 9_000]],
      },
    ]);
    // The vendor chunk has 409,600 + 40,960 = 450,560 hex digits, which gzip to at least about 220
    // KiB, over the 200 KiB budget whatever the random bytes are.
    const failed = runGate(heavy);
    expect(failed.status).toBe(1);
    expect(failed.stdout).toContain('assets/vendor.js');
    // 9,000 of 9,050 is 99.4 %. The share is padded to seven characters, which adds the second
    // space after "1.".
    expect(failed.stdout).toMatch(/1\. {2}99\.4 %.*node_modules\/huge\/index\.js/);
    expect(failed.stdout).toMatch(/Over budget by \d+\.\d KiB gzip/);
  });

  it('fails when the build has no bundle report, rather than passing on what it cannot see', () => {
    const dist = fakeBuild(html('assets/start.js'), [{ fileName: 'assets/start.js', code: '', modules: [] }]);
    // index.html stays in place, so the failure comes from the absent report and not from the
    // check for the page.
    rmSync(join(dist, BUNDLE_REPORT_FILE));
    const result = runGate(dist);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('bundle-report.json');
  });
});

describe('the test-aid gate', () => {
  it('fails a build that carries a test aid in any chunk, even one loaded on demand, naming each', () => {
    const dist = fakeBuild(html('assets/start.js'), [
      {
        fileName: 'assets/start.js',
        code: incompressible(1000),
        dynamicImports: ['assets/page.js'],
        modules: [
          ['src/main.tsx', 100],
          ['node_modules/some/testing/index.js', 10],
        ],
      },
      {
        fileName: 'assets/page.js',
        code: incompressible(1000),
        modules: [
          ['src/pages/a_page.tsx', 100],
          ['src/utils/testing/fake_thing.ts', 10],
          ['src/platform/fs.node.ts', 10],
          ['src/pages/a_page.test.tsx', 10],
          ['src/auth/sign_in_fixture.ts', 10],
          ['web/test_setup.dom.ts', 10],
          ['src/pages/contesting_page.tsx', 10],
        ],
      },
    ]);
    // The result is sorted by id, not by chunk. The testing folder under node_modules is skipped
    // because packages are exempt, and contesting_page.tsx because "testing" has to be a whole
    // folder name.
    expect(testAidModules(dist)).toEqual([
      'src/auth/sign_in_fixture.ts',
      'src/pages/a_page.test.tsx',
      'src/platform/fs.node.ts',
      'src/utils/testing/fake_thing.ts',
      'web/test_setup.dom.ts',
    ]);
    const result = runGate(dist);
    // The two chunks are tiny and well within the budget, so the exit code of 1 can only come from
    // the test aids.
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('Test aids in the production build:\n  src/auth/sign_in_fixture.ts');
  });
});

describe('measureInitial', () => {
  it('counts what index.html loads and its static imports, never what loads on demand', () => {
    const dist = fakeBuild(html('assets/start.js'), [
      {
        fileName: 'assets/start.js',
        code: incompressible(3000),
        imports: ['assets/shared.js'],
        dynamicImports: ['assets/page.js'],
        modules: [
          ['src/main.tsx', 300],
          ['src/my_app.tsx', 100],
        ],
      },
      { fileName: 'assets/shared.js', code: incompressible(1000), modules: [['src/ui/navigator.tsx', 100]] },
      { fileName: 'assets/page.js', code: incompressible(50_000), modules: [['src/pages/a_page.tsx', 9000]] },
    ]);
    // The start chunk's 3,000 hex digits alone gzip to about 1,500 bytes, more than this budget of
    // 1,000.
    const size = measureInitial(dist, 1000);
    expect(size.files.map((file) => file.fileName).sort()).toEqual(['assets/shared.js', 'assets/start.js']);
    // The weights add up to 300 + 100 + 100 = 500, giving 0.6, 0.2 and 0.2; the page's 9,000 would
    // shrink them all if it were counted. The tie is settled by id.
    expect(size.modules.map((module) => [module.id, module.share])).toEqual([
      ['src/main.tsx', 0.6],
      ['src/my_app.tsx', 0.2],
      ['src/ui/navigator.tsx', 0.2],
    ]);
    expect(size.withinBudget).toBe(false);
    expect(measureInitial(dist).withinBudget).toBe(true);
    const lines = formatInitialSize(size, 2);
    // Three modules were measured but two asked for. The pattern matches numbered lines only, so
    // the lines for the chunks do not count.
    expect(lines.filter((line) => /^ +\d+\. /.test(line))).toHaveLength(2);
  });
});

describe('readableModuleId', () => {
  // The rows cover a path under the root, a package, a pnpm path cut to its inner node_modules
  // with the query dropped, and a virtual module whose leading NUL character goes.
  it.each([
    ['/repo/src/main.tsx', 'src/main.tsx'],
    ['/repo/node_modules/react-dom/cjs/client.js', 'node_modules/react-dom/cjs/client.js'],
    ['/repo/node_modules/.pnpm/x/node_modules/axios/index.js?commonjs-es-import', 'node_modules/axios/index.js'],
    ['\0vite/preload-helper.js', 'vite/preload-helper.js'],
  ])('%s reads as %s', (id, readable) => expect(readableModuleId(id, '/repo')).toBe(readable));
});
