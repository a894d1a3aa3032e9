/*
 * Runs the body-tuner model download against local servers that are started once for all tests
 * here, on a free port that becomes the app's built-in origin. Before each test the servers'
 * faults and the static state of the app's services are reset and the services initialised again.
 * The tests then call the one shared manager and look at the support folder it fills. Answers of
 * the app server are real, except where a test mocks getDownloadItems to hand in altered or
 * missing items.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODEL_PACKAGES } from '../../servers/packages.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { AppPrefs } from '../app_prefs.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { DownloadItemsResponse, Item } from '../networkmanager/response/download_items_response.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import { childPath, fsPath, getFs } from '../platform/fs.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { FileUtils } from '../utils/file_utils.ts';
import { BODY_TUNER_ITEMS, DownloadManager } from './download_manager.ts';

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
  UrlUtils.setBuiltInOriginsForTests(origin);
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  EnvUtils.resetForTests();
  HttpUtils.resetForTests();
  RequestUtils.resetForTests();
  await PrefUtils.init();
  await EnvUtils.init('qdx-test-1');
  await RequestUtils.init();
});
afterEach(async () => {
  await HttpUtils.idle();
  UrlUtils.resetForTests();
  vi.restoreAllMocks();
});

const manager = () => DownloadManager.instance();
const names = async (folder: string) => (await manager().getExistedTFModelPath(folder)).map((path) => path.path);

/**
 * One byte per file is enough: the check for models already present goes by name and number and
 * does not read them.
 */
async function seed(folder: string, files: string[]) {
  for (const name of files) await getFs().write(childPath(fsPath('support', folder), name), new Uint8Array([1]));
}

/**
 * Uses the real length and MD5 of each archive, so whatever a test changes is the one thing wrong
 * with the answer.
 */
function items(change: (item: Item) => Item = (item) => item): DownloadItemsResponse {
  const list = BODY_TUNER_ITEMS.map((name) => {
    const archive = MODEL_PACKAGES[name];
    return change(new Item(name, `${origin}/files/models/${name}.zip`, 0, archive?.bytes.length ?? 0, archive?.md5));
  });
  return new DownloadItemsResponse('OK', list);
}

describe('model set', () => {
  it('fetches, checks, unpacks and moves the five model files of the four archives', async () => {
    // The spy passes its calls through, so the archives are really unpacked.
    const unzip = vi.spyOn(FileUtils, 'unZip');
    await manager().downloadTFModel('bodyTuner');
    // Sorted, since four parallel downloads may put their files in place in any order.
    expect((await names('bodyTuner')).sort()).toEqual(
      [
        'body_detect.tflite',
        'body_tuner_model_3.mlmodel',
        'body_tuner_model_3.tflite',
        'pose_detector.tflite',
        'pose_landmarks_detector.tflite',
      ].map((name) => `bodyTuner/${name}`),
    );
    expect(unzip).toHaveBeenCalledTimes(4);
    expect(await getFs().exists(fsPath('support', 'temp/body_detect_model/body_detect_model.zip'))).toBe(false);
  });

  // The manager skips the request at exactly five files, so four and six both ask.
  it.each([
    [4, true],
    [5, false],
    [6, true],
  ])('with %i model files already there asks the server: %s', async (count, asks) => {
    // Neither extra file counts: TFLITE in capitals is not a listed extension, and txt is no
    // model. Were capitals accepted, the row with four would find five and not ask.
    await seed('bodyTuner', ['A.TFLITE', 'notes.txt', ...Array.from({ length: count }, (_, i) => `m${i}.tflite`)]);
    const ask = vi.spyOn(ApiUtils.instance, 'getDownloadItems');
    await manager().downloadTFModel('bodyTuner');
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // In the first row the MD5 still fits and in the second the size does, so each check has to
  // catch its own case.
  it.each([
    ['size', (item: Item) => new Item(item.name, item.url, 0, item.urlFileSize + 1, item.md5)],
    ['MD5', (item: Item) => new Item(item.name, item.url, 0, item.urlFileSize, '0'.repeat(32))],
  ])('fails on a wrong %s and deletes the zip without unpacking', async (_name, change) => {
    vi.spyOn(ApiUtils.instance, 'getDownloadItems').mockResolvedValue(items(change));
    const unzip = vi.spyOn(FileUtils, 'unZip');
    await expect(manager().downloadTFModel('bodyTuner')).rejects.toThrow('[DownloadManager] Error! Download failed');
    expect(unzip).not.toHaveBeenCalled();
    expect(await getFs().exists(fsPath('support', 'temp/body_detect_model/body_detect_model.zip'))).toBe(false);
    expect(await names('bodyTuner')).toEqual([]);
  });

  it('fails before any download on an answer without four items', async () => {
    vi.spyOn(ApiUtils.instance, 'getDownloadItems').mockResolvedValue(new DownloadItemsResponse('OK', []));
    await expect(manager().downloadTFModel('bodyTuner')).rejects.toThrow('Cannot get data from getDownloadItems');
  });
});
