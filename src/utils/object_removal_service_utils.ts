// One object removal or replacement for the object removal page, on the device (the native inpainting
// engine over "plugins.vzr/objectRemovalService", with the downloaded model) or on the AI task server, and
// its output as an entry of the page's image history. A failed or cancelled run leaves no files behind.

import type { AppFunction } from '../models/app_function/app_function.ts';
import type { ResizedImageInfo } from '../models/media_item/vzr_photo_media.ts';
import {
  RemovedImageHistory,
  type RemovedLocalSolutionImageHistory,
  RemovedServerSolutionImageHistory,
} from '../models/removed_image_history.ts';
import { type MethodCall, MethodChannel } from '../platform/channel.ts';
import { type FsPath, fsPathText, getFs } from '../platform/fs.ts';
import { RemoteConfigUtils } from '../remote_config/remote_config_utils.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { type ImageProvider, MemoryImage, ResizeImage } from '../ui/image_cache.ts';
import { Log } from '../util_kit/log.ts';
import { AIModelUtils } from './ai_model_utils.ts';
import { PROGRESS_TICK_MS } from './enhance_run_state.ts';
import { RemovalGenType } from './events/event_values.ts';
import { EncryptedImage } from './file_encrypt_utils.ts';
import type { FirebasePerformanceTrace } from './firebase_performance_trace.ts';
import { UnsupportedOperationError } from './native_video_utils.ts';
import {
  type CancelFlag,
  processObjectRemoval,
  type ServerRoadInput,
  temporaryRunFile,
} from './object_removal_server_road.ts';
import { PaintMaskUtils } from './paint_mask_utils.ts';
import { SaveUtils } from './save_utils.ts';

/**
 * The name is the family and the version joined by an underscore, and it is also the folder of the
 * model. A new model means changing this and the two constants below together.
 */
export const REMOVAL_MODEL_NAME = 'xuw_ai_removal_20220520';
const MODEL_FAMILY = 'xuw_ai_removal';
const MODEL_VERSION = '20220520';
/**
 * 10 MiB, that is 10 times 1024 times 1024 bytes.
 */
const UPLOAD_LIMIT = 10_485_760;

/**
 * Skips missing entries and swallows a failed deletion, so that cleaning up after an error cannot
 * replace the error the caller should see.
 */
async function deleteQuietly(files: readonly (FsPath | null | undefined)[]): Promise<void> {
  for (const file of files)
    if (file)
      await getFs()
        .delete(file)
        .catch(() => false);
}

/**
 * There is one instance, because the channel handler, the progress and the running state belong to
 * the page's current run. The public methods return a history entry, null when a run was cancelled
 * or gave nothing, or throw.
 */
export class ObjectRemovalServiceUtils {
  private static current: ObjectRemovalServiceUtils | undefined;

  static get instance(): ObjectRemovalServiceUtils {
    ObjectRemovalServiceUtils.current ??= ObjectRemovalServiceUtils._internal();
    return ObjectRemovalServiceUtils.current;
  }

  private static _internal(): ObjectRemovalServiceUtils {
    return new ObjectRemovalServiceUtils();
  }

  readonly channel = new MethodChannel('plugins.vzr/objectRemovalService');
  readonly progress = new ValueNotifier<number>(0);
  /**
   * True from the start of a device run until the engine has answered or failed; it covers neither
   * the file writing afterwards nor the server road.
   */
  isLocalTaskRunning = false;

  private constructor() {}

  /** documents/DownloadModel/<name>/ai_object_removal.tflite, as the native side is given it. */
  get _modelFilePath(): string {
    return `documents/DownloadModel/${REMOVAL_MODEL_NAME}/ai_object_removal.tflite`;
  }

