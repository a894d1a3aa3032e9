// The variants of one outpainting on the result page: the first starts when the page opens, "+" adds
// more, a failed one is tried again from its tile. Each variant's result is stored encrypted in the app's
// result format, then shown from its decrypted content. All variants share one request object, so a
// later one reuses the photo's file id and the session id of the first task run.

import { type FsPath, fsPathText } from '../../../platform/fs.ts';
import type { BuildContext } from '../../../ui/build_context.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { type ImageProvider, MemoryImage } from '../../../ui/image_cache.ts';
import { Log } from '../../../util_kit/log.ts';
import { AiOutpainting } from '../../ai_outpainting.ts';
import type { AiOutpaintingResultSnapShot } from '../../network_manager/ai_outpainting_result_snap_shot.ts';
import { ServerRequestCallbackImpl } from '../../network_manager/server_request_callback.ts';
import { isMounted, ServerRequester } from '../../network_manager/server_requester.ts';
import { DebugResponseHint } from '../../utils/debug_response_hint.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { showGenerationError } from '../../utils/generation_error_reaction.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { NetworkUtils } from '../../utils/network_utils.tsx';

/** A variant's state; a `complete` variant never changes again. */
export enum SnapShotFileStatus {
  complete = 'complete',
  processing = 'processing',
  retry = 'retry',
}

/** One variant's state, observable on its own so that only its tile rebuilds. */
export class SnapShotStatus {
  readonly status: ValueNotifier<SnapShotFileStatus>;

  constructor(status: SnapShotFileStatus) {
    this.status = new ValueNotifier(status);
  }
}

export class SnapShotManager {
  statuses: SnapShotStatus[] = [];
  readonly count = new ValueNotifier(0);
  readonly selected = new ValueNotifier(0);
  readonly showingOriginal = new ValueNotifier(false);
  snapshot: AiOutpaintingResultSnapShot | null = null;

  constructor(snapshot: AiOutpaintingResultSnapShot | null = null) {
    this._init(snapshot);
  }

  /** Loads a snapshot: one variant per result entry, `complete` where a file is stored. */
  _init(snapshot: AiOutpaintingResultSnapShot | null): void {
    if (snapshot === null) {
      this.reset();
      this.snapshot = null;
      return;
    }
    this.statuses = snapshot.resultPhotos.map(
      (photo) => new SnapShotStatus(photo === null ? SnapShotFileStatus.processing : SnapShotFileStatus.complete),
    );
    this.snapshot = snapshot;
    this.count.value = snapshot.resultPhotos.length;
    this.selected.value = 0;
  }

  reset(): void {
    this.statuses = [];
    this.count.value = 0;
    this.selected.value = -1;
  }

  /** Appends a `processing` variant, selects it and answers its index (0 and no change without a snapshot). */
  async addResult(): Promise<number> {
    const snapshot = this.snapshot;
    if (snapshot === null) return 0;
    this.statuses.push(new SnapShotStatus(SnapShotFileStatus.processing));
    snapshot.resultPhotos.push(null);
    snapshot.resultImages.push(null);
    snapshot.resultDstIds.push(null);
    const index = snapshot.resultPhotos.length - 1;
    this.count.value = snapshot.resultPhotos.length;
    this.selected.value = index;
    return index;
  }

  statusAt(index: number): SnapShotFileStatus | null {
    return this.statuses[index]?.status.value ?? null;
  }

  /** "+": a failed last variant is tried again in its place; a finished one gets a new variant after it. */
  async tapOnPlus(context: BuildContext): Promise<void> {
    const last = this.count.value - 1;
    switch (this.statusAt(last)) {
      case SnapShotFileStatus.retry:
        this.tapOnTile(last, context);
        return;
      case SnapShotFileStatus.complete: {
        const index = await this.addResult();
        await this.generateNewPicture(context, index);
        return;
      }
      default:
        return;
    }
  }

