// Turns the platform's connectivity events into a stream of real changes. The platform may repeat a state
// (and some devices raise an event for every radio hand-over), while pages only care when it changes.

import { type ConnectionType, getConnectivity } from '../platform/connectivity.ts';
import { Log } from '../util_kit/log.ts';

export interface ConnectivitySubscription {
  /** Stops the stream; the callback hears nothing more. */
  cancel(): void;
}

export class ConnectivityUtils {
  /**
   * Starts a new change stream: the current state, asked first, is the last known one and is not delivered;
   * each event that differs from the last known state is delivered and becomes it.
   */
  static listenConnectivity(callback: (state: ConnectionType) => void): ConnectivitySubscription {
    const connectivity = getConnectivity();
    let cancelled = false;
    let known = false;
    let last: ConnectionType | null = null;
    // Events that come before the current state is known wait for it, so they are compared against it.
    const early: ConnectionType[] = [];

    const onEvent = (state: ConnectionType) => {
      if (cancelled) return;
      if (!known) {
        early.push(state);
        return;
      }
      if (state === last) return;
      Log.d(`[ConnectivityUtils] onConnectivityChanged: ${state}`);
      last = state;
      try {
        callback(state);
      } catch (error) {
        Log.e('[ConnectivityUtils] a connectivity listener failed', error, error instanceof Error ? error : null);
      }
    };

    const stop = connectivity.onChange((status) => onEvent(status.type));
    connectivity
      .status()
      .then(
        (status) => {
          last = status.type;
        },
        (error: unknown) => {
          // With no state to compare against, the first event counts as a change.
          Log.w(`[ConnectivityUtils] could not read the current connectivity: ${String(error)}`);
        },
      )
      .finally(() => {
        known = true;
        for (const state of early.splice(0)) onEvent(state);
      });

    return {
      cancel: () => {
        cancelled = true;
        early.length = 0;
        stop();
      },
    };
  }
}
