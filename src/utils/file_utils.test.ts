/*
 * Checks folder sizes, zip extraction and size texts, by return value, by files left behind and by
 * what gets logged. The file cases write their input through the fs from getFs, which FileUtils
 * also asks for itself, then call the method and read the results back. Debug lines are caught
 * from console.log in a shared array that is emptied before a test runs. The fileSize cases need
 * none of that set-up and work from two tables, one of accepted and one of refused inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fs, fsPath, getFs } from '../platform/fs.ts';
import { installPlatformLogSink } from '../platform/log_sink.ts';
import { writeZip } from '../platform/zip.ts';
import { ArgumentError, FileUtils } from './file_utils.ts';

const text = (value: string) => new TextEncoder().encode(value);

describe('FileUtils with files', () => {
  let fs: Fs;
  let printed: string[];

  beforeEach(async () => {
    // The test set-up gives every test a file system of its own over a fresh folder.
    fs = getFs();
    printed = [];
    // Replacing console.log both silences the output and lets a test assert that nothing was
    // logged. Arguments are joined with spaces, so one call gives one array entry.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The first unZip test installs a sink that writes to its own array; it would otherwise stay
    // in place for the tests after it.
    installPlatformLogSink(null);
  });

  describe('getDirectorySize', () => {
    it('adds up the files below the folder, sub-folders included', async () => {
      await fs.write(fsPath('documents', 'm/ten.bin'), new Uint8Array(10));
      await fs.write(fsPath('documents', 'm/sub/five.bin'), new Uint8Array(5));
      // A folder entry has no size to add, so the sum stays 10 + 5 = 15.
      await fs.createFolder(fsPath('documents', 'm/empty'));
      expect(await FileUtils.getDirectorySize(fsPath('documents', 'm'))).toBe(15);
    });

    it('is 0 for a missing folder', async () => {
      expect(await FileUtils.getDirectorySize(fsPath('documents', 'missing'))).toBe(0);
      // A missing folder is answered before listing starts, so unlike the next case it leaves no
      // debug line.
      expect(printed).toEqual([]);
    });

    it('is 0 with a debug line when the path is a file, not a folder', async () => {
      await fs.write(fsPath('documents', 'f.bin'), new Uint8Array(3));
      // The path exists, so the early return is not taken; the error that follows is caught and
      // the total is still at its starting 0.
      expect(await FileUtils.getDirectorySize(fsPath('documents', 'f.bin'))).toBe(0);
      expect(printed).toEqual([expect.stringMatching(/^D\/.* getDirectorySize error: /)]);
    });
  });

  describe('unZip', () => {
    it('extracts files and folders under the destination and skips an entry that climbs out', async () => {
      const warnings: string[] = [];
      installPlatformLogSink({ log: (level, message) => warnings.push(`${level} ${message}`) });
      const archive = writeZip([
        { name: 'a/', bytes: new Uint8Array() },
        { name: 'a/b.txt', bytes: text('bee') },
        { name: '../escaped.txt', bytes: text('out') },
        { name: 'c.bin', bytes: Uint8Array.of(1, 2, 3) },
        { name: 'empty/', bytes: new Uint8Array() },
      ]);
      await fs.write(fsPath('temporary', 'pack.zip'), archive);

      await FileUtils.unZip(fsPath('temporary', 'pack.zip'), fsPath('documents', 'DownloadModel/seg'));
      expect(await fs.readText(fsPath('documents', 'DownloadModel/seg/a/b.txt'))).toBe('bee');
      expect(await fs.read(fsPath('documents', 'DownloadModel/seg/c.bin'))).toEqual(Uint8Array.of(1, 2, 3));
      expect((await fs.stat(fsPath('documents', 'DownloadModel/seg/empty')))?.kind).toBe('folder');
      // Seen from DownloadModel/seg, "../escaped.txt" would land one level up, here. The recursive
      // listing below also rules out other places under documents.
      expect(await fs.exists(fsPath('documents', 'DownloadModel/escaped.txt'))).toBe(false);
      const everything = await fs.list(fsPath('documents'), { recursive: true });
      expect(everything.filter((entry) => entry.name === 'escaped.txt')).toEqual([]);
      expect(warnings).toEqual([expect.stringContaining('"../escaped.txt"')]);
    });

    // The two cases fail at different steps: the first in extracting, the second in reading the
    // archive. Both steps share one try block, so each must give one debug line and still reject.
    it.each([
      ['an archive that is not one', () => fs.write(fsPath('temporary', 'pack.zip'), '<html>503</html>')],
      ['a missing archive', async () => {}],
    ])('logs and raises %s', async (_, prepare) => {
      await prepare();
      await expect(FileUtils.unZip(fsPath('temporary', 'pack.zip'), fsPath('documents', 'out'))).rejects.toThrow();
      expect(printed).toEqual([expect.stringMatching(/^D\/.* Unzip failed! Error: /)]);
    });
  });
});

describe('FileUtils.fileSize', () => {
  // These are plain numbers, yet exact: even PB is 2 to the power 50, below the limit for safe
  // integers.
  const KB = 1024;
  const MB = KB ** 2;
  const GB = KB ** 3;
  const TB = KB ** 4;
  const PB = KB ** 5;

  // The unit is picked by whole powers of 1024 before any rounding, so MB - 1 stays in KB and
  // rounds up to "1024.00 KB". 1.5 MB is 1536 * 1024 bytes, so it counts as whole and 1.5 is shown
  // as "2". 2n ** 60n is 1024 PB: there is no larger unit, and from that size on decimals are
  // kept.
  it.each<[unknown, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [-5, '-5 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    [1025, '1.00 KB'],
    [MB - 1, '1024.00 KB'],
    [MB, '1 MB'],
    [1048577, '1.00 MB'],
    [5242880, '5 MB'],
    // Whole or not is decided on the byte count: 1.5 MB is a multiple of 1024, so it shows no decimals.
    [1.5 * MB, '2 MB'],
    [1.5 * MB + 1, '1.50 MB'],
    [3 * GB, '3 GB'],
    [2 * TB + 7, '2.00 TB'],
    [PB, '1 PB'],
    [2n ** 60n, '1024.00 PB'],
    ['2048', '2 KB'],
    [' 1536 ', '1.50 KB'],
    [3000n, '2.93 KB'],
  ])('fileSize(%s) is %s', (size, expected) => {
    expect(FileUtils.fileSize(size)).toBe(expected);
  });

  // The check is on the text: 1.5 has a point, null becomes the word "null", and "0x10" is refused
  // although BigInt itself could read it.
  it.each<[unknown]>([['abc'], ['1.5'], [''], [null], [undefined], [1.5], ['0x10']])(
    'refuses %j with an argument error',
    (size) => {
      expect(() => FileUtils.fileSize(size)).toThrow(ArgumentError);
      expect(() => FileUtils.fileSize(size)).toThrow(/^Can not parse the size parameter: /);
    },
  );
});
