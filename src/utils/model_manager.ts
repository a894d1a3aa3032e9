// The on-device model sets and their setup. What the home page needs: starting the setup of a set once per
// process, in the background. The sets' downloads and the engine effects come with the on-device effects;
// until then a set whose setup was started stays "downloading" for the rest of the run.

import { Log } from '../util_kit/log.ts';

export enum TFModelType {
  bodyTuner = 'bodyTuner',
}

type ModelStatus = 'notReady' | 'downloading' | 'ready';

export class ModelManager {
  private static readonly status = new Map<TFModelType, ModelStatus>();

  static statusOf(type: TFModelType): ModelStatus {
    return ModelManager.status.get(type) ?? 'notReady';
  }

  /** Starts the setup of the sets that are neither ready nor downloading; returns at once. */
  static setupModels(types: readonly TFModelType[]): void {
    for (const type of types) {
      const status = ModelManager.statusOf(type);
      if (status === 'downloading') {
        Log.d(`[ModelManager][setupModels] type: ${type} is already downloading, skip.`);
        continue;
      }
      if (status === 'ready') {
        Log.d(`[ModelManager][setupModels] type: ${type} is ready, skip.`);
        continue;
      }
      ModelManager.status.set(type, 'downloading');
      Log.d(`[ModelManager][setupModels] type: ${type} setup started`);
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    ModelManager.status.clear();
  }
}
