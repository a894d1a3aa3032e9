// Signed storage addresses carry their signature in the query, and AI calls carry the user's token: a run
// that fails on the way must still never print either, on the console or into the file log.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiSettings } from '../../servers/ai_state.ts';
import { testImage } from '../../servers/ai_test_kit.ts';
import { Downloader } from '../downloader/downloader.ts';
import { Uploader } from '../downloader/uploader.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { ResultType } from '../models/app_function/app_function.ts';
import { BatchEnhanceFunction, VZRAppFunction } from '../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia as Photos } from '../models/media_item/vzr_photo_media.ts';
import { BatchController } from '../pages/enhance/batch_controller.ts';
import { HistoryManager } from '../pages/history/history_manager.ts';
import { EnhanceController } from '../pages/processing/enhance_controller.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { FileLogger } from '../util_kit/file_logger.ts';
import { AiSession } from './enhance_session.ts';
import { SINGLE_UPLOAD_LIMIT, SourceUpload } from './source_upload.ts';
import { aiRunSuite, until } from './testing/ai_session_fixture.ts';
import { aiUploadSession } from './video_enhance_run.ts';

const FAST: Partial<AiSettings> = { actMs: 30, nextTimeOutMs: 60, queuedNextTimeOutMs: 60 };
const suite = aiRunSuite(FAST);

beforeEach(async () => {
  HistoryManager.resetForTests();
  await S.load(new Locale('en'));
  FileLogger.resetForTests();
  await FileLogger.initializeLoggingAsync();
});
afterEach(() => FileLogger.resetForTests());

async function picked(name: string): Promise<Photos> {
  const file = fsPath('documents', `Picked/${name}`);
  await getFs().write(file, await testImage(120, 80));
  return Photos.fromFile(file, { width: 120, height: 80 });
}

/** Every address the transfer service and the uploader were handed. */
function recordAddresses(): () => string[] {
  const downloads = vi.spyOn(Downloader.instance(), 'download');
  const uploads = vi.spyOn(Downloader.instance(), 'upload');
  const parts = vi.spyOn(Uploader.instance(), 'multiPartUpload');
  return () => [
    ...downloads.mock.calls.map((call) => call[0]),
    ...uploads.mock.calls.map((call) => call[1]),
    ...parts.mock.calls.flatMap((call) => [...call[3]]),
  ];
}

/** The secret values in the queries of these addresses (signatures, credentials, tokens). */
function querySecrets(addresses: readonly string[]): string[] {
  return addresses.flatMap((address) =>
    [...new URL(address).searchParams]
      .filter(([name]) => /signature|credential|token/i.test(name))
      .map(([, value]) => value),
  );
}

describe('log lines of failing transfers', () => {
  it('never hold a signature, credential or token', { timeout: 60_000 }, async () => {
    const console = vi.spyOn(globalThis.console, 'log');
    const addresses = recordAddresses();

    // A batch whose storage uploads stay busy: each photo fails with its upload's error once the retries end.
    suite.servers.faults.add([{ path: '/storage/*', method: 'PUT', status: 503, times: 'always' }]);
    const batchId = String(Date.now());
    const controllers = [
      new EnhanceController(await picked('IMG_1.jpeg'), batchId, BatchEnhanceFunction),
      new EnhanceController(await picked('IMG_2.jpeg'), batchId, BatchEnhanceFunction),
    ];
    const batch = new BatchController(BatchEnhanceFunction, batchId, controllers);
    await batch.progress();
    await until(() => controllers.every((controller) => controller.isEnd.value));
    suite.servers.faults.reset();

    // A video in parts whose first round fails (a part answered without its ETag): it goes again on the
    // fallback domain.
    await AiSession.initServer();
    const size = SINGLE_UPLOAD_LIMIT + 1;
    const video = fsPath('temporary', 'clip.mp4');
    await getFs().write(video, new Uint8Array(size).fill(7));
    suite.servers.faults.add([{ path: '/storage/*', method: 'PUT', status: 200, body: '', times: 1 }]);
    const media = { serverFileId: null as string | null };
    await SourceUpload.videoUpload(aiUploadSession, { path: video, contentType: 'video/mp4', size }, { media });
    expect(media.serverFileId).not.toBeNull();

    // A download of a signed address that stays busy, and a photo whose result downloads fail on both hosts.
    const signed = `${suite.origin}/files/gone.bin?X-Amz-Credential=AKIDEXAMPLE%2F2026&X-Amz-Signature=5e1f9a7c3b2d4e6f`;
    suite.servers.faults.add([{ path: '/files/gone.bin', status: 503, times: 'always' }]);
    await expect(
      Downloader.instance().download(signed, fsPath('temporary', 'gone.bin'), false).completed,
    ).rejects.toThrow();
    suite.servers.faults.add([{ path: '/ai/results/*', status: 403, times: 'always' }]);
    const single = new EnhanceController(await picked('IMG_3.jpeg'), batchId, VZRAppFunction.singleEnhance);
    await expect(single.progress(() => true, false, ResultType.general)).rejects.toThrow();

    const sent = addresses();
    expect(sent.filter((address) => address.includes('X-Signature=')).length).toBeGreaterThan(2);
    const secrets = [...querySecrets(sent), AiSession.accessToken].filter((secret) => secret.length >= 8);
    expect(secrets.length).toBeGreaterThan(2);

    const logFile = FileLogger.logFile;
    if (!logFile) throw new Error('the file log did not start');
    await FileLogger.log('end of the run');
    const fileLines = (await getFs().readText(logFile)).split('\n');
    const consoleLines = console.mock.calls.map((call) => call.map(String).join(' '));
    // The run did log its failures, addresses included, so the check below has something to look at.
    expect(fileLines.some((line) => line.includes('processImage error') && line.includes('/storage/'))).toBe(true);
    expect(consoleLines.some((line) => line.includes('first time error'))).toBe(true);
    for (const line of [...fileLines, ...consoleLines]) {
      for (const secret of secrets) expect(line, 'a line holds a secret').not.toContain(secret);
      expect(line).not.toMatch(/X-(Amz-)?(Signature|Credential|Security-Token)=(?!\*\*\*)/i);
    }
  });
});
