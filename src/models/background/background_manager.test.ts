/*
 * Drives `BackgroundManager` through the life of a catalogue picture: a refresh stores the
 * server's templates, a template becomes a `Background` according to what is on disk, a download
 * is queued, and the finished package is checked and unpacked. Only the two server calls are
 * replaced by spies; files and rows go through the installed platform. Both managers are shared
 * instances, so they are reset before each test. Log messages are collected in `lines`, because
 * several refusals can be told apart only by what they log.
 */
import { zipSync } from 'fflate';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkManager, NetworkManagerDownloadTask } from '../../downloader/network_manager.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { Content, GetAppSettingResponse } from '../../networkmanager/response/get_app_setting_response.ts';
import { GetTemplateByGuidResponse } from '../../networkmanager/response/get_template_by_guid_response.ts';
import { md5Hex } from '../../platform/crypto.ts';
import { childPath, type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils, DownloadType } from '../../utils/directory_utils.ts';
import { TemplateInfo } from '../template_info.ts';
import { BackgroundType } from './background.ts';
import { BackgroundManager } from './background_manager.ts';

let lines: string[];

beforeEach(() => {
  lines = [];
  // Each message is stored with its level in front, such as "v: Download effect success: pkg", so
  // an expectation also checks the level.
  for (const level of ['v', 'd', 'i', 'w', 'e'] as const) {
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(`${level}: ${String(message)}`));
  }
  // The instances outlive a test, so without these resets a task queued in one test would still be
  // there in the next.
  BackgroundManager.resetForTests();
  NetworkManager.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a constant, so the instance is looked up after the reset in `beforeEach`
 * and not while the file loads.
 */
const manager = () => BackgroundManager.instance;
const folderOf = (guid: string) => DirectoryUtils.getDownloadPath(DownloadType.background, guid, { prepare: false });
const text = (value: string) => new TextEncoder().encode(value);

/**
 * There is no `expireddate` by default, so a template counts as undated unless the test gives one.
 * The last part of the address is the package's file name.
 */
function template(guid: string, fields: Record<string, unknown> = {}): TemplateInfo {
  return TemplateInfo.fromJson({
    guid,
    type: 'Background',
    thumbnail: `https://cdn/${guid}/thumbnail.jpg`,
    publishdate: '2024/06/10',
    downloadurl: `https://cdn/${guid}.zip`,
    ...fields,
  });
}

/** The package of the guid as unpacked on disk: its pictures and the inner archive's folder. */
async function onDisk(guid: string): Promise<FsPath> {
  // The layout matches what the unpacking test below expects: pictures directly in the guid's
  // folder, and the inner archive's content in a sub-folder that repeats the guid.
  const folder = await folderOf(guid);
  await getFs().write(childPath(folder, 'thumbnail.jpg'), text('t'));
  await getFs().write(childPath(folder, 'background.png'), text('b'));
  await getFs().write(childPath(folder, guid, 'info.json'), text('{}'));
  return folder;
}

/** The server promotes `promoted` and answers `served` as their templates. */
function server(promoted: (string | null)[], served: TemplateInfo[] | null) {
  // A null guid is allowed here, so a test can check that the refresh passes over it.
  const contents = promoted.map((guid) => new Content(guid, 'Background', false));
  vi.spyOn(ApiUtils.instance, 'getBackgroundPromotionList').mockResolvedValue(
    new GetAppSettingResponse('OK', { contents }),
  );
  // The spy is returned so that a test can see which guids were asked for. A null `served` gives
  // an answer without status or templates, which serves as the failed call.
  return vi
    .spyOn(ApiUtils.instance, 'getTemplateByGuid')
    .mockResolvedValue(new GetTemplateByGuidResponse(served ? 'OK' : null, served));
}

/**
 * Guids come in storage order, so comparing this list checks the sequence as well as which rows
 * remain.
 */
const storedGuids = async () => (await manager().getAllBackgroundTemplates()).map((item) => item.guid);

describe('catalogue refresh', () => {
  it('stores the server templates in its order, then the kept ones; expired rows go with their folders', async () => {
    // Each guid names its case. A past date removes the row, and a row absent from both the
    // server's answer and the disk goes even with a date in 2099. A missing or unreadable date
    // does not count as expired, and s2 is there to be overwritten by the server's copy.
    await manager().setBackgrounds([
      template('expired', { expireddate: '2001/01/01' }),
      template('kept-on-disk'),
      template('dropped-not-on-disk', { expireddate: '2099/01/01' }),
      template('undated-on-disk'),
      template('unreadable-date', { expireddate: 'soon' }),
      template('s2', { name: 'old copy' }),
    ]);
    const expiredFolder = await onDisk('expired');
    await onDisk('kept-on-disk');
    await onDisk('undated-on-disk');
    await onDisk('unreadable-date');
    const asked = server([null, 's2', 's1'], [template('s2', { name: 'new' }), template('s1')]);

    await manager().requestBackgrounds();
    expect(asked).toHaveBeenCalledWith(['s2', 's1']);
    // The server's s2 and s1 lead in promotion order; the three kept rows follow in the order they
    // had before.
    expect(await storedGuids()).toEqual(['s2', 's1', 'kept-on-disk', 'undated-on-disk', 'unreadable-date']);
    expect((await manager().getBackgroundTemplates(['s2']))[0]?.name).toBe('new');
    // Polled, because the folder may still be there when `requestBackgrounds` resolves; the test
    // does not rely on the removal being awaited.
    await vi.waitFor(async () => expect(await getFs().exists(expiredFolder)).toBe(false));
    expect(await getFs().exists(await folderOf('kept-on-disk'))).toBe(true);
  });

  it.each([
    ['the promotion call fails', [] as string[], [] as TemplateInfo[]],
    ['the template call fails', ['s1'], null],
  ])('changes nothing when %s', async (_case, promoted, served) => {
    // Row a is expired and has a folder, so a refresh that went ahead would remove both. Their
    // survival shows that no clean-up happens until both answers are usable.
    await manager().setBackgrounds([template('a', { expireddate: '2001/01/01' }), template('b')]);
    const folder = await onDisk('a');
    server(promoted, served);
    await manager().requestBackgrounds();
    expect(await storedGuids()).toEqual(['a', 'b']);
    expect(await getFs().exists(folder)).toBe(true);
  });

  it('leaves out a template whose guid or package name would name another folder', async () => {
    // As folder names, ".." is the parent folder and "a/b" a nested one. The address of bad-link
    // ends in a slash, which leaves no package name. Each of the three is logged once and the
    // sound template is still stored.
    server(
      ['..', 'ok', 'a/b', 'bad-link'],
      [template('..'), template('ok'), template('a/b'), template('bad-link', { downloadurl: 'https://cdn/packages/' })],
    );
    await manager().requestBackgrounds();
    expect(await storedGuids()).toEqual(['ok']);
    expect(lines.filter((line) => line.includes('template left out'))).toHaveLength(3);
  });
});

describe('template to background', () => {
  it('gives 100 with both local paths when the pictures are on disk', async () => {
    const folder = await onDisk('g');
    await manager().setBackgrounds([template('g')]);
    const [background] = await manager().getAllBackgrounds();
    // The thumbnail is the path as text, since the same field can also hold a web address, while
    // `imagePath` stays an `FsPath`. `image` is null because decoding waits for `setImage`.
    expect(background).toMatchObject({
      type: BackgroundType.server,
      guid: 'g',
      thumbnail: fsPathText(childPath(folder, 'thumbnail.jpg')),
      imagePath: childPath(folder, 'background.png'),
      publishDate: '2024/06/10',
      image: null,
    });
    expect(background?.downloadProgress.percent).toBe(100);
  });

  it('gives 0 with the local thumbnail when only the thumbnail is there, and the address without a folder', async () => {
    const folder = await folderOf('g');
    // The template's address ends in .jpg but the file on disk is a .webp, so the thumbnail is
    // found whatever its extension.
    await getFs().write(childPath(folder, 'thumbnail.webp'), text('t'));
    // A folder named like the picture is no picture.
    await getFs().createFolder(childPath(folder, 'background'));
    const only = await manager()._templateToBackground(template('g'));
    // A thumbnail alone does not make the package complete: without the picture file the percent
    // is 0, yet the local thumbnail is already used.
    expect([only.downloadProgress.percent, only.thumbnail, only.imagePath]).toEqual([
      0,
      fsPathText(childPath(folder, 'thumbnail.webp')),
      null,
    ]);
    const none = await manager()._templateToBackground(template('h'));
    expect([none.downloadProgress.percent, none.thumbnail]).toEqual([0, 'https://cdn/h/thumbnail.jpg']);
    expect(await manager().getBackground('unknown')).toBeNull();
  });
});

describe('download queue', () => {
  // The queue tests look only at the guid, so the folder can be an empty object.
  const task = (guid: string) =>
    new NetworkManagerDownloadTask(guid, 'https://cdn/p.zip', null, '', {} as FsPath, 'p.zip');

  it('keeps one task per guid and removes every task of a guid', () => {
    // The second a is turned away with a log line and the first keeps its place in the queue.
    manager().addDownloadTasks([task('a'), task('b'), task('a')]);
    expect(manager().downloadTasks.map((queued) => queued.guid)).toEqual(['a', 'b']);
    expect(lines).toContain('v: Effect a already in download queue.');
    // The guid x has no task and is passed over without an error.
    manager().removeDownloadTasks(['a', 'x']);
    expect(manager().downloadTasks.map((queued) => queued.guid)).toEqual(['b']);
  });
});

/**
 * A real JPEG is needed, because a package passes only if its picture can be read; plain text
 * under the same name is refused in a test below.
 */
const picture = new Uint8Array(
  await sharp({ create: { width: 12, height: 20, channels: 3, background: '#48c' } })
    .jpeg()
    .toBuffer(),
);

describe('package check and unpacking', () => {
  const GUID = 'pkg';
  const inner = zipSync({ 'info.json': text('{"inner":true}') });
  // The inner archive has the same name as the package file, pkg.zip, so both claim one path in
  // the folder. After unpacking neither may remain.
  const good = zipSync({ 'thumbnail.jpg': text('thumb'), 'background.jpg': picture, [`${GUID}.zip`]: inner });

  /** Puts the package bytes where the download leaves them and queues its task. */
  async function downloaded(bytes: Uint8Array, size: number | null, checksum: string | null) {
    // Size and checksum are what the server declares, passed apart from the bytes so that a test
    // can make them disagree.
    const folder = await folderOf(GUID);
    await getFs().write(childPath(folder, `${GUID}.zip`), bytes);
    manager().addDownloadTasks([
      new NetworkManagerDownloadTask(GUID, `https://cdn/${GUID}.zip`, size, checksum, folder, `${GUID}.zip`),
    ]);
    return folder;
  }

  it('unpacks a sound package and its inner archive into a sub-folder named after it', async () => {
    const folder = await downloaded(good, good.length, md5Hex(good));
    expect(await manager().downloadCompletedAction(GUID)).toBe(true);
    // Dropping the first three path segments, which end with the guid's folder, leaves names
    // relative to that folder.
    const names = (await getFs().list(folder, { recursive: true })).map((entry) =>
      entry.path.path.split('/').slice(3).join('/'),
    );
    expect(names.sort()).toEqual(['background.jpg', 'pkg', 'pkg/info.json', 'thumbnail.jpg']);
    expect(lines).toEqual(
      expect.arrayContaining([
        `v: Download effect success: ${GUID}`,
        `v: Unzip effect pack success: ${GUID}`,
        `v: Unzip effect item success: ${fsPathText(childPath(folder, GUID))}`,
      ]),
    );
    // The network manager must reach the same verdict, or a finished package would still count as
    // not downloaded.
    expect(await NetworkManager.instance().isTemplateDownloaded(template(GUID))).toBe(true);
  });

  // Each row gives the declared size, the declared checksum, the expected answer and the expected
  // log line. An empty checksum skips the comparison but a null one does not: it is compared and
  // fails. The comparison is case-sensitive, so a correct digest in upper case is refused too.
  it.each([
    ['no size and an empty checksum skip both checks', null, '', true, null],
    [
      'a size of 1000 for a shorter package',
      1000,
      '',
      false,
      `e: Download effect failed: ${GUID} file size mismatch! Expect: 1000, got: ${good.length}`,
    ],
    [
      'a checksum in upper case',
      good.length,
      md5Hex(good).toUpperCase(),
      false,
      `e: Download effect failed: ${GUID} checksum mismatch!  ${md5Hex(good).toUpperCase()}, ${md5Hex(good)}`,
    ],
    [
      'a missing checksum',
      good.length,
      null,
      false,
      `e: Download effect failed: ${GUID} checksum mismatch!  null, ${md5Hex(good)}`,
    ],
  ])('%s', async (_case, size, checksum, passes, logged) => {
    const folder = await downloaded(good, size, checksum);
    expect(await manager().downloadCompletedAction(GUID)).toBe(passes);
    if (logged) expect(lines).toContain(logged);
    // The package file never stays behind; a refused one leaves the picture not on disk.
    expect(await getFs().exists(childPath(folder, `${GUID}.zip`))).toBe(false);
    expect(await getFs().exists(childPath(folder, 'background.jpg'))).toBe(passes);
  });

  it('names the sizes of a 999-byte package expected at 1000', async () => {
    // One byte short is enough to be refused, so the size must match exactly. The bytes are no
    // archive either, but the size mismatch is what gets reported.
    const bytes = new Uint8Array(999);
    await downloaded(bytes, 1000, '');
    expect(await manager().downloadCompletedAction(GUID)).toBe(false);
    expect(lines).toContain(`e: Download effect failed: ${GUID} file size mismatch! Expect: 1000, got: 999`);
  });

  it('removes the whole folder when the package cannot be unpacked', async () => {
    // Size and checksum are taken from the cut bytes, so both checks pass and the failure comes
    // from unpacking. A zip keeps its directory at the end, which the first 40 bytes do not
    // include.
    const broken = good.slice(0, 40);
    const folder = await downloaded(broken, broken.length, md5Hex(broken));
    expect(await manager().downloadCompletedAction(GUID)).toBe(false);
    expect(lines.some((line) => line.startsWith(`e: Unzip ${GUID} failed! Error: `))).toBe(true);
    expect(await getFs().exists(folder)).toBe(false);
  });

  it.each([
    ['a picture that answers with no image', { 'thumbnail.jpg': text('thumb'), 'background.jpg': text('Not Found') }],
    ['no picture at all', { 'thumbnail.jpg': text('thumb') }],
  ])('refuses a package with %s and removes the whole folder', async (_, entries) => {
    // These archives unpack without trouble and match their size and checksum, so the refusal
    // comes from reading the picture afterwards. By then files are already written, which is why
    // the whole folder has to go.
    const bytes = zipSync(entries);
    const folder = await downloaded(bytes, bytes.length, md5Hex(bytes));
    expect(await manager().downloadCompletedAction(GUID)).toBe(false);
    expect(lines.some((line) => line.startsWith(`e: Unzip ${GUID} failed! Error: UnreadableResultException`))).toBe(
      true,
    );
    expect(await getFs().exists(folder)).toBe(false);
    expect(await NetworkManager.instance().isTemplateDownloaded(template(GUID))).toBe(false);
  });

  it('skips an entry that would leave the folder', async () => {
    // From the package's folder the first entry would land one level up, in the folder shared by
    // all background packages, and that is where the last expectation looks.
    const escaping = zipSync({ '../escaped.jpg': text('x'), 'background.jpg': picture });
    const folder = await downloaded(escaping, escaping.length, md5Hex(escaping));
    // Skipping the entry does not fail the package. It also passes without a thumbnail or an inner
    // archive, as its picture is readable.
    expect(await manager().downloadCompletedAction(GUID)).toBe(true);
    expect(await getFs().exists(childPath(folder, 'background.jpg'))).toBe(true);
    expect(
      await getFs().exists(childPath(await DirectoryUtils.getDownloadPath(DownloadType.background), 'escaped.jpg')),
    ).toBe(false);
  });

  it('answers false for a guid without a queued task', async () => {
    // The folder, file name, size and checksum all come from the queued task, so without one there
    // is nothing to check and the answer is false rather than an error.
    expect(await manager().downloadCompletedAction('nothing')).toBe(false);
  });
});
