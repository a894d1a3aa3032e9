// The background catalogue of the background replacement feature. What start-up needs: the refresh it
// starts on the first build. The catalogue's database and downloads come with the feature.

import type { Background } from '../models/background/background.ts';
import { Log } from '../util_kit/log.ts';

export class BackgroundManager {
  private static _instance: BackgroundManager | undefined;

  static get instance(): BackgroundManager {
    BackgroundManager._instance ??= new BackgroundManager();
    return BackgroundManager._instance;
  }

  /** Refreshes the catalogue; without its database there is nothing to refresh yet. */
  async requestBackgrounds(): Promise<void> {
    Log.d('[BackgroundManager] requestBackgrounds: no background catalogue yet');
  }

  /** Every stored catalogue picture, in table order; without the catalogue's database none is stored yet. */
  async getAllBackgrounds(): Promise<Background[]> {
    return [];
  }
}
