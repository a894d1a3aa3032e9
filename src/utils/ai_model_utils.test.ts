/*
 * Runs model downloads end to end: a local server hands out the archives, the downloader fetches
 * them, and the tests look at the progress, the outcome of the operation and what is left on disk.
 * Failure cases replace the server's list of items, or the downloader itself, with spies. Every
 * test starts with no model folders and freshly reset network and preference state, because a
 * model left by one test would count as present in the next. The last group leaves downloading out
 * and works on folders it makes itself.
 */
import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODEL_PACKAGES, type Package } from '../../servers/packages.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { AppPrefs } from '../app_prefs.ts';
import { Downloader } from '../downloader/downloader.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { DownloadItemsResponse, Item } from '../networkmanager/response/download_items_response.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import { childPath, fsPath, getFs } from '../platform/fs.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { AIModelUtils } from './ai_model_utils.ts';

const REMOVAL = 'xuw_ai_removal_20220520';
const modelFolder = (name: string) => fsPath('documents', `DownloadModel/${name}`);

let servers: RunningServers;
let origin: string;

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());

beforeEach(async () => {
  servers.faults.reset();
  ApiUtils.resetForTests();
  // The servers pick a free port at start, so their origin is known only at run time and has to be
  // set again for each test.
  UrlUtils.setBuiltInOriginsForTests(origin);
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  EnvUtils.resetForTests();
  HttpUtils.resetForTests();
  RequestUtils.resetForTests();
  await PrefUtils.init();
  await EnvUtils.init('qdx-test-1');
  await RequestUtils.init();
  await getFs().delete(fsPath('documents', 'DownloadModel'), { recursive: true });
});
afterEach(async () => {
  await HttpUtils.idle();
  UrlUtils.resetForTests();
  // Undoes the spies on `ApiUtils` and `Downloader`, so that later tests reach the real server
  // again.
  vi.restoreAllMocks();
});

/** Records every progress value and whether the model was on disk when 100 was set. */
function watch(name: string) {
  const progress = new ValueNotifier(0);
  const seen: number[] = [];
  let presentAtHundred: Promise<boolean> | null = null;
  progress.addListener(() => {
    seen.push(progress.value);
    // The check starts inside the listener, at the moment 100 is set; looking only after the
    // operation has completed could not tell whether the model was there in time.
    if (progress.value === 100) presentAtHundred = AIModelUtils.checkDownloadModelExist(name);
  });
  // Handed out as a function because the promise is assigned later; the plain value would stay
  // null for the caller.
  return { progress, seen, presentAtHundred: () => presentAtHundred };
}

/** Serves `bytes` as the archive of `name` and lists it with the given size and digest. */
function serveArchive(name: string, bytes: Uint8Array, listed: { size?: number; md5?: string } = {}) {
  // The true digest is listed unless a test overrides it, so a broken archive passes the size and
  // md5 checks and fails only when it is unpacked.
  const found: Package = { bytes, md5: createHash('md5').update(bytes).digest('hex') };
  (MODEL_PACKAGES as Record<string, Package>)[name] = found;
  const item = new Item(
    name,
    `${origin}/files/models/${name}.zip`,
    0,
    listed.size ?? bytes.length,
    listed.md5 ?? found.md5,
  );
  // The spy answers with this item whatever name is asked for, so the item's name need not match
  // the model being downloaded.
  vi.spyOn(ApiUtils.instance, 'getDownloadItems').mockResolvedValue(new DownloadItemsResponse('OK', [item]));
}