  /**
   * An arrow function, so that it keeps its instance when the channel calls it. Only a numeric
   * progress is accepted; another method or another kind of value throws.
   */
  private readonly _handleMethod = (call: MethodCall): null => {
    if (call.method === 'progress' && typeof call.arguments === 'number') {
      this.progress.value = call.arguments;
      Log.d(`progress ${call.arguments}`);
      return null;
    }
    throw new UnsupportedOperationError('Unrecognized JSON message');
  };

  /**
   * Called before the engine is used, since progress calls reach the notifier only through this
   * handler. Repeating it just sets the same function again.
   */
  private install(): void {
    this.channel.setMethodCallHandler(this._handleMethod);
  }

  /**
   * The answer is turned round: true means the model is absent and has to be fetched first.
   */
  async requireDownloadModel(): Promise<boolean> {
    return !(await AIModelUtils.checkDownloadModelExist(REMOVAL_MODEL_NAME));
  }

  async loadModel(): Promise<boolean> {
    await AIModelUtils.deleteOldModel(MODEL_VERSION, MODEL_FAMILY);
    return true;
  }

  /**
   * With no photo this throws at the call itself and not through the promise, because the method
   * is not async.
   */
  getMaskRaw(info: ResizedImageInfo | null): Promise<Uint8Array | null> {
    if (!info) throw new Error('getMaskRaw: the working photo is not ready');
    return PaintMaskUtils.getMaskFromPlatformView(info.width, info.height);
  }

  /**
   * Answers a fraction and not a percentage: a 40 by 40 square on a 160 by 120 photo gives about
   * 0.083.
   */
  async getMaskRatio(mask: Uint8Array): Promise<number> {
    this.install();
    const ratio = await this.channel.invokeMethod<number>('getMaskRatio', [mask]);
    Log.d(`getMaskRatio ${ratio}`);
    return ratio;
  }

  /**
   * The answer may be null; both roads then go on with the mask as it was painted.
   */
  async getBWMask(mask: Uint8Array): Promise<Uint8Array | null> {
    this.install();
    const answer = await this.channel.invokeMethod<Uint8Array | null>('getBWMask', [mask]);
    if (answer) Log.v('getBWMask has result');
    return answer;
  }

  /**
   * The fraction is turned into percent and must exceed the limit: with a limit of 1, a ratio of
   * 0.01 is still serverLama and 0.0101 is genAi.
   */
  getRemovalGenType(maskRatio: number, isRegenerate: boolean): RemovalGenType {
    if (maskRatio * 100 > RemoteConfigUtils.removalCondition.fillRatioPercent) {
      return isRegenerate ? RemovalGenType.regenGenAi : RemovalGenType.genAi;
    }
    return isRegenerate ? RemovalGenType.regenServerLama : RemovalGenType.serverLama;
  }

  /**
   * Needed between runs: the timer climbs from the present value, so one that starts at 100 stops
   * on its first tick and shows no movement.
   */
  resetProgress(): void {
    this.progress.value = 0;
  }

  /**
   * Does nothing unless a device run is waiting for the engine. It only tells the engine to stop;
   * the run answers null because of the caller's cancel flag, which has to be set as well.
   */
  async cancelObjectRemovalLocalTask(): Promise<void> {
    Log.d('applyObjectRemoval cancelObjectRemovalLocalTask');
    if (!this.isLocalTaskRunning) return;
    await this.channel.invokeMethod('cancel');
    Log.d('cancel done');
  }

  /** The display form of a result: decoded 1080 wide. */
  private static display(provider: ImageProvider, aspectRatio: number): ImageProvider {
    // The height follows from width over height: a 4 to 3 photo becomes 1080 by 810.
    return new ResizeImage(provider, { width: 1080, height: Math.round(1080 / aspectRatio) });
  }

