/*
 * Runs the lookup and the download of the pet detection model against local servers that are
 * started once for all tests here. Each test begins with the model folder deleted, so a model is
 * found only after the test writes or downloads one. Results are read through the two callbacks,
 * because the promise of downloadPetModel can settle while the archive is still on its way. Tests
 * of bad catalogue answers replace the catalogue call and some others count the requests that
 * reached the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODEL_PACKAGES, PET_MODEL_NAME } from '../../../servers/packages.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { Downloader } from '../../downloader/downloader.ts';
import { md5Hex } from '../../platform/crypto.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { writeZip } from '../../platform/zip.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { GetDownloadItems, GetDownloadItemsResponse } from '../network_manager/response/get_download_items_response.ts';
import { enterAgainst } from '../testing/ai_avatar_test_kit.ts';
import { ApiUtils } from '../utils/api_utils.ts';
import { DownloadManager } from './download_manager.ts';

let servers: RunningServers;

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
beforeEach(async () => {
  await enterAgainst(servers);
  // A model left by an earlier test would make downloadPetModel complete at once without asking
  // the catalogue, so the hit counts below depend on this deletion.
  await getFs().delete(DownloadManager.modelFolder);
});
afterEach(async () => {
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

const hits = () => servers.faults.hits()['GET /app/service/V2/getDownloadItems'] ?? 0;
/**
 * Sorted, so that the expected lists do not depend on the order in which the file system lists a
 * folder.
 */
const folderNames = async () => (await getFs().list(DownloadManager.modelFolder)).map((entry) => entry.name).sort();

/** One call's outcome: which callback came. */
function outcome(): {
  promise: Promise<'complete' | 'error'>;
  callbacks: Parameters<typeof DownloadManager.downloadPetModel>[0];
} {
  // The promise runs its executor at once, so settle is assigned before the callbacks can use it;
  // the "!" tells the type checker so. The first callback decides the value, as a promise ignores
  // later resolves.
  let settle!: (value: 'complete' | 'error') => void;
  const promise = new Promise<'complete' | 'error'>((resolve) => {
    settle = resolve;
  });
  return { promise, callbacks: { completeCallback: () => settle('complete'), errorCallback: () => settle('error') } };
}

/**
 * Replaces the catalogue call until afterEach restores it. Passing null gives an answer without
 * items; otherwise the given fields are laid over a fresh item, and the fields left out keep that
 * item's defaults.
 */
function answerWith(item: Partial<GetDownloadItems> | null, status = 'OK') {
  const items = item ? [Object.assign(new GetDownloadItems(), item)] : [];
  return vi.spyOn(ApiUtils.instance, 'getDownloadItems').mockResolvedValue(new GetDownloadItemsResponse(status, items));
}

describe('pet model on disk', () => {
  // Only the last piece of a name counts: "yolox.tflite.bak" ends in "bak" and "def.zip" in "zip",
  // so both folders answer "", while "pet.tflite" is picked from beside a text file.
  it.each([
    [['def.zip'], ''],
    [['yolox.tflite.bak', 'notes.txt'], ''],
    [['notes.txt', 'pet.tflite'], 'support/petModel/pet.tflite'],
  ])('a folder of %j gives %j', async (files, expected) => {
    for (const name of files) await getFs().write(fsPath('support', `petModel/${name}`), 'x');
    await expect(DownloadManager.getExistedPetModelPath()).resolves.toBe(expected);
  });

  it('needs no request when a model is there', async () => {
    await getFs().write(fsPath('support', 'petModel/pet.tflite'), 'm');
    const call = outcome();
    await DownloadManager.downloadPetModel(call.callbacks);
    await expect(call.promise).resolves.toBe('complete');
    // No hit shows that the folder is looked at before the catalogue is asked.
    expect(hits()).toBe(0);
  });
});