describe('downloadModel', () => {
  it('fetches the archive in parts and unpacks it before the progress says 100', async () => {
    const { progress, seen, presentAtHundred } = watch(REMOVAL);
    const operation = await AIModelUtils.downloadModel(progress, REMOVAL);
    await operation.value;
    expect(progress.value).toBe(100);
    expect(seen.filter((value) => value === 100)).toHaveLength(1);
    // Together with the single 100 above, this proves that 100 came last: the transfer's own
    // callback drops a rounded 100 and leaves that value to the unpacking step.
    expect(seen.slice(0, -1).every((value) => value < 100)).toBe(true);
    expect(await presentAtHundred()).toBe(true);
    const model = await getFs().read(childPath(modelFolder(REMOVAL), 'ai_object_removal.tflite'));
    expect(model.length).toBeGreaterThan(1_000_000);
    expect(new TextDecoder().decode(model.subarray(0, 40))).toContain('"engine":"push-pull-fill"');
    // The archive stays in the temporary folder after a successful unpacking; it is deleted only
    // when its size or digest is wrong.
    expect(await getFs().exists(fsPath('temporary', `DownloadModel/${REMOVAL}/${REMOVAL}.zip`))).toBe(true);
  });

  it('stops on cancel: the value is never heard and the model stays missing', async () => {
    const { progress } = watch(REMOVAL);
    const operation = await AIModelUtils.downloadModel(progress, REMOVAL);
    operation.cancel();
    expect(await operation.valueOrCancellation()).toBeNull();
    // A cancelled operation answers null through `valueOrCancellation`, but its plain `value`
    // rejects.
    await expect(operation.value).rejects.toThrow();
    expect(operation.isCanceled).toBe(true);
    expect(progress.value).toBeLessThan(100);
    expect(await AIModelUtils.checkDownloadModelExist(REMOVAL)).toBe(false);
  });

  it('fails before any transfer when the server lists no item, with the progress at 0', async () => {
    const progress = new ValueNotifier(40);
    // The promise of `downloadModel` itself rejects here, since the error comes before there is an
    // operation to return.
    await expect(AIModelUtils.downloadModel(progress, 'xuw_ai_removal_19990101')).rejects.toThrow(/no download/);
    // Starting from 40 shows that the progress is set back before the server is asked.
    expect(progress.value).toBe(0);
  });

  it('completes at once for an empty name without touching the progress', async () => {
    const progress = new ValueNotifier(7);
    const spy = vi.spyOn(ApiUtils.instance, 'getDownloadItems');
    // The outer await waits for the operation, the inner one for its value.
    await (await AIModelUtils.downloadModel(progress, '')).value;
    expect(progress.value).toBe(7);
    expect(spy).not.toHaveBeenCalled();
  });

  it('fails, never at 100, when the finished transfer left no archive', async () => {
    // The transfer reports success without writing a file or calling the progress callback, so the
    // existence check has to fail and the progress stays at 0.
    vi.spyOn(Downloader.instance(), 'download').mockReturnValue({ id: 'gone', completed: Promise.resolve(true) });
    const { progress } = watch(REMOVAL);
    const operation = await AIModelUtils.downloadModel(progress, REMOVAL);
    await expect(operation.value).rejects.toThrow(/missing/);
    expect(progress.value).toBe(0);
  });

  // A valid archive, so that in the last two cases only the listed size or digest can be the
  // reason for the failure.
  const good = zipSync({ 'ai_object_removal.tflite': new Uint8Array([1, 2, 3]) });
  it.each([
    ['a corrupt archive', new Uint8Array(4096).fill(7), {}, /cannot be unpacked/],
    [
      'an archive with an escaping entry',
      zipSync({ 'ok.txt': new Uint8Array([1]), '../evil.txt': new Uint8Array([2]) }),
      {},
      /leave the folder/,
    ],
    ['a size other than listed', good, { size: good.length + 1 }, /damaged \(size/],
    ['another md5 than listed', good, { md5: '0'.repeat(32) }, /damaged \(wrong md5/],
  ])('fails on %s, never at 100, leaving no model folder', async (_, bytes, listed, message) => {
    const name = 'xuw_ai_removal_20220520';
    // The suffix keeps the bad archive under a key of its own, leaving the package that the other
    // tests download under `REMOVAL` untouched.
    serveArchive(`${name}_test`, bytes, listed);
    const { progress } = watch(name);
    const operation = await AIModelUtils.downloadModel(progress, name);
    await expect(operation.value).rejects.toThrow(message);
    // Not necessarily 0: the transfer itself succeeds and may have raised the percentage before
    // the archive is refused.
    expect(progress.value).toBeLessThan(100);
    // A size or md5 failure stops before anything is unpacked; a failed unpacking deletes the
    // folder again.
    expect(await getFs().exists(modelFolder(name))).toBe(false);
    expect(await getFs().exists(fsPath('temporary', 'DownloadModel/evil.txt'))).toBe(false);
  });
});

describe('model files on disk', () => {
  // Presence means that the recursive listing has at least one entry, so even an empty subfolder
  // is enough. An entry ending in a slash is made as a folder, any other as a file.
  it.each([
    ['no folder', [] as string[], null, false],
    ['an empty folder', [], 'folder', false],
    ['a single empty subfolder', ['inner/'], 'folder', true],
    ['a model file', ['ai_object_removal.tflite'], 'folder', true],
  ])('with %s the model counts as present: %s', async (_, entries, made, present) => {
    if (made) await getFs().createFolder(modelFolder(REMOVAL));
    for (const entry of entries) {
      const path = childPath(modelFolder(REMOVAL), entry.replace(/\/$/, ''));
      if (entry.endsWith('/')) await getFs().createFolder(path);
      else await getFs().write(path, new Uint8Array([1]));
    }
    expect(await AIModelUtils.checkDownloadModelExist(REMOVAL)).toBe(present);
  });

  it('deleteOldModel removes other versions of the family only', async () => {
    const names = [REMOVAL, 'xuw_ai_removal_20210101', 'SOD_Model_MNN_20230309_High', 'SOD_Model_MNN_20200101_Low'];
    for (const name of names) await getFs().write(childPath(modelFolder(name), 'model'), new Uint8Array([1]));
    // Names are matched by substring: the 20210101 folder contains the family but not the version
    // and goes, `REMOVAL` contains both and stays, and the two SOD folders lack the family and
    // stay.
    await AIModelUtils.deleteOldModel('20220520', 'xuw_ai_removal');
    const left = (await getFs().list(fsPath('documents', 'DownloadModel'))).map((entry) => entry.name).sort();
    expect(left).toEqual(['SOD_Model_MNN_20200101_Low', 'SOD_Model_MNN_20230309_High', REMOVAL].sort());
  });
});
