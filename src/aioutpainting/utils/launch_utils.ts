// The library's connectivity fan-out: while the result page listens, a drop of the connection runs the
// network-lost callbacks and any other change the network-changed ones, in the order they were added.

import type { ConnectionType } from '../../platform/connectivity.ts';
import { Log } from '../../util_kit/log.ts';
import { type ConnectivitySubscription, ConnectivityUtils } from '../../utils/connectivity_utils.ts';

export type NetworkCallback = () => void;

let instance: LaunchUtils | null = null;

export class LaunchUtils {
  private readonly networkChanged: NetworkCallback[] = [];
  private readonly networkLost: NetworkCallback[] = [];
  private subscription: ConnectivitySubscription | null = null;

  static get instance(): LaunchUtils {
    instance ??= new LaunchUtils();
    return instance;
  }

  addCallbackForNetworkDisconnected(callback: NetworkCallback): void {
    if (!this.networkLost.includes(callback)) this.networkLost.push(callback);
  }

  removeCallbackForNetworkDisconnected(callback: NetworkCallback): void {
    for (let index = this.networkLost.indexOf(callback); index >= 0; index = this.networkLost.indexOf(callback)) {
      this.networkLost.splice(index, 1);
    }
  }

  addCallbackForNetworkChanged(callback: NetworkCallback): void {
    if (!this.networkChanged.includes(callback)) this.networkChanged.push(callback);
  }

  callOnInitState(): void {
    this.subscription?.cancel();
    this.subscription = ConnectivityUtils.listenConnectivity((state) => this.onConnectivityChanged(state));
  }

  callOnDispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /**
   * Runs over a copy of the list: a callback that removes itself (the dialog's does, once closed) neither
   * stops the run nor makes the next one skipped.
   */
  private onConnectivityChanged(state: ConnectionType): void {
    Log.d(`[LaunchUtils] onConnectivityChanged: change to ${state}`);
    const callbacks = [...(state === 'none' ? this.networkLost : this.networkChanged)];
    for (const callback of callbacks) callback();
  }

  static resetForTests(): void {
    instance?.callOnDispose();
    instance = null;
  }
}
