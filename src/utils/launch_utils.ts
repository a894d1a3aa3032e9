// Fans the connectivity changes out to the pages that wait on the network: network-lost callbacks when the
// connection drops to none, network-changed callbacks on any other change. One instance for the process,
// owned by the home page, which starts the fan-out when it starts.

import type { ConnectionType } from '../platform/connectivity.ts';
import type { BuildContext } from '../ui/build_context.ts';
import type { VoidCallback } from '../ui/change_notifier.ts';
import { BaseChangeNotifier } from '../util_kit/base_change_notifier.ts';
import { Log } from '../util_kit/log.ts';
import { type ConnectivitySubscription, ConnectivityUtils } from './connectivity_utils.ts';

function addOnce(callbacks: VoidCallback[], callback: VoidCallback): void {
  if (!callbacks.includes(callback)) callbacks.push(callback);
}

function removeAll(callbacks: VoidCallback[], callback: VoidCallback): void {
  for (let index = callbacks.indexOf(callback); index >= 0; index = callbacks.indexOf(callback)) {
    callbacks.splice(index, 1);
  }
}

export class LaunchUtils extends BaseChangeNotifier {
  private static _instance: LaunchUtils | undefined;

  /** The home page's context; null until the home page attaches. */
  private _homePageContext: BuildContext | null = null;
  private readonly networkChangedCallbacks: VoidCallback[] = [];
  private readonly networkLostCallbacks: VoidCallback[] = [];
  private subscription: ConnectivitySubscription | null = null;

  private constructor() {
    super();
  }

  static get instance(): LaunchUtils {
    LaunchUtils._instance ??= new LaunchUtils();
    return LaunchUtils._instance;
  }

  get homePageContext(): BuildContext | null {
    return this._homePageContext;
  }

  /**
   * Starts the fan-out for the rest of the process. Only the first call subscribes: the home page may start
   * again (a second mount), and a second subscription would run every callback twice per change.
   */
  callOnInitState(): void {
    if (this.subscription) return;
    this.subscription = ConnectivityUtils.listenConnectivity((state) => this.onConnectivityChanged(state));
  }

  attach(context: BuildContext): void {
    this._homePageContext = context;
  }

  addCallbackForNetworkChanged(callback: VoidCallback): void {
    addOnce(this.networkChangedCallbacks, callback);
  }

  removeCallbackForNetworkChanged(callback: VoidCallback): void {
    removeAll(this.networkChangedCallbacks, callback);
  }

  addCallbackForNetworkDisconnected(callback: VoidCallback): void {
    addOnce(this.networkLostCallbacks, callback);
  }

  removeCallbackForNetworkDisconnected(callback: VoidCallback): void {
    removeAll(this.networkLostCallbacks, callback);
  }

  private onConnectivityChanged(state: ConnectionType): void {
    Log.d(`[LaunchUtils] onConnectivityChanged: change to ${state}`);
    // Over the list as the round began: a callback may add or remove callbacks while it runs.
    const round = [...(state === 'none' ? this.networkLostCallbacks : this.networkChangedCallbacks)];
    for (const callback of round) {
      try {
        callback();
      } catch (error) {
        Log.e('[LaunchUtils] a connectivity callback failed', error, error instanceof Error ? error : null);
      }
    }
  }

  /** Tests only: the next use makes a fresh instance, and the old one hears no more changes. */
  static resetForTests(): void {
    LaunchUtils._instance?.subscription?.cancel();
    LaunchUtils._instance = undefined;
  }
}