  async applyObjectRemovalToLocal(
    photo: Uint8Array,
    mask: Uint8Array,
    aspectRatio: number,
    cancelFlag: CancelFlag,
  ): Promise<RemovedLocalSolutionImageHistory | null> {
    // Set before the first wait, so a cancel straight after the call already finds a running task.
    this.isLocalTaskRunning = true;
    this.install();
    let result: Uint8Array | null;
    try {
      result = await this.channel.invokeMethod<Uint8Array | null>('applyObjectRemoval', [
        photo,
        mask,
        this._modelFilePath,
      ]);
    } finally {
      // Also reached when the engine throws, for example for a missing model; the error then goes
      // on to the caller.
      this.isLocalTaskRunning = false;
    }
    Log.v('applyObjectRemoval completed');
    // Checked before any file is created, so a cancelled run has nothing to delete.
    if (cancelFlag.value) return null;
    const originFile = await temporaryRunFile('_origin.jpg');
    const maskFile = await temporaryRunFile('_mask.jpg');
    try {
      await getFs().write(originFile, photo);
      // The black-and-white form is stored, as on the server road, so that a later regeneration
      // can upload this file as it is.
      await getFs().write(maskFile, (await this.getBWMask(mask)) ?? mask);
      const r = await this.getMaskRatio(mask);
      if (!result) {
        await deleteQuietly([originFile, maskFile]);
        return null;
      }
      const file = await SaveUtils.saveTempFile(result);
      if (!file) {
        await deleteQuietly([originFile, maskFile]);
        return null;
      }
      const image = ObjectRemovalServiceUtils.display(new MemoryImage(fsPathText(file), result), aspectRatio);
      return RemovedImageHistory.local(image, file, RemovalGenType.deviceLama, {
        imageFile: originFile,
        maskFile,
        maskRatio: r,
      });
    } catch (error) {
      // Covers a failed write and a failed channel call alike: without an entry nobody would own
      // the two copies.
      await deleteQuietly([originFile, maskFile]);
      throw error;
    }
  }

  /** The server-road timer: up by 3 to 7 every 500 ms until it has reached 90. */
  private startFakeProgress(): void {
    // Nobody holds the timer; it ends itself by watching the progress. Setting 100 on success
    // therefore stops it on the next tick, and after a failure it climbs on until it has passed
    // 90.
    const timer = setInterval(() => {
      if (this.progress.value >= 90) {
        clearInterval(timer);
        return;
      }
      // The random part is 0 to 4. From 0 it takes 13 to 30 ticks to reach 90, about 6.5 to 15
      // seconds, and a last step from 89 ends at 96 at most, so 100 is left to a finished run.
      this.progress.value += 3 + Math.floor(Math.random() * 5);
    }, PROGRESS_TICK_MS);
  }

  async applyObjectRemovalToServer(
    photo: Uint8Array,
    mask: Uint8Array,
    maskRatio: number,
    aspectRatio: number,
    trace: FirebasePerformanceTrace | null,
    fn: AppFunction,
    height: number,
    width: number,
    cancelFlag: CancelFlag,
    prompt: string,
  ): Promise<RemovedServerSolutionImageHistory | null> {
    this.startFakeProgress();
    const originFile = await temporaryRunFile('_origin.jpg');
    const maskFile = await temporaryRunFile('_mask.jpg');
    // The two copies do not depend on each other: they are encoded side by side, and the road starts (the
    // AI session, the upload addresses, the first upload) while they are still being written.
    const writeOrigin = async () => {
      // The photo and the mask are resized to the same width and height, so that the mask still
      // lies over the right pixels.
      const upload = await SaveUtils.resizeList(photo, width, height, {
        lowerboundQuality: 85,
        upperboundSize: UPLOAD_LIMIT,
      });
      await getFs().write(originFile, upload);
    };
    const writeMask = async () => {
      const bw = (await this.getBWMask(mask)) ?? mask;
      await getFs().write(maskFile, await SaveUtils.resizeList(bw, width, height));
    };
    // Calling the two functions starts them at once; the road receives the promises and can wait
    // for each file when it needs it.
    const copies = [writeOrigin(), writeMask()] as const;
    const entry = await this.runServerRoad(
      { originFile, maskFile, r: maskRatio, trace, fn, cancelFlag, prompt, copies },
      aspectRatio,
      [originFile, maskFile],
    );
    // Without an entry the progress stays where the timer brought it, so 100 stands for a result.
    if (entry) this.progress.value = 100;
    return entry;
  }

