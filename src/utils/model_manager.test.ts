// The body-tuner set's setup with a stubbed download and a fake engine: one setup at a time, a ready set
// skipped, one retry after a failed effect or download, and a deletion that waits for a running setup.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadManager } from '../downloader/download_manager.ts';
import { type ChannelValue, getChannelBus } from '../platform/channel.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { ModelManager, TFModelType } from './model_manager.ts';

let logged: string[];
/**
 * Scripted engine answers, used up one per effect call. An `Error` entry is thrown, and an empty
 * queue means success, so a test lists only the answers it cares about.
 */
let effects: (ChannelValue | Error)[];
let effectCalls: ChannelValue[];
let download: ReturnType<typeof vi.fn<(set: string) => Promise<void>>>;

const folder = fsPath('support', 'bodyTuner');
const manager = () => ModelManager.instance;
/**
 * Waits until the status is no longer downloading. That is also true for a moment between a failed
 * first attempt and its retry, so tests that expect a retry first wait for a second call or for
 * the ready status.
 */
const settled = () =>
  vi.waitFor(() => expect(manager().statusOf(TFModelType.bodyTuner)).not.toBe('_ModelStatus.downloading'));

beforeEach(() => {
  ModelManager.resetForTests();
  logged = [];
  effects = [];
  effectCalls = [];
  Log.outputHook = (text) => logged.push(text);
  // One written file is enough to make the folder exist, which gives the removal after a failed
  // effect something real to delete.
  download = vi.fn(async () => {
    await getFs().write(fsPath('support', 'bodyTuner/body_tuner_model_3.tflite'), 'model');
  });
  vi.spyOn(DownloadManager.instance(), 'downloadTFModel').mockImplementation((set) => download(set));
  getChannelBus().setHostHandler('plugins.vzr/sorrelService', (call) => {
    if (call.method !== 'createShoulderEffect') return null;
    effectCalls.push(call.arguments);
    // The length check keeps a queued null apart from an empty queue: the first must reach the
    // manager as "no answer", the second as success.
    const next = effects.length > 0 ? effects.shift() : { success: true };
    if (next instanceof Error) throw next;
    return next ?? null;
  });
});

afterEach(() => {
  Log.outputHook = undefined;
  vi.restoreAllMocks();
});

