// An image entry's plain bytes: read once (decrypted when stored in the local format) and kept, and a file
// that cannot be read fails the caller.
import { describe, expect, it } from 'vitest';
import { fsPath, getFs } from '../platform/fs.ts';
import { MemoryImage } from '../ui/image_cache.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { RemovalGenType } from '../utils/events/event_values.ts';
import { FileEncryptUtils } from '../utils/file_encrypt_utils.ts';
import { RemovedImageHistory, RemovedServerSolutionImageHistory } from './removed_image_history.ts';

const image = new MemoryImage('r', new Uint8Array([1]));
/**
 * Since 7 and the prime 251 share no factor, the pattern repeats every 251 bytes: index 35 gives
 * 245, index 36 gives 252 % 251 = 1. A cut or still encrypted copy would not compare equal.
 */
const jpeg = new Uint8Array(Array.from({ length: 3000 }, (_, i) => (i * 7) % 251));

describe('RemovedImageHistory', () => {
  it('reads a result stored in the local format as its plain bytes, once', async () => {
    EnvUtils.qdxId = 'd'.repeat(32);
    const file = fsPath('temporary', 'DownloadImage/result.jpeg');
    await getFs().write(file, jpeg);
    await FileEncryptUtils.encryptFile(file);
    // Without this check the test would also pass if the file had stayed plain, and decryption
    // would go unproven.
    expect(await FileEncryptUtils.isEncryptFile(file)).toBe(true);
    const entry = RemovedImageHistory.server(
      image,
      file,
      fsPath('temporary', 'i.jpeg'),
      fsPath('temporary', 'm.png'),
      0.3,
      ['img-1', 'mask-1'],
      'session-1',
      RemovalGenType.serverLama,
    );
    expect(entry).toBeInstanceOf(RemovedServerSolutionImageHistory);
    expect(entry.isOriginal).toBe(false);
    expect(await entry.original()).toEqual(jpeg);
    // With the file gone, the next call can succeed only from `originalBytes`.
    await getFs().delete(file);
    expect(await entry.original()).toEqual(jpeg);
  });

  it('fails the caller with the read error of a file that is gone', async () => {
    const entry = RemovedImageHistory.local(image, fsPath('temporary', 'gone.jpeg'), RemovalGenType.deviceLama);
    // Turns the rejection into a value; if `original` resolved instead, `failure` would be bytes
    // and the Error check would fail.
    const failure = await entry.original().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    await expect(getFs().read(fsPath('temporary', 'gone.jpeg'))).rejects.toThrow((failure as Error).message);
    // The cache is assigned after the awaited read, so a failed read leaves it null and a later
    // call tries the file again.
    expect(entry.originalBytes).toBeNull();
  });
});
