/*
 * Runs each folder getter of DirectoryUtils against the file system that getFs answers, and checks
 * both the returned path and what is really on disk. The tables cover three outcomes: a folder
 * made on demand, nothing made with prepare false, and a rejection for an unsafe part. The last
 * two tests cover failures and deletion, where the code logs or returns quietly instead of
 * throwing. The file system and the list of printed lines are set anew before each test, so an
 * empty listing or an empty log speaks for that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fs, type FsPath, fsPath, getFs } from '../platform/fs.ts';
import { UnsafePathError } from '../platform/path_guard.ts';
import { DirectoryUtils, DownloadType } from './directory_utils.ts';

describe('DirectoryUtils', () => {
  let fs: Fs;
  let printed: string[];

  beforeEach(async () => {
    // The test set-up gives every test a file system of its own over a fresh folder.
    fs = getFs();
    printed = [];
    // Keeps log output off the console and records it. The callback reads `printed` when it is
    // called, so it fills the list of the current test.
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
      printed.push(String(text));
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
  });

  // A missing path and a plain file both give false, so a true answer proves that a folder is
  // there.
  const isFolder = async (path: FsPath) => (await fs.stat(path))?.kind === 'folder';

  // Each row holds a function, not a promise, so the getter runs inside its test, after beforeEach
  // has set up the file system. Ids may be numbers: 123 is turned into the text '123' and becomes
  // the last part of Download/Background/123.
  it.each<[string, () => Promise<FsPath>, FsPath]>([
    [
      'download by kind and id',
      () => DirectoryUtils.getDownloadPath(DownloadType.background, 123),
      fsPath('documents', 'Download/Background/123'),
    ],
    [
      'download by kind',
      () => DirectoryUtils.getDownloadPath(DownloadType.background),
      fsPath('documents', 'Download/Background'),
    ],
    ['download image', () => DirectoryUtils.getDownloadImagePath(), fsPath('documents', 'DownloadImage')],
    [
      'download image with a name',
      () => DirectoryUtils.getDownloadImagePath({ imagePath: 'r1' }),
      fsPath('documents', 'DownloadImage/r1'),
    ],
    ['upload image', () => DirectoryUtils.getUploadImagePath(), fsPath('documents', 'UploadImage')],
    ['models', () => DirectoryUtils.getDownloadModelFolderPath(), fsPath('documents', 'DownloadModel')],
    [
      'one model',
      () => DirectoryUtils.getDownloadModelFolderPath({ modelFolder: 'seg' }),
      fsPath('documents', 'DownloadModel/seg'),
    ],
    ['HTTP cache', () => DirectoryUtils.getHttpCacheFolderPath(), fsPath('documents', 'HttpCacheFolder')],
    [
      'temporary download image',
      () => DirectoryUtils.getTemporaryDownloadImagePath(),
      fsPath('temporary', 'DownloadImage'),
    ],
    [
      'temporary download video',
      () => DirectoryUtils.getTemporaryDownloadVideoPath(),
      fsPath('temporary', 'DownloadVideo'),
    ],
    ['temporary upload image', () => DirectoryUtils.getTemporaryUploadImagePath(), fsPath('temporary', 'UploadImage')],
    [
      'temporary model',
      () => DirectoryUtils.getTemporaryDownloadModelFolderPath('seg'),
      fsPath('temporary', 'DownloadModel/seg'),
    ],
    ['banner', () => DirectoryUtils.getLauncherBannerPath({ bannerId: 7 }), fsPath('temporary', 'LauncherBanner/7')],
    ['banners', () => DirectoryUtils.getLauncherBannerPath(), fsPath('temporary', 'LauncherBanner')],
    [
      'banner download',
      () => DirectoryUtils.getLauncherBannerTempPath({ bannerId: 'b7' }),
      fsPath('temporary', 'LauncherBannerTemp/b7'),
    ],
  ])('%s: answers its folder and creates it', async (_, get, expected) => {
    expect(await get()).toEqual(expected);
    // Looks up the expected path, not the answered one, so the folder must exist in the right
    // place.
    expect(await isFolder(expected)).toBe(true);
  });

  // Only getters that accept `prepare` are listed; those for models, the HTTP cache and temporary
  // uploads create their folder whatever the caller wants.
  it.each<[string, () => Promise<FsPath>]>([
    ['download', () => DirectoryUtils.getDownloadPath(DownloadType.background, '123', { prepare: false })],
    ['download image', () => DirectoryUtils.getDownloadImagePath({ imagePath: 'x.jpg', prepare: false })],
    ['upload image', () => DirectoryUtils.getUploadImagePath({ prepare: false })],
    ['temporary download image', () => DirectoryUtils.getTemporaryDownloadImagePath({ prepare: false })],
    ['temporary download video', () => DirectoryUtils.getTemporaryDownloadVideoPath({ prepare: false })],
    ['banner', () => DirectoryUtils.getLauncherBannerPath({ bannerId: 1, prepare: false })],
    ['banner download', () => DirectoryUtils.getLauncherBannerTempPath({ bannerId: 1, prepare: false })],
  ])('%s with prepare false: creates nothing', async (_, get) => {
    await get();
    // Listing the top level is enough: a nested folder such as Download/Background/123 would show
    // up here as Download.
    expect(await fs.list(fsPath('documents'))).toEqual([]);
    expect(await fs.list(fsPath('temporary'))).toEqual([]);
  });

  // 'a/b' would stay below DownloadModel, yet it is refused too, because a part must be one plain
  // name.
  it.each<[string, () => Promise<FsPath>]>([
    ['a template id', () => DirectoryUtils.getDownloadPath(DownloadType.background, '..')],
    ['an image path', () => DirectoryUtils.getDownloadImagePath({ imagePath: '../../temporary' })],
    ['a model folder', () => DirectoryUtils.getDownloadModelFolderPath({ modelFolder: 'a/b' })],
    ['a model name', () => DirectoryUtils.getTemporaryDownloadModelFolderPath('')],
    ['a banner id', () => DirectoryUtils.getLauncherBannerPath({ bannerId: '..\\x' })],
  ])('refuses %s that would leave its folder, creating nothing', async (_, get) => {
    // The part is checked while the path is built, before prepareDirectory and its catch, so the
    // error reaches the caller as a rejection instead of ending up in the log.
    await expect(get()).rejects.toThrow(UnsafePathError);
    expect(await fs.list(fsPath('documents'), { recursive: true })).toEqual([]);
    expect(await fs.list(fsPath('temporary'), { recursive: true })).toEqual([]);
  });

  it('logs a folder it cannot create and still answers its path', async () => {
    // A file already holding the folder's name makes the creation fail.
    await fs.write(fsPath('temporary', 'DownloadVideo'), 'a file in the way');
    expect(await DirectoryUtils.getTemporaryDownloadVideoPath()).toEqual(fsPath('temporary', 'DownloadVideo'));
    // Exactly one line is expected; the pattern leaves open what stands between the level and the
    // tag, and the error text at the end.
    expect(printed).toEqual([expect.stringMatching(/^E\/.* \[Directory\] Create directory error /)]);
  });

  it('deletes a folder with everything in it, and ignores one that is not there', async () => {
    await fs.write(fsPath('documents', 'Download/Background/1/a/b.png'), 'x');
    await fs.write(fsPath('documents', 'Download/Background/2.png'), 'y');
    await DirectoryUtils.deleteDirectory(fsPath('documents', 'Download/Background/1'));
    await DirectoryUtils.deleteDirectory(fsPath('documents', 'Download/Background/missing'));
    // This path is a file, so deleteDirectory returns before deleting and 2.png survives.
    await DirectoryUtils.deleteDirectory(fsPath('documents', 'Download/Background/2.png'));
    expect((await fs.list(fsPath('documents', 'Download/Background'))).map((entry) => entry.name)).toEqual(['2.png']);
    // An empty log shows that the missing folder was skipped by the kind check, not by a caught
    // error.
    expect(printed).toEqual([]);
  });
});
