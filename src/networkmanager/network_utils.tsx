// Whether the device has a network, for the server client and for pages about to start server work, which
// tell the user when there is none. Only the device's connectivity service is asked; no server is probed,
// so a network without internet access counts as connected.
//
// Unlike the kit's copy, a failing connectivity service is not taken as "connected" here: the failure
// reaches the caller, who is about to do server work and decides itself what an unknown state means.

import type { ReactNode } from 'react';
import { S } from '../generated/l10n.ts';
import { VZRConfirmDialog } from '../pages/widgets/dialogs.tsx';
import { VZRToast } from '../pages/widgets/vzr_toast.tsx';
import type { ConnectionType } from '../platform/connectivity.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';
import { NetworkUtils as KitNetworkUtils } from '../util_kit/network_utils.ts';
import { ScaledNum } from '../util_kit/screen_utils.ts';

export interface ConnectivityDialogOptions {
  /** Hears how the dialog closed, and false at once when the toast is shown. */
  readonly onPopDialog?: (result: boolean | undefined) => void;
  /** Default true. */
  readonly shouldShowDialog?: boolean;
  /** Default false. */
  readonly showToast?: boolean;
}

function noConnectionText(): ReactNode {
  return (
    <p style={{ margin: 0, fontSize: ScaledNum.p(15), textAlign: 'center' }}>
      {S.current.network_connection_fail_title}
    </p>
  );
}

export class NetworkUtils {
  /** The current connection kind, asked afresh; a failure of the service is passed on. */
  static checkConnectivity(): Promise<ConnectionType> {
    return KitNetworkUtils.checkConnectivity();
  }

  /** False only when the device reports no network of any kind. */
  static async isConnected(): Promise<boolean> {
    return (await NetworkUtils.checkConnectivity()) !== 'none';
  }

  /**
   * Answers whether there is a network. When there is none it shows the no-connection dialog (unless told
   * not to) and, when asked, the no-network toast; it answers without waiting for the dialog to close.
   */
  static async showConnectivityDialog(
    context: BuildContext | null,
    options: ConnectivityDialogOptions = {},
  ): Promise<boolean> {
    const { onPopDialog = () => {}, shouldShowDialog = true, showToast = false } = options;
    if (await NetworkUtils.isConnected()) return true;
    if (shouldShowDialog) {
      const texts = S.current;
      VZRConfirmDialog.show(context, noConnectionText(), { title: texts.oops, confirmText: texts.common_got_it })
        .then(onPopDialog)
        // Nobody awaits the dialog, so a failing callback would otherwise go unheard.
        .catch((error: unknown) =>
          Log.e('[Network] the no-connection dialog callback failed', error, error instanceof Error ? error : null),
        );
    }
    if (showToast) {
      VZRToast.show(S.current.common_no_network);
      onPopDialog(false);
    }
    return false;
  }
}
