// The library's own connectivity questions, and the no-connection dialog it shows before server work.

import type { ConnectionType } from '../../platform/connectivity.ts';
import { getConnectivity } from '../../platform/connectivity.ts';
import { Log } from '../../util_kit/log.ts';
import { ConfirmDialog } from '../../widget_kit/widget/confirm_dialog.tsx';
import { AiOutpainting } from '../ai_outpainting.ts';
import { S } from '../generated/kw_ai_outpainting_localizations.ts';

export interface ConnectivityDialogNamed {
  readonly beforeShowDialog?: (connected: boolean) => void;
  readonly onPopDialog?: () => void;
}

export class NetworkUtils {
  static async checkConnectivity(): Promise<ConnectionType> {
    return (await getConnectivity().status()).type;
  }

  /** True unless the device reports no connectivity at all. */
  static async isConnected(): Promise<boolean> {
    return (await NetworkUtils.checkConnectivity()) !== 'none';
  }

  /**
   * True when connected. Otherwise false, after opening the no-connection dialog when one may be shown (the
   * answer does not wait for the dialog to close).
   */
  static async showConnectivityDialog(mayShowDialog: boolean, named: ConnectivityDialogNamed = {}): Promise<boolean> {
    if (await NetworkUtils.isConnected()) return true;
    if (!mayShowDialog) return false;
    named.beforeShowDialog?.(false);
    ConfirmDialog.show(AiOutpainting.currentContext, {
      message: S.current.network_connection_fail_title,
      positiveOnly: true,
    })
      .then(() => named.onPopDialog?.())
      .catch((error: unknown) => Log.e('[NetworkUtils] the no-connection dialog failed', error));
    return false;
  }
}
