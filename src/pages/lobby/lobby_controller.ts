// The feature lobby's chain: one step per feature applied to the same photo, oldest first, and the step
// shown. Every step's photo carries step 0's source name, so its result files lie in one folder and its
// history rows group together. One controller serves the whole app; the lobby page fills it when it opens
// and empties it when it is popped. Listeners hear `init`, `addVzrPhoto`, `undo` and `redo`, nothing else.

import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { PhotoResult } from '../../models/media_item/photo_result.ts';
import { VZRPhotoMedia, VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { baseName, type FsPath, getFs } from '../../platform/fs.ts';
import { currentContext } from '../../ui/app_navigator.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Dependency } from '../../ui/dependency_scope.tsx';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import { InAppReviewUtils } from '../../utils/in_app_review_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import { HistoryManager } from '../history/history_manager.ts';

/** One step of the chain: its photo holds the image the step started from (origin) and the one it made. */
export class LobbyHistory {
  constructor(
    readonly vzrPhoto: VZRPhotoMedia,
    /** True until the step has been written into the history. */
    public isNew: boolean,
  ) {}

  toString(): string {
    return `LobbyHistory(vzrPhoto: ${this.vzrPhoto}, isNew: ${this.isNew})`;
  }
}

/** The file a step's result lives in, when it is still there; a missing one is logged. */
async function existingResultFile(photo: VZRPhotoMedia, result: PhotoResult, step: number): Promise<FsPath | null> {
  const path = await photo.getDownloadPath(result.imageType);
  if (path && (await getFs().exists(path))) return path;
  Log.w(`[LobbyController] step ${step}: the ${result.imageType.name} result file is gone, the step is not saved`);
  return null;
}

export class LobbyController extends ChangeNotifier {
  /** The chain, oldest first. */
  histories: LobbyHistory[] = [];
  /** The step shown: -1 the unedited photo of step 0, k the final result of step k. */
  currentIndex = -1;
  /** The history writes the last save handed on, settled (failures are logged); tests wait for them. */
  historyWrites: Promise<void> = Promise.resolve();

  /** Whether a lobby is open. */
  get hasEnterLobbyPage(): boolean {
    return this.histories.length > 0;
  }

  /** The lobby shows a photo nothing was done to (or nothing at all). */
  get _initState(): boolean {
    if (this.histories.length === 0) return true;
    const [first] = this.histories;
    return this.histories.length === 1 && first?.vzrPhoto.finalResult === null && this.currentIndex === -1;
  }

  /** Whether leaving would lose work that is not in the history. */
  get hasNewHistory(): boolean {
    if (this._initState) return false;
    return this.histories.some((history) => history.isNew);
  }

  /** The step at the current index, -1 giving step 0; throws on an empty chain. */
  get currentLobbyHistory(): LobbyHistory {
    const index = Math.max(0, Math.min(this.currentIndex, this.histories.length - 1));
    const history = this.histories[index];
    if (!history) throw new RangeError('The lobby holds no step');
    return history;
  }

  /** Fills the chain as the lobby page opens: one step per photo, shown at its last result. */
  init(photos: readonly VZRPhotoMedia[], { fromHistory, withResult }: { fromHistory: boolean; withResult: boolean }) {
    if (!withResult) photos[0]?.clear();
    this.histories = photos.map((photo) => new LobbyHistory(photo, !fromHistory));
    this.currentIndex = photos.at(-1)?.finalResult ? photos.length - 1 : -1;
    Log.d(`[LobbyController] init ${photos.length} photos, index ${this.currentIndex}`);
    this.notifyListeners();
  }

  /**
   * Appends a processed photo, keeping only its origin and the confirmed result, as the new last step (the
   * redo tail goes) and shows it. A photo of another source is moved into step 0's folder first.
   */
  async addVzrPhoto(photo: VZRPhotoMedia, imageType: ResultType): Promise<void> {
    photo.keepTargetResult(imageType);
    if (this._initState || this.currentIndex === -1) {
      this.histories = [new LobbyHistory(photo, true)];
    } else {
      const sourceName = this.histories[0]?.vzrPhoto.sourceName ?? null;
      if (sourceName !== null && photo.sourceName !== sourceName) await this.rebase(photo, sourceName);
      this.histories = [...this.histories.slice(0, this.currentIndex + 1), new LobbyHistory(photo, true)];
    }
    this.currentIndex = this.histories.length - 1;
    Log.d(`[LobbyController] addVzrPhoto ${imageType.name}, ${this.histories.length} steps`);
    this.notifyListeners();
  }

  /** The photo's origin takes step 0's source name and its result file moves into step 0's folder. */
  private async rebase(photo: VZRPhotoMedia, sourceName: string): Promise<void> {
    const origin = photo.getResult(ResultType.origin);
    const final = photo.finalResult;
    if (!origin || !final) return;
    const results = new Map(photo.resultTable);
    results.set(ResultType.origin, origin.copy({ sourceName }));
    await photo.setResults(results);
    const file = await photo.getDownloadPath(final.imageType);
    if (!file) return;
    await SaveUtils.saveDownloadImageFromTempFile(
      file,
      photo,
      baseName(final.filePath),
      '',
      final.function,
      final.imageType,
      { ext: final.ext, dstId: final.dstId },
    );
  }

  undo(): Promise<void> {
    return this.moveTo(this.currentIndex - 1);
  }

  redo(): Promise<void> {
    return this.moveTo(this.currentIndex + 1);
  }

  /** Moves the index at once, then tells listeners once the image to show is loaded (or failed to). */
  private async moveTo(index: number): Promise<void> {
    this.currentIndex = Math.max(-1, Math.min(index, this.histories.length - 1));
    const context = currentContext();
    const image = this.imageAt(this.currentIndex);
    if (context && image) await SrcUtils.precache(image, context);
    this.notifyListeners();
  }

  private imageAt(index: number): ImageProvider | null {
    if (index === -1) return this.histories[0]?.vzrPhoto.getImage(ResultType.origin) ?? null;
    return this.histories[index]?.vzrPhoto.finalResult?.image ?? null;
  }

  /**
   * Writes the steps up to the current one into the history under one new batch. With `alreadySaved` false the
   * chain's own results are written; with true the existing rows stay and every step is copied under a new
   * source name. A step whose result file is gone is logged and left out; the others are written whole.
   */
  async saveRecentHistory(alreadySaved: boolean): Promise<void> {
    const batchId = String(Date.now());
    const writes: (() => Promise<void>)[] = [];
    if (alreadySaved) await this.copySteps(batchId, writes);
    else await this.tagSteps(batchId, writes);
    const first = this.histories[0]?.vzrPhoto.finalResult;
    const batchFunction = this.currentIndex === 0 && first ? first.function : null;
    writes.push(() => HistoryManager.instance.insertSingleRecentHistoryBatch(batchId, batchFunction));
    // Handed on in order without waiting; a failed write is the history manager's to report.
    this.historyWrites = writes.reduce<Promise<void>>(
      (previous, write) =>
        previous.then(() => write().catch((error: unknown) => Log.e('[LobbyController] history write failed', error))),
      Promise.resolve(),
    );
  }

  private async tagSteps(batchId: string, writes: (() => Promise<void>)[]): Promise<void> {
    for (let i = 0; i <= this.currentIndex; i++) {
      const photo = this.histories[i]?.vzrPhoto;
      if (!photo) continue;
      const final = photo.finalResult;
      const finalThere = final !== null && (await existingResultFile(photo, final, i)) !== null;
      for (const result of photo.resultTable.values()) result.batch = batchId;
      if (final && i === this.currentIndex) final.isFinal = true;
      const rows =
        i === 0
          ? [...photo.resultTable.values()].filter((result) => result !== final || finalThere)
          : final && finalThere
            ? [final]
            : [];
      if (rows.length > 0) writes.push(() => HistoryManager.instance.insertRecentHistory(rows));
    }
  }

  private async copySteps(batchId: string, writes: (() => Promise<void>)[]): Promise<void> {
    let sourceName: string | null = null;
    for (let i = 0; i <= this.currentIndex; i++) {
      const photo = this.histories[i]?.vzrPhoto;
      const final = photo?.finalResult;
      if (!photo || !final) continue;
      const file = await existingResultFile(photo, final, i);
      if (i > 0 && (!file || sourceName === null)) continue;
      const copy = await photo.copy(final.function);
      if (i === 0 && (await this.loadBuiltInResults(copy, final, batchId))) {
        // The sample's own results stand for the copies.
      } else {
        if (i === 0) await SaveUtils.saveUploadImage(copy, batchId, final.function, { precache: false });
        else if (file && sourceName !== null)
          await copy.setResult(final.function, batchId, ResultType.origin, file, sourceName, { precache: false });
        if (copy.sourceName === null) {
          Log.w(`[LobbyController] step ${i}: the copy has no upload copy, the step is not saved`);
          continue;
        }
        if (file)
          await SaveUtils.saveDownloadImageFromTempFile(
            file,
            copy,
            `${batchId}_${baseName(final.filePath)}`,
            batchId,
            final.function,
            final.imageType,
            { ext: final.ext, deleteOrigin: false, precache: false },
          );
      }
      const copied = copy.finalResult;
      if (copied) copied.isFinal = i === this.currentIndex;
      if (i === 0) {
        sourceName = copy.sourceName;
        const rows = [...copy.resultTable.values()];
        writes.push(() => HistoryManager.instance.insertRecentHistory(rows));
      } else if (copied) {
        writes.push(() => HistoryManager.instance.insertRecentHistory([copied]));
      }
    }
  }

  /** A built-in sample whose feature has ready-made results takes them in place of copies of its files. */
  private async loadBuiltInResults(copy: VZRPhotoMedia, final: PhotoResult, batchId: string): Promise<boolean> {
    if (!(copy instanceof VZRSamplePhoto)) return false;
    const fn = final.function;
    const isSample = VZRPhotoMedia.sampleMedias(fn).some((sample) => sample.id === copy.id);
    if (!isSample || !VZRAppFunction.resolveFunction(fn).hasBuildInResult || fn === AppFunction.aiLighting)
      return false;
    await copy.loadImage(fn, batchId, { ext: final.ext });
    copy.keepTargetResult(final.imageType);
    return true;
  }

  /** Saves the image shown into the gallery and answers the saved file's path, or null. */
  async saveImageToGallery(): Promise<FsPath | null> {
    const photo = this.currentLobbyHistory.vzrPhoto;
    if (this.currentIndex === -1 && !photo.getResult(ResultType.origin)) {
      const batchId = String(Date.now());
      if (photo instanceof VZRSamplePhoto) {
        await photo.loadImage(AppFunction.photoEnhance, batchId, { imageType: ResultType.origin });
      } else {
        await SaveUtils.saveUploadImage(photo, batchId, AppFunction.photoEnhance, { precache: false });
      }
    }
    const type = this.currentIndex === -1 ? ResultType.origin : photo.finalImageType;
    if (!type) return null;
    const saved = await SaveUtils.saveResultImageToGallery(photo, type);
    if (saved) void InAppReviewUtils.addSaveCount();
    return saved;
  }

  /** The steps up to the current one are in the history now. */
  updateIsNew(): void {
    if (this.currentIndex === -1) return;
    for (const history of this.histories.slice(0, this.currentIndex + 1)) history.isNew = false;
  }

  /** The lobby was left: the chain goes, without telling listeners. */
  clear(): void {
    this.histories = [];
    this.currentIndex = -1;
  }
}

/** Reading it answers the app's one lobby controller, made on first read and never disposed. */
export const lobbyControllerProvider = new Dependency('LobbyController', () => new LobbyController());

/** The app's lobby controller as seen from a page; a tree without the state container has none. */
export function lobbyOf(context: BuildContext): LobbyController | null {
  return context.dependencies?.read(lobbyControllerProvider) ?? null;
}
