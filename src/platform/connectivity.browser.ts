// Connectivity in the browser: the Network plugin (the browser's online state and connection kind here,
// the phone's connectivity service on a device), with a switch that development tools use to pretend the
// device went to Wi-Fi, mobile data or offline.

import { type ConnectionStatus, Network } from '@capacitor/network';
import {
  type ConnectionType,
  type Connectivity,
  ConnectivityListeners,
  type ConnectivityStatus,
  connectivityStatus,
} from './connectivity.ts';
import { platformLog } from './log_sink.ts';

export interface BrowserConnectivity extends Connectivity {
  /**
   * Pretends the device is on this kind of connection until called with null, which returns to the real
   * state. Listeners hear the pretended status at once (and the real one on return); the plugin's own
   * events are held back while pretending.
   */
  simulate(type: ConnectionType | null): void;
}

function fromPlugin(status: ConnectionStatus): ConnectivityStatus {
  if (!status.connected) return connectivityStatus('none');
  switch (status.connectionType) {
    case 'wifi':
      return connectivityStatus('wifi');
    case 'cellular':
      return connectivityStatus('mobile');
    default:
      // Connected, yet the plugin cannot say how ('unknown', or 'none' while the browser says online).
      return connectivityStatus('other');
  }
}

export function createBrowserConnectivity(): BrowserConnectivity {
  const listeners = new ConnectivityListeners();
  let simulated: ConnectionType | null = null;
  let listening = false;

  // Subscribed to the plugin on first need and kept for the process, like the app's own subscriptions.
  const listen = () => {
    if (listening) return;
    listening = true;
    Network.addListener('networkStatusChange', (status) => {
      if (simulated === null) listeners.emit(fromPlugin(status));
    }).catch((error: unknown) => {
      listening = false;
      platformLog('e', '[Connectivity] could not listen to the network plugin', error);
    });
  };

  const realStatus = async () => fromPlugin(await Network.getStatus());

  return {
    status: async () => (simulated === null ? realStatus() : connectivityStatus(simulated)),
    onChange: (listener) => {
      listen();
      return listeners.add(listener);
    },
    simulate: (type) => {
      simulated = type;
      platformLog('i', `[Connectivity] simulate ${type ?? 'off (real state)'}`);
      if (type !== null) {
        listeners.emit(connectivityStatus(type));
        return;
      }
      realStatus().then(
        (status) => {
          // Unless pretending started again meanwhile.
          if (simulated === null) listeners.emit(status);
        },
        (error: unknown) => platformLog('w', '[Connectivity] could not read the real state', error),
      );
    },
  };
}
