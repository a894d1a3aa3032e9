import { describe, expect, it } from 'vitest';
import { fsPath, getFs } from '../../platform/fs.ts';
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