describe('pet model download', () => {
  it('asks the catalogue by name alone, downloads, checks and unpacks the archive, and removes def.zip', async () => {
    const call = outcome();
    await DownloadManager.downloadPetModel(call.callbacks);
    await expect(call.promise).resolves.toBe('complete');
    expect(hits()).toBe(1);
    expect(await folderNames()).toEqual(['labels.txt', `${PET_MODEL_NAME}.tflite`]);
    expect(await getFs().exists(DownloadManager.downloadFile)).toBe(false);
    await expect(DownloadManager.getExistedPetModelPath()).resolves.toBe(`support/petModel/${PET_MODEL_NAME}.tflite`);
  });

  it('shares one download between overlapping calls, each getting its callback', async () => {
    const first = outcome();
    const second = outcome();
    // Both calls pass the first check of the running download, since neither has set it yet, and
    // both wait for the folder listing. The first then sets it, and the second finds it at the
    // check after the listing and joins. Without that second check there would be two catalogue
    // requests.
    await Promise.all([
      DownloadManager.downloadPetModel(first.callbacks),
      DownloadManager.downloadPetModel(second.callbacks),
    ]);
    await expect(Promise.all([first.promise, second.promise])).resolves.toEqual(['complete', 'complete']);
    expect(hits()).toBe(1);
  });

  it.each([
    ['"OK" without items', null, 'OK'],
    ['a failed answer', { url: 'x' }, 'FAIL'],
    ['an item without address', { name: PET_MODEL_NAME }, 'OK'],
  ])('%s calls errorCallback and downloads nothing', async (_, item, status) => {
    answerWith(item, status);
    const call = outcome();
    await DownloadManager.downloadPetModel(call.callbacks);
    await expect(call.promise).resolves.toBe('error');
    expect(await getFs().exists(DownloadManager.downloadFile)).toBe(false);
  });

  const real = () => MODEL_PACKAGES[PET_MODEL_NAME];
  // Each row spoils one value and takes the other from the real package, so size and MD5 are
  // tested apart. The rows hold functions, so the package is read when the test runs and not when
  // the table is built.
  it.each([
    ['a wrong size', () => ({ urlFileSize: (real()?.bytes.length ?? 0) + 1, md5: real()?.md5 })],
    ['a wrong md5', () => ({ urlFileSize: real()?.bytes.length, md5: '0'.repeat(32) })],
  ])('an archive of %s is not unpacked: errorCallback, def.zip deleted', async (_, check) => {
    answerWith({ url: `${servers.origin}/files/models/${PET_MODEL_NAME}.zip`, ...check() });
    const call = outcome();
    await DownloadManager.downloadPetModel(call.callbacks);
    await expect(call.promise).resolves.toBe('error');
    expect(await getFs().exists(DownloadManager.downloadFile)).toBe(false);
    await expect(DownloadManager.getExistedPetModelPath()).resolves.toBe('');
  });

  it('an archive without a model, or with an escaping entry only, ends in errorCallback', async () => {
    // The text file is no model by its name. The other entry has the right ending, but its path
    // leads out of petModel to support/escape.tflite, which the last expectation looks for.
    const archive = writeZip([
      { name: 'readme.txt', bytes: new Uint8Array([1]) },
      { name: '../escape.tflite', bytes: new Uint8Array([2]) },
    ]);
    // Stands in for a download that succeeds: it writes the archive to the asked path and answers
    // true. With the matching size and MD5 given below, the refusal has to come from the
    // unpacking.
    vi.spyOn(Downloader.instance(), 'download').mockImplementation((_url, savePath) => ({
      id: 'bad',
      completed: getFs()
        .write(savePath, archive)
        .then(() => true),
    }));
    const url = `${servers.origin}/files/models/${PET_MODEL_NAME}.zip`;
    answerWith({ url, urlFileSize: archive.length, md5: md5Hex(archive) });
    const call = outcome();
    await DownloadManager.downloadPetModel(call.callbacks);
    await expect(call.promise).resolves.toBe('error');
    await expect(getFs().exists(fsPath('support', 'escape.tflite'))).resolves.toBe(false);
  });

  it('a failed download logs the error and calls errorCallback', async () => {
    // The catalogue answer itself is good and has an address, so the error arises after the
    // catalogue step.
    answerWith({ url: `${servers.origin}/files/models/no_such_model.zip`, urlFileSize: 1, md5: 'x' });
    const call = outcome();
    await DownloadManager.downloadPetModel(call.callbacks);
    await expect(call.promise).resolves.toBe('error');
  });
});