describe('ModelManager', () => {
  it('starts one download for two calls in a row and skips a ready set afterwards', async () => {
    // This resolves once the setup is started, not when it is finished. The status turns to
    // downloading before anything is awaited, so the second call finds it so and skips the set.
    await manager().setupModels([TFModelType.bodyTuner]);
    await manager().setupModels([TFModelType.bodyTuner]);
    expect(logged.join('\n')).toContain(
      '[ModelManager][setupModels] type: TFModelType.bodyTuner is already downloading, skip.',
    );
    await settled();
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith('bodyTuner');
    // The manager hands over 'support/bodyTuner'; by the time the call reaches the channel, the
    // path ends in a slash and is the only item of a list.
    expect(effectCalls).toEqual([['support/bodyTuner/']]);
    expect(manager().statusOf(TFModelType.bodyTuner)).toBe('_ModelStatus.ready');
    logged = [];
    await manager().setupModels([TFModelType.bodyTuner]);
    expect(logged.join('\n')).toContain('[ModelManager][setupModels] type: TFModelType.bodyTuner is ready, skip.');
    expect(logged.join('\n')).toContain(
      '[ModelManager][setupModel] start, all types [TFModelType.bodyTuner] are ready.',
    );
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ChannelValue[]]>([
    ['a false answer', [{ success: false }]],
    ['an answer without "success"', [{}]],
    ['no answer', [null]],
  ])('after %s deletes the folder and sets up exactly once more', async (_, answers) => {
    // Success is strictly `success === true`, so false, a missing field and null all take the same
    // retry path. The added success answers the second attempt, which gives two downloads in
    // total.
    effects = [...answers, { success: true }];
    await manager().setupModels([TFModelType.bodyTuner]);
    await vi.waitFor(() => expect(manager().statusOf(TFModelType.bodyTuner)).toBe('_ModelStatus.ready'));
    expect(download).toHaveBeenCalledTimes(2);
    expect(logged.join('\n')).toContain('[ModelManager][setupModel] createBodyTunerEffect fail, restart setup model');
    expect(logged.join('\n')).toContain('[ModelManager][deleteModelFolder] folder(support/bodyTuner) deleted');
  });

  it('a second failed effect leaves the set not ready with its folder gone', async () => {
    effects = [{ success: false }, { success: false }];
    await manager().setupModels([TFModelType.bodyTuner]);
    // Waiting for the second effect call first keeps `settled` from returning in the gap after the
    // first failure.
    await vi.waitFor(() => expect(effectCalls).toHaveLength(2));
    await settled();
    // The status becomes not ready before the folder is removed, so the folder's absence needs a
    // wait of its own.
    await vi.waitFor(async () => expect(await getFs().exists(folder)).toBe(false));
    expect(manager().statusOf(TFModelType.bodyTuner)).toBe('_ModelStatus.notReady');
    expect(download).toHaveBeenCalledTimes(2);
    // The first failure's line goes on with ", restart setup model". With the `m` flag, `$`
    // matches at a line end, so only the second failure, which has no retry left, fits this
    // pattern.
    expect(logged.join('\n')).toMatch(/createBodyTunerEffect fail\s*$/m);
  });

  it('a download failing twice stops after the retry, not ready', async () => {
    download.mockRejectedValue(new Error('[DownloadManager] Error! Download failed'));
    await manager().setupModels([TFModelType.bodyTuner]);
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(2));
    await settled();
    // A third attempt would start in the background, so the count is checked again after a pause
    // that would let it show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(download).toHaveBeenCalledTimes(2);
    expect(effectCalls).toEqual([]);
    expect(manager().statusOf(TFModelType.bodyTuner)).toBe('_ModelStatus.notReady');
    expect(logged.join('\n')).toContain(
      '[ModelManager][setupModel] bodyTuner error: Error: [DownloadManager] Error! Download failed',
    );
  });

  it('a folder that cannot be removed after a failed download ends the setup not ready, logged, and a later call tries again', async () => {
    download.mockRejectedValueOnce(new Error('disk full'));
    // The failed download leads to the folder removal, whose first step is this `exists` call. Its
    // rejection leaves `setupModel` before the retry and is caught in `setupModels`. Being set for
    // one call only, it leaves the later setup unharmed.
    vi.spyOn(getFs(), 'exists').mockRejectedValueOnce(new Error('storage gone'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await manager().setupModels([TFModelType.bodyTuner]);
      await settled();
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test gives it time to appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process and would outlast this test if an expectation
      // failed before its removal.
      process.off('unhandledRejection', unhandled);
    }
    expect(manager().statusOf(TFModelType.bodyTuner)).toBe('_ModelStatus.notReady');
    expect(logged.join('\n')).toContain('[ModelManager][setupModel] bodyTuner setup failed: Error: storage gone');
    await manager().setupModels([TFModelType.bodyTuner]);
    await vi.waitFor(() => expect(manager().statusOf(TFModelType.bodyTuner)).toBe('_ModelStatus.ready'));
  });

  it('a channel error of the effect ends the setup like a false answer', async () => {
    // The thrown error is turned into a false result inside the manager, so it uses up the one
    // retry: one failed effect, one success, two downloads.
    effects = [new Error('engine gone'), { success: true }];
    await manager().setupModels([TFModelType.bodyTuner]);
    await vi.waitFor(() => expect(manager().statusOf(TFModelType.bodyTuner)).toBe('_ModelStatus.ready'));
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('a deletion during a running setup waits for it, so two setups never write the folder at once', async () => {
    // Replaced as soon as the stubbed download is called, which happens before `setupModels`
    // returns, so the call further down ends the pending download.
    let finish: () => void = () => {};
    download.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await manager().setupModels([TFModelType.bodyTuner]);
    let deleted = false;
    const deletion = manager()
      .deleteModelFolder(TFModelType.bodyTuner)
      .then(() => {
        deleted = true;
      });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(deleted).toBe(false);
    finish();
    await deletion;
    // The released setup first reaches ready; the deletion then runs and sets the status back.
    // That is why the next setup call downloads again instead of skipping.
    expect(manager().statusOf(TFModelType.bodyTuner)).toBe('_ModelStatus.notReady');
    await manager().setupModels([TFModelType.bodyTuner]);
    await settled();
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('answers the set folder under the application support folder', async () => {
    await expect(manager().getModelFolderPath(TFModelType.bodyTuner)).resolves.toBe('support/bodyTuner');
  });
});
