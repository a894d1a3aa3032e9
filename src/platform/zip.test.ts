/*
 * Checks zip reading, writing and extraction against archives that are sound, foreign, damaged or
 * crafted to lie about their contents. The reading tests work on bytes alone: writeZip, fflate or
 * the crafting helpers make an archive, and readZip must return its entries or refuse it. The
 * extraction tests run on a file system rooted in a fresh temporary folder, with log lines
 * captured, so both the files left behind and the warnings can be compared.
 */
import * as nodeFs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import fc from 'fast-check';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { largestAllocation, mutatedBytes, peakGrowthMiB } from '../util_kit/testing/byte_mutations.ts';
import { craftedZip, sharedDataZip, zeroDeflate } from '../util_kit/testing/hostile_bytes.ts';
import { createNodeFs } from './fs.node.ts';
import { type Fs, fsPath } from './fs.ts';
import { installPlatformLogSink } from './log_sink.ts';
import { extractZip, readZip, readZipNames, writeZip, type ZipEntry, ZipFormatError } from './zip.ts';

const text = (value: string) => new TextEncoder().encode(value);

/**
 * Archive order differs from name order, and "10" is an integer-like key that a plain object would
 * move to the front, so a reader that loses order fails the round trip. The fourth entry is looked
 * up by index further down.
 */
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

  // Cutting at 100 bytes loses the end-of-directory record, which sits at the tail, so the reader
  // finds no directory to start from.
  it.each([
    ['empty bytes', new Uint8Array()],
    ['not an archive', text('<html>503 Service Unavailable</html>')],
    ['a truncated archive', writeZip(entries).slice(0, 100)],
  ])('throws on %s', (_, bytes) => {
    expect(() => readZip(bytes)).toThrow();
  });
});

