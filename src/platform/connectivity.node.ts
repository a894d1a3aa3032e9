// Connectivity in Node tests: a fake device whose connection the test sets; every set is one platform
// event, repeats included, as a real device may raise them.

import { type ConnectionType, type Connectivity, ConnectivityListeners, connectivityStatus } from './connectivity.ts';

export interface FakeConnectivity extends Connectivity {
  /** Makes this the current connection and delivers it to every listener before returning. */
  set(type: ConnectionType): void;
  /** Makes status() reject with this error, as a failing connectivity service would; null mends it. */
  failWith(error: Error | null): void;
}

export function createNodeConnectivity(initial: ConnectionType = 'wifi'): FakeConnectivity {
  const listeners = new ConnectivityListeners();
  let current = initial;
  let failure: Error | null = null;
  return {
    status: async () => {
      if (failure) throw failure;
      return connectivityStatus(current);
    },
    onChange: (listener) => listeners.add(listener),
    set: (type) => {
      current = type;
      listeners.emit(connectivityStatus(type));
    },
    failWith: (error) => {
      failure = error;
    },
  };
}
