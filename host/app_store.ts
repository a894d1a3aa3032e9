// "plugins.vzr/app_store": the phone's app store as the app meets it: whether the store holds an update of
// the app, the immediate (full-screen) update, the app's store page and the in-app review prompt. The update
// state is scripted: by a test through `AppStoreHost.state`, or in a browser page by the start address's
// `store.update` value ("available", "none" or "error"). The store page is the local servers' store
// stand-in; every request is recorded, so tests can see what the app asked for.

import type { ChannelBus } from '../src/platform/channel.ts';
import { PlatformException } from '../src/platform/channel.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export const APP_STORE_CHANNEL = 'plugins.vzr/app_store';

export type UpdateState = 'available' | 'none' | 'error';

export interface AppStoreOptions {
  /** The local servers' origin, whose /store stand-in shows an app's store page; none in Node. */
  readonly storeOrigin?: string | null;
  /** Opens an address outside the app (a browser tab); none in Node. */
  readonly openUrl?: (url: string) => void;
}

export interface StoreRequests {
  checks: number;
  immediateUpdates: number;
  storePages: { appId: string; appStoreId: string; url: string | null }[];
  reviews: number;
}

function stateOfStartAddress(): UpdateState {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const value = new URLSearchParams(search).get('store.update');
  return value === 'available' || value === 'error' ? value : 'none';
}

const emptyRequests = (): StoreRequests => ({ checks: 0, immediateUpdates: 0, storePages: [], reviews: 0 });

export class AppStoreHost {
  /** What the next update check finds. */
  static state: UpdateState = 'none';
  static requests: StoreRequests = emptyRequests();

  static reset(): void {
    AppStoreHost.state = 'none';
    AppStoreHost.requests = emptyRequests();
  }

  /** The store stand-in's page of an app. */
  static storePageUrl(origin: string, appId: string): string {
    return `${origin}/store/details?id=${encodeURIComponent(appId)}`;
  }
}

export function registerAppStore(bus: ChannelBus, options: AppStoreOptions = {}): void {
  AppStoreHost.state = stateOfStartAddress();
  registerMethodTable(bus, APP_STORE_CHANNEL, {
    checkForUpdate: () => {
      AppStoreHost.requests.checks += 1;
      if (AppStoreHost.state === 'error') {
        throw new PlatformException('TASK_FAILURE', 'Install Error(-10): The app is not owned by any user');
      }
      return { updateAvailable: AppStoreHost.state === 'available', immediateAllowed: true };
    },
    performImmediateUpdate: () => {
      if (AppStoreHost.state !== 'available') throw new PlatformException('UPDATE_NOT_AVAILABLE', 'no update');
      AppStoreHost.requests.immediateUpdates += 1;
      // The store installed the update: there is none left to offer.
      AppStoreHost.state = 'none';
      return 'success';
    },
    openStoreListing: (args) => {
      const map = argMap(args);
      const appId = typeof map.appId === 'string' ? map.appId : '';
      if (appId === '') throw new PlatformException('BAD_ARGS', 'openStoreListing needs an appId');
      const appStoreId = typeof map.appStoreId === 'string' ? map.appStoreId : '';
      const url = options.storeOrigin ? AppStoreHost.storePageUrl(options.storeOrigin, appId) : null;
      AppStoreHost.requests.storePages.push({ appId, appStoreId, url });
      if (url !== null) options.openUrl?.(url);
      return null;
    },
    requestReview: () => {
      AppStoreHost.requests.reviews += 1;
      return null;
    },
  });
}