  /** Selects the variant; a failed one goes back to `processing` and is generated again (not awaited). */
  tapOnTile(index: number, context: BuildContext): void {
    if (this.statusAt(index) === SnapShotFileStatus.retry) {
      this.updateStatus(index, SnapShotFileStatus.processing);
      this.generateNewPicture(context, index).catch((error: unknown) =>
        Log.e('[SnapShotManager] generating a retried variant failed', error),
      );
    }
    this.selected.value = index;
  }

  async generateNewPicture(context: BuildContext, index: number): Promise<void> {
    if (!(await NetworkUtils.showConnectivityDialog(isMounted(context)))) return;
    const snapshot = this.snapshot;
    if (snapshot === null) return;
    this.watchConnection(context);
    DebugResponseHint.reset();
    if (!isMounted(context)) return;
    const param = snapshot.processingParam;
    DebugResponseHint.processingParam.value = param.toDebugString();
    const requestCallback = new ServerRequestCallbackImpl(
      async (sessionId) => {
        param.sessionId = sessionId;
      },
      async (file, dstId) => {
        await FileEncryptUtils.encryptFile(file);
        await this.updateResult(index, file, dstId);
      },
    );
    const processingCallback = await AiOutpainting.param.createProcessingCallback();
    const requestId = `${Date.now()}`;
    try {
      await ServerRequester._requester.generateOutpaintingImage(
        context,
        requestId,
        processingCallback,
        param,
        requestCallback,
      );
    } catch (error) {
      this._generateNewPictureError(error, context, index);
    }
  }

  /**
   * Every generation registers its own network-lost callback: a drop of the connection opens the
   * no-connection dialog again, and closing that dialog is what unregisters it.
   */
  private watchConnection(context: BuildContext): void {
    const utils = LaunchUtils.instance;
    const lost = () => {
      void NetworkUtils.showConnectivityDialog(isMounted(context), {
        onPopDialog: () => utils.removeCallbackForNetworkDisconnected(lost),
      });
    };
    utils.addCallbackForNetworkDisconnected(lost);
  }

  /** A failed generation: the variant shows its retry state, and the user the error's reaction. */
  _generateNewPictureError(error: unknown, context: BuildContext, index: number): void {
    Log.e(`[SnapShotManager] generation of variant ${index} failed: ${error}`);
    this.updateStatus(index, SnapShotFileStatus.retry);
    showGenerationError(error, context);
  }

  /** Fills a variant with its stored (encrypted) result; an index past the list changes nothing. */
  async updateResult(index: number, file: FsPath | null, dstId: string | null): Promise<void> {
    const snapshot = this.snapshot;
    if (snapshot === null || index >= this.count.value) return;
    snapshot.resultPhotos[index] = file;
    snapshot.resultImages[index] =
      file === null
        ? null
        : new MemoryImage(`outpainting-result:${fsPathText(file)}`, await FileEncryptUtils.getListFromFile(file));
    snapshot.resultDstIds[index] = dstId;
    this.updateStatus(index, file === null ? SnapShotFileStatus.processing : SnapShotFileStatus.complete);
  }

  updateStatus(index: number, status: SnapShotFileStatus): void {
    if (index >= this.count.value) return;
    const entry = this.statuses[index];
    if (entry) entry.status.value = status;
  }

  // The result page's readers of the selected variant.

  getResultRatio(): number {
    const param = this.snapshot?.processingParam;
    return param ? param.outputWidth / param.outputHeight : 0;
  }

  getCurrentFile(): FsPath | null {
    return this.snapshot?.resultPhotos[this.selected.value] ?? null;
  }

  getCurrentImageProvider(): ImageProvider | null {
    return this.snapshot?.resultImages[this.selected.value] ?? null;
  }

  /**
   * Whether leaving would drop a result of this visit: any variant made here (the stored one of a page
   * opened from the history excluded) that is complete or still coming. A failed last variant does not hide
   * an earlier success.
   */
  hasNewResult(openedFromHistory: boolean): boolean {
    const first = openedFromHistory ? 1 : 0;
    return this.statuses.slice(first).some((entry) => entry.status.value !== SnapShotFileStatus.retry);
  }
}
