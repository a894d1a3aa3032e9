/*
 * Runs the Node assets against the project's real public folder and compares them with direct
 * reads of the same file. One case needs content the project does not ship, so it writes a
 * temporary folder whose path is kept in a shared variable for the clean-up after each test. The
 * rest pin which failures count as a missing asset and which paths are refused.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeAssets } from './assets.node.ts';
import { AssetNotFoundError } from './assets.ts';
import { UnsafePathError } from './path_guard.ts';

const PUBLIC = fileURLToPath(new URL('../../public', import.meta.url));
const HELLO = 'assets/probe/hello.txt';

let scratch: string | undefined;

afterEach(() => {
  // Runs after a failed test too, so the folder does not outlive it; tests that made none skip
  // this.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = undefined;
});

describe('Node assets', () => {
  const assets = createNodeAssets(PUBLIC);

  it("reads the project's public folder as bytes and as UTF-8 text", async () => {
    expect(await assets.loadText(HELLO)).toBe('Hello from the app\u2019s assets.\n');
    const bytes = await assets.loadBytes(HELLO);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes).toEqual(new Uint8Array(readFileSync(join(PUBLIC, HELLO))));
  });

  it('gives an address that leads to the same file', async () => {
    const address = assets.url(HELLO);
    expect(address).toMatch(/^file:\/\/.*\/public\/assets\/probe\/hello\.txt$/);
    expect(readFileSync(new URL(address), 'utf8')).toBe(await assets.loadText(HELLO));
  });

  it('drops a leading byte-order mark from text', async () => {
    scratch = mkdtempSync(join(tmpdir(), 'orvella-assets-'));
    mkdirSync(join(scratch, 'assets'));
    // The mark is written as three bytes in UTF-8, and TextDecoder drops it by default, so the
    // first word compares equal without it.
    writeFileSync(join(scratch, 'assets', 'ENU.txt'), '\uFEFFword\nother\n');
    expect(await createNodeAssets(scratch).loadText('assets/ENU.txt')).toBe('word\nother\n');
  });

  // A missing file, a folder read as a file, and a file used as a folder fail with different
  // system codes, ENOENT, EISDIR and ENOTDIR, which all become one error.
  it.each(['assets/probe/missing.txt', 'assets/probe', 'assets/probe/hello.txt/inner'])(
    'rejects %s as not found, naming the path',
    async (path) => {
      const failure = assets.loadBytes(path);
      await expect(failure).rejects.toBeInstanceOf(AssetNotFoundError);
      await expect(failure).rejects.toThrow(`Asset not found: "${path}"`);
    },
  );

  it.each([
    '',
    '/etc/passwd',
    '../package.json',
    'assets/../../package.json',
    './assets/probe/hello.txt',
    'assets//probe/hello.txt',
    'assets\\probe\\hello.txt',
  ])('refuses the path %j before touching the disk', async (path) => {
    await expect(assets.loadText(path)).rejects.toBeInstanceOf(UnsafePathError);
    expect(() => assets.url(path)).toThrow(UnsafePathError);
  });
});
