// Keeps the on-device model sets on disk and turned into engine effects, once per process and in the
// background: the home screen starts the body-tuner set at every start, and the headshot face check throws
// the set away and starts it again when the engine finds no shoulders. A set is tried at most twice per
// start; the status lives only in memory, and the download manager finds files already on disk.

import { DownloadManager } from '../downloader/download_manager.ts';
import { fsPath, fsPathText, getFs } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { SorrelServiceUtils } from './sorrel_service_utils.ts';

export enum TFModelType {
  bodyTuner = 'bodyTuner',
}

/** The files each set's folder holds once downloaded. */
export const TF_MODEL_FILES: Readonly<Record<TFModelType, readonly string[]>> = {
  [TFModelType.bodyTuner]: [
    'body_tuner_model_3',
    'body_tuner_model_pose_landmarks_detector',
    'body_tuner_model_pose_detector',
    'body_detect_model',
  ],
};

enum ModelStatus {
  notReady = 'notReady',
  downloading = 'downloading',
  ready = 'ready',
}

const typeText = (type: TFModelType) => `TFModelType.${type}`;
const listText = (types: readonly TFModelType[]) => `[${types.map(typeText).join(', ')}]`;

let created: ModelManager | undefined;

export class ModelManager {
  static get instance(): ModelManager {
    created ??= new ModelManager();
    return created;
  }

  private readonly status = new Map<TFModelType, ModelStatus>(
    Object.values(TFModelType).map((type) => [type, ModelStatus.notReady]),
  );
  /** The setup of each set that is running now, so a deletion waits for it rather than racing its writes. */
  private readonly running = new Map<TFModelType, Promise<void>>();

  private constructor() {}

  /** The status text of a set, as the logs write it. */
  statusOf(type: TFModelType): string {
    return `_ModelStatus.${this.status.get(type) ?? ModelStatus.notReady}`;
  }

  /** Starts the setup of every requested set that is not ready or downloading; does not wait for them. */
  async setupModels(types: readonly TFModelType[]): Promise<void> {
    const pending = this.getNotReadyTypes(types);
    if (pending.length === 0) {
      Log.d(`[ModelManager][setupModel] start, all types ${listText(types)} are ready.`);
      return;
    }
    Log.d(`[ModelManager][setupModel] start, TFModelTypes: ${listText(pending)}`);
    for (const type of pending) {
      // Nobody waits for a setup but a deletion: a failure it did not plan for (the folder cannot be read or
      // removed) is logged here and leaves the set not ready, so a later call tries again.
      const setup = this.setupModel(type, true)
        .catch((error: unknown) => {
          this.status.set(type, ModelStatus.notReady);
          Log.e(`[ModelManager][setupModel] ${type} setup failed: ${error}`);
        })
        .finally(() => {
          if (this.running.get(type) === setup) this.running.delete(type);
        });
      this.running.set(type, setup);
    }
  }

  /** Deletes the set's folder (after a setup of it that is running now) and marks the set not ready. */
  async deleteModelFolder(type: TFModelType): Promise<void> {
    await this.running.get(type);
    await this.removeFolder(type);
  }

  /** The set's folder: the application support folder and the set's name. */
  async getModelFolderPath(type: TFModelType): Promise<string> {
    return fsPathText(fsPath('support', type));
  }

  // Synchronous before anything is awaited, so two calls in a row start one setup.
  private getNotReadyTypes(types: readonly TFModelType[]): TFModelType[] {
    const pending: TFModelType[] = [];
    for (const type of types) {
      const status = this.status.get(type);
      if (status === ModelStatus.downloading) {
        Log.d(`[ModelManager][setupModels] type: ${typeText(type)} is already downloading, skip.`);
      } else if (status === ModelStatus.ready) {
        Log.d(`[ModelManager][setupModels] type: ${typeText(type)} is ready, skip.`);
      } else if (!pending.includes(type)) {
        this.status.set(type, ModelStatus.downloading);
        pending.push(type);
      }
    }
    return pending;
  }

  private async setupModel(type: TFModelType, mayRetry: boolean): Promise<void> {
    this.status.set(type, ModelStatus.downloading);
    try {
      await this.downloadTFModel(type);
    } catch (error) {
      this.status.set(type, ModelStatus.notReady);
      Log.e(`[ModelManager][setupModel] ${type} error: ${error}`);
      await this.removeFolder(type);
      if (mayRetry) await this.setupModel(type, false);
      return;
    }
    if (await this.createBodyTunerEffect()) {
      this.status.set(type, ModelStatus.ready);
      Log.d(`[ModelManager][setupModel] ${type} ready`);
      return;
    }
    this.status.set(type, ModelStatus.notReady);
    Log.d(`[ModelManager][setupModel] createBodyTunerEffect fail${mayRetry ? ', restart setup model' : ''}`);
    await this.removeFolder(type);
    if (mayRetry) await this.setupModel(type, false);
  }

  private downloadTFModel(type: TFModelType): Promise<void> {
    return DownloadManager.instance().downloadTFModel(type);
  }

  /** True only for an answer {"success": true}; a channel error counts as a failed effect. */
  private async createBodyTunerEffect(): Promise<boolean> {
    const folder = await this.getModelFolderPath(TFModelType.bodyTuner);
    try {
      const answer = await SorrelServiceUtils.createShoulderEffect(folder);
      return answer?.success === true;
    } catch (error) {
      Log.e(`[ModelManager][createBodyTunerEffect] the engine failed: ${error}`);
      return false;
    }
  }

  private async removeFolder(type: TFModelType): Promise<void> {
    const folder = fsPath('support', type);
    const fs = getFs();
    if (await fs.exists(folder)) await fs.delete(folder, { recursive: true });
    this.status.set(type, ModelStatus.notReady);
    Log.d(`[ModelManager][deleteModelFolder] folder(${fsPathText(folder)}) deleted`);
  }

  /** Tests only. */
  static resetForTests(): void {
    created = undefined;
  }
}
