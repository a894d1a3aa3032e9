// The kit's connectivity questions. The platform's connectivity service is the one shared checker; the
// server client keeps an identical pair of its own.

import { type ConnectionType, getConnectivity } from '../platform/connectivity.ts';
import { Log } from './log.ts';

export class NetworkUtils {
  /** The current connection kind, asked afresh; a failure of the platform's service is passed on. */
  static async checkConnectivity(): Promise<ConnectionType> {
    return (await getConnectivity().status()).type;
  }

  /** True unless the device reports no connection at all; a service that cannot tell reports none of that. */
  static async isConnected(): Promise<boolean> {
    try {
      return (await NetworkUtils.checkConnectivity()) !== 'none';
    } catch (error) {
      Log.w(`[Network] connectivity unknown, taken as connected (${String(error)})`);
      return true;
    }
  }
}
