import * as nodeFs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFs } from './fs.node.ts';
import { type Fs, fsPath } from './fs.ts';
import { installPlatformLogSink } from './log_sink.ts';
import { extractZip, readZip, writeZip, type ZipEntry } from './zip.ts';

const text = (value: string) => new TextEncoder().encode(value);

const entries: ZipEntry[] = [
  { name: 'b.txt', bytes: text('second by name, first in the archive') },
  { name: '10', bytes: text('a number-like name') },
  { name: 'models/', bytes: new Uint8Array() },
  { name: 'models/m.bin', bytes: Uint8Array.from({ length: 256 }, (_, index) => index) },
  { name: 'empty.txt', bytes: new Uint8Array() },
  { name: 'ünïcødé/名前.txt', bytes: text('ok') },
];

describe('readZip and writeZip', () => {
  it.each([[undefined], [0], [9]] as const)('round-trip every entry in order at level %s', (level) => {
    const archive = writeZip(entries, level === undefined ? undefined : { level });
    expect(readZip(archive)).toEqual(entries);
  });

  it('write archives other readers understand, and read theirs', () => {
    expect(Object.keys(unzipSync(writeZip(entries))).sort()).toEqual(entries.map((entry) => entry.name).sort());
    const theirs = zipSync({ 'a.txt': text('A'), sub: { 'b.txt': text('B') } });
    expect(readZip(theirs).map((entry) => entry.name)).toEqual(['a.txt', 'sub/', 'sub/b.txt']);
  });

  it('stores pictures as they are at level 0 and shrinks text at the default level', () => {
    const repetitive = text('x'.repeat(10_000));
    expect(writeZip([{ name: 'x', bytes: repetitive }], { level: 0 }).length).toBeGreaterThan(10_000);
    expect(writeZip([{ name: 'x', bytes: repetitive }]).length).toBeLessThan(1_000);
  });

  it.each([
    ['empty bytes', new Uint8Array()],
    ['not an archive', text('<html>503 Service Unavailable</html>')],
    ['a truncated archive', writeZip(entries).slice(0, 100)],
  ])('throws on %s', (_, bytes) => {
    expect(() => readZip(bytes)).toThrow();
  });
});

describe('extractZip', () => {
  let base: string;
  let fs: Fs;
  let lines: string[];

  beforeEach(async () => {
    base = await nodeFs.mkdtemp(nodePath.join(os.tmpdir(), 'orvella-zip-'));
    fs = createNodeFs(base);
    lines = [];
    installPlatformLogSink({ log: (level, message) => lines.push(`${level} ${message}`) });
  });

  afterEach(async () => {
    installPlatformLogSink(null);
    await nodeFs.rm(base, { recursive: true, force: true });
  });

  it('writes every entry under the folder, creating folders', async () => {
    const result = await extractZip(fs, writeZip(entries), 'support', 'models/body');
    expect(result).toEqual({
      written: [
        'models/body/b.txt',
        'models/body/10',
        'models/body/models/m.bin',
        'models/body/empty.txt',
        'models/body/ünïcødé/名前.txt',
      ],
      skipped: [],
    });
    expect(await fs.read(fsPath('support', 'models/body/models/m.bin'))).toEqual(entries[3]?.bytes);
    expect(await fs.readText(fsPath('support', 'models/body/ünïcødé/名前.txt'))).toBe('ok');
    expect(await fs.stat(fsPath('support', 'models/body/models'))).toEqual({ kind: 'folder' });
  });

  it('skips an entry that would leave its folder, with a warning, and writes the rest', async () => {
    const evil = ['../evil.txt', '/abs.txt', 'a/../../b.txt', '..\\win.txt', 'a//b.txt', './dot.txt', '../'];
    const archive = writeZip([
      { name: 'first.txt', bytes: text('1') },
      ...evil.map((name) => ({ name, bytes: text('evil') })),
      { name: 'a/last.txt', bytes: text('2') },
    ]);

    const result = await extractZip(fs, archive, 'documents', 'Download/Background/123');

    expect(result).toEqual({
      written: ['Download/Background/123/first.txt', 'Download/Background/123/a/last.txt'],
      skipped: evil,
    });
    const everything = await fs.list(fsPath('documents'), { recursive: true });
    expect(everything.filter((entry) => entry.kind === 'file').map((entry) => entry.path.path)).toEqual([
      'Download/Background/123/a/last.txt',
      'Download/Background/123/first.txt',
    ]);
    expect(await nodeFs.readdir(base)).toEqual(['documents']);
    expect(lines.filter((line) => line.startsWith('w [Zip] skipped entry'))).toHaveLength(evil.length);
    expect(lines).toContainEqual(
      'w [Zip] skipped entry "../evil.txt" of documents/Download/Background/123: ' +
        'Refused unsafe path part "..": is ".." (the parent folder)',
    );
  });

  it('throws on an unreadable archive and writes nothing', async () => {
    await expect(extractZip(fs, text('not a zip'), 'documents', 'x')).rejects.toThrow();
    expect(await fs.list(fsPath('documents'), { recursive: true })).toEqual([]);
  });
});