  /**
   * Runs the server road again from the files of an earlier entry, with no copies to write. A
   * server entry lends its file ids and session, so nothing is uploaded; a device entry has
   * neither and is uploaded like a first run.
   */
  async regenerate(
    entry: RemovedImageHistory,
    aspectRatio: number,
    trace: FirebasePerformanceTrace | null,
    fn: AppFunction,
    cancelFlag: CancelFlag,
    prompt: string,
  ): Promise<RemovedServerSolutionImageHistory | null> {
    this.startFakeProgress();
    const { imageFile, maskFile, maskRatio } = entry;
    // The ratio is compared with null because 0 is a valid number, whereas an empty path is as
    // useless as a missing one.
    if (!imageFile || !maskFile || maskRatio === null) throw new Error('regenerate: the entry has no run files');
    const server = entry instanceof RemovedServerSolutionImageHistory ? entry : null;
    const result = await this.runServerRoad(
      {
        originFile: imageFile,
        maskFile,
        r: maskRatio,
        trace,
        fn,
        cancelFlag,
        prompt,
        fileIds: server?.fileIds ?? null,
        sessionId: server?.sessionId ?? null,
      },
      aspectRatio,
      // The entry's files belong to the entry: a failed regeneration keeps them.
      [],
    );
    if (result) this.progress.value = 100;
    return result;
  }

  /**
   * The server road and its entry; `ownFiles` are deleted when it gives none. Copies still being written
   * land first (so none is written after its file was removed), and a copy that failed fails the run, as it
   * would have before the road began.
   */
  private async runServerRoad(
    input: ServerRoadInput,
    aspectRatio: number,
    ownFiles: readonly FsPath[],
  ): Promise<RemovedServerSolutionImageHistory | null> {
    // A copy may fail long before it is awaited below, and Node would report that as an unhandled
    // rejection. This handler only marks it as handled; the promise itself still rejects for those
    // who wait on it.
    for (const copy of input.copies ?? []) copy.catch(() => undefined);
    // The outcome is turned into a value instead of being thrown, so that a failed road still
    // passes through the waiting and the deletion below.
    const road = await processObjectRemoval(input, RemoteConfigUtils.removalCondition.fillRatioPercent).then(
      (answer) => ({ failed: false as const, answer }),
      (error: unknown) => ({ failed: true as const, error }),
    );
    const copied = await Promise.all(input.copies ?? []).then(
      () => ({ failed: false as const }),
      (error: unknown) => ({ failed: true as const, error }),
    );
    // An answer means both files were uploaded, so both copies were written.
    const answer = road.failed ? null : road.answer;
    if (!answer) {
      await deleteQuietly(ownFiles);
      // The copy's error goes first, because the road's failure may be no more than its
      // consequence. If neither failed, the run was cancelled or had no result, and null is the
      // answer.
      if (copied.failed) throw copied.error;
      if (road.failed) throw road.error;
      return null;
    }
    // The result file is stored encrypted, so it needs a provider that decrypts it and not a plain
    // file image.
    const image = ObjectRemovalServiceUtils.display(new EncryptedImage(answer.file, 1), aspectRatio);
    // The kind uses what the road reports and not which method was called, so a regenerated device
    // entry is recorded as a first server run.
    return RemovedImageHistory.server(
      image,
      answer.file,
      input.originFile,
      input.maskFile,
      input.r,
      answer.fileIds,
      answer.sessionId,
      this.getRemovalGenType(input.r, answer.isRegenerate),
    );
  }
}
