// The phone's app store, reached over the native side's store channel: the update check, the immediate
// (full-screen) update and the app's store page. The store decides what it shows; the app only asks.

import { MethodChannel } from '../platform/channel.ts';

const channel = new MethodChannel('plugins.vzr/app_store');

const env = import.meta.env as Record<string, string | undefined>;

export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  readonly immediateAllowed: boolean;
}

export class AppStore {
  /** The app's numeric id in the other platform's store, a build setting; that store's page is opened by it. */
  static appStoreId: string = env.VITE_APP_STORE_ID ?? '';

  /** Whether the store holds a newer version; raises when the store cannot be asked. */
  static async checkForUpdate(): Promise<AppUpdateInfo> {
    const answer = await channel.invokeMethod<Record<string, unknown> | null>('checkForUpdate');
    return {
      updateAvailable: answer?.updateAvailable === true,
      immediateAllowed: answer?.immediateAllowed === true,
    };
  }

  /** The store's full-screen update; completes when the store hands back, raises when it refuses. */
  static async performImmediateUpdate(): Promise<void> {
    await channel.invokeMethod('performImmediateUpdate');
  }

  /** Opens the app's page in the store, by package name here and by the numeric id on the other platform. */
  static async openStoreListing(appId: string): Promise<void> {
    await channel.invokeMethod('openStoreListing', { appId, appStoreId: AppStore.appStoreId });
  }

  /** The store's in-app review prompt. */
  static async requestReview(): Promise<void> {
    await channel.invokeMethod('requestReview');
  }
}
