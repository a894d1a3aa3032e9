import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import { enterAgainst } from '../testing/ai_avatar_test_kit.ts';
import { DownloadManager } from './download_manager.ts';

describe('DownloadManager.getExistedPetModelPath', () => {
  it('answers "" before the pet model is downloaded, then the first .tflite file of its folder', async () => {
    await expect(DownloadManager.getExistedPetModelPath()).resolves.toBe('');
    await getFs().write(fsPath('support', 'petModel/readme.txt'), 'x');
    await expect(DownloadManager.getExistedPetModelPath()).resolves.toBe('');
    await getFs().write(fsPath('support', 'petModel/pet_v2.tflite'), 'm');
    await getFs().write(fsPath('support', 'petModel/pet_v1.tflite'), 'm');
    await expect(DownloadManager.getExistedPetModelPath()).resolves.toBe('support/petModel/pet_v1.tflite');
  });
});

describe('DownloadManager.downloadPetModel', () => {
  let servers: RunningServers;
  const itemsAsked = () => servers.faults.hits()['GET /app/service/V2/getDownloadItems'] ?? 0;

  beforeAll(async () => {
    servers = await startServers({ port: 0, fallbackHost: false });
  });
  afterAll(() => servers.close());
  beforeEach(async () => {
    await enterAgainst(servers);
    await getFs().delete(fsPath('support', 'petModel'));
    for (const level of ['v', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
  });

  it("downloads the content server's pet model once, unpacks it and leaves no archive behind", async () => {
    const done = vi.fn();
    const failed = vi.fn();
    // Two callers at once share one download.
    await Promise.all([
      DownloadManager.downloadPetModel({ onComplete: done, onError: failed }),
      DownloadManager.downloadPetModel({ onComplete: done, onError: failed }),
    ]);
    expect([done.mock.calls.length, failed.mock.calls.length, itemsAsked()]).toEqual([2, 0, 1]);
    await expect(DownloadManager.getExistedPetModelPath()).resolves.toBe('support/petModel/pet_detect.tflite');
    expect(await getFs().exists(fsPath('support', 'petModel/def.zip'))).toBe(false);
    // With the model on disk only the completion runs.
    await DownloadManager.downloadPetModel({ onComplete: done });
    expect([done.mock.calls.length, itemsAsked()]).toEqual([3, 1]);
  });

  it('reports a server without the model to the error callback, never to the caller', async () => {
    servers.faults.add([{ path: '/app/service/V2/getDownloadItems', status: 500, body: '' }]);
    vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const failed = vi.fn();
    await expect(DownloadManager.downloadPetModel({ onError: failed })).resolves.toBeUndefined();
    expect(failed).toHaveBeenCalledOnce();
    await expect(DownloadManager.getExistedPetModelPath()).resolves.toBe('');
  });
});