describe('the bounds of an archive', () => {
  const MIB = 1024 * 1024;
  // The declared size defaults to the real one; passing a different value makes the entry lie, as
  // in zeros(64, 1000), which holds 64 MiB and declares 1000 bytes.
  const zeros = (mebibytes: number, declaredSize = mebibytes * MIB) =>
    ({ name: 'big.bin', data: zeroDeflate(mebibytes), method: 8, declaredSize }) as const;
  const limits = { maxEntryBytes: 8 * MIB, maxTotalBytes: 12 * MIB };

  // Nine MiB is 9437184 bytes, over the 8 MiB entry bound. "four" is 4 bytes stored against 3
  // declared. Two entries of 7 MiB each fit alone but make 14 MiB, over the total of 12.
  it.each([
    ['an entry that declares more than an entry may hold', [zeros(9)], /declares 9437184 bytes, past the bound/],
    ['an entry that inflates past the size it declares', [zeros(64, 1000)], /inflates past the 1000 bytes it declares/],
    ['a stored entry longer than it declares', [{ ...zeros(0, 3), method: 0, data: text('four') } as const], /longer/],
    ['entries past the bound together', [zeros(7), { ...zeros(7), name: 'second.bin' }], /inflate past the bound of/],
  ])('refuses %s', (_, crafted, message) => {
    expect(() => readZip(craftedZip(crafted), limits)).toThrow(ZipFormatError);
    expect(() => readZip(craftedZip(crafted), limits)).toThrow(message);
  });

  // The first archive declares 7 + 7 = 14 MiB over a total of 12, though its data is far smaller.
  // The second stays within the bounds and is refused because its records overlap.
  it.each([
    ['whose declared sizes pass the bound together', () => craftedZip([zeros(1, 7 * MIB), zeros(1, 7 * MIB)])],
    ['whose directory lists one entry twice', () => sharedDataZip(zeros(1), 2)],
  ])('refuses an archive %s before inflating any of it', (_, make) => {
    const archive = make();
    const { thrown, bytes } = largestAllocation(() => readZip(archive, limits));
    expect(thrown).toBeInstanceOf(ZipFormatError);
    // Each entry inflates to 1 MiB, so a largest allocation below that means none was inflated.
    expect(bytes).toBeLessThan(MIB);
  });

  it('answers every damaged archive with entries within the bounds or a ZipFormatError, quickly', () => {
    const sound = [
      writeZip(entries),
      writeZip(entries, { level: 0 }),
      zipSync({ 'a.txt': text('A'.repeat(5000)), sub: { 'b.txt': text('B') } }),
    ];
    const since = process.resourceUsage().maxRSS;
    fc.assert(
      fc.property(
        fc.constantFrom(...sound).chain((archive) => mutatedBytes(archive)),
        (archive) => {
          const start = performance.now();
          try {
            const read = readZip(archive, limits);
            expect(read.reduce((sum, entry) => sum + entry.bytes.length, 0)).toBeLessThanOrEqual(limits.maxTotalBytes);
            expect(readZipNames(archive)).toEqual(read.map((entry) => entry.name));
          } catch (error) {
            // A failed expectation above is caught here too, and still fails the property because
            // it is no ZipFormatError.
            expect(error).toBeInstanceOf(ZipFormatError);
          }
          const took = performance.now() - start;
          // timing: a fixed bound far above reading a small archive; an unbounded inflate passes it.
          expect(took).toBeLessThan(10_000);
        },
      ),
      { numRuns: 400 },
    );
    expect(peakGrowthMiB(since)).toBeLessThan(256);
  });

  it('reads entries up to the bounds, and their names without inflating them', () => {
    // Exactly on both bounds: 8 MiB for one entry and 8 + 4 = 12 MiB together. The reader refuses
    // only what is greater.
    const archive = craftedZip([zeros(8), { ...zeros(4), name: 'second.bin' }]);
    expect(readZip(archive, limits).map((entry) => entry.bytes.length)).toEqual([8 * MIB, 4 * MIB]);
    // Reading this archive would fail on its false size; listing names neither inflates nor
    // applies limits.
    expect(readZipNames(craftedZip([zeros(64, 1000)]))).toEqual(['big.bin']);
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

  it('refuses records whose data overlaps, reading names or extracting alike', async () => {
    // The declared 6 bytes match "shared", so only the overlap can cause the refusal. It comes
    // from the directory walk that all three calls share.
    const archive = sharedDataZip({ name: 'a.txt', data: text('shared'), method: 0, declaredSize: 6 }, 3);
    expect(() => readZip(archive)).toThrow(/overlaps/);
    expect(() => readZipNames(archive)).toThrow(/overlaps/);
    await expect(extractZip(fs, archive, 'documents', 'x')).rejects.toThrow(/overlaps/);
  });

  it('writes every entry under the folder, creating folders', async () => {
    const result = await extractZip(fs, writeZip(entries), 'support', 'models/body');
    // The "models/" entry makes a folder and is left out of `written`, which lists files only.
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
    // A leading slash is refused before splitting; the other names are split at "/" and checked
    // part by part. "../" loses its trailing slash first, which leaves "..".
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

  it('refuses an archive past its bounds', async () => {
    // 1000 declared bytes pass the bounds check, so the refusal comes while inflating, after the
    // destination folder was created. That is why the check below looks for files and ignores
    // folders.
    const archive = craftedZip([{ name: 'a.bin', data: zeroDeflate(64), method: 8, declaredSize: 1000 }]);
    await expect(extractZip(fs, archive, 'documents', 'x')).rejects.toThrow(ZipFormatError);
    const files = await fs.list(fsPath('documents'), { recursive: true });
    expect(files.filter((entry) => entry.kind === 'file')).toEqual([]);
  });

  it('throws on an unreadable archive and writes nothing', async () => {
    // Here the directory walk fails before any folder is created, so the listing is empty
    // altogether.
    await expect(extractZip(fs, text('not a zip'), 'documents', 'x')).rejects.toThrow();
    expect(await fs.list(fsPath('documents'), { recursive: true })).toEqual([]);
  });
});
