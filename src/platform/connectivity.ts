// The device's connectivity as the platform reports it: the current status and every event the platform
// raises. It passes events on as they come, repeats included; turning them into real changes and fanning
// them out to pages is the app's business.

import { platformLog } from './log_sink.ts';

/** `other` is a connection the platform cannot name (ethernet, VPN, or simply unknown). */
export type ConnectionType = 'wifi' | 'mobile' | 'none' | 'other';

export interface ConnectivityStatus {
  /** False exactly when the type is `none`; a network without internet access still counts as connected. */
  readonly connected: boolean;
  readonly type: ConnectionType;
}

export type ConnectivityListener = (status: ConnectivityStatus) => void;

export interface Connectivity {
  /** Asks the platform afresh; a failure of the platform's service rejects. */
  status(): Promise<ConnectivityStatus>;
  /** Hears every status event from now on (never the current status); answers the unsubscribe. */
  onChange(listener: ConnectivityListener): () => void;
}

export function connectivityStatus(type: ConnectionType): ConnectivityStatus {
  return { connected: type !== 'none', type };
}

/** The listeners of one connectivity source; one that throws is logged and the others still hear the event. */
export class ConnectivityListeners {
  private readonly listeners = new Set<ConnectivityListener>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: ConnectivityListener): () => void {
    const entry: ConnectivityListener = (status) => listener(status);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(status: ConnectivityStatus): void {
    // Over a copy, so a listener may subscribe or unsubscribe while the event is delivered.
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        platformLog('e', '[Connectivity] a listener failed', error);
      }
    }
  }
}

let installed: Connectivity | undefined;

export function installConnectivity(next: Connectivity | null): void {
  installed = next ?? undefined;
}

export function getConnectivity(): Connectivity {
  if (!installed) {
    throw new Error('No connectivity installed: the entry (or the test set-up) must install one first');
  }
  return installed;
}
