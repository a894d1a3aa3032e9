// How kit dialogs are shown: a see-through route on the app's root navigator over a black 50 % backdrop,
// without safe-area padding. A tap on the backdrop or the system back closes it with no value, unless the
// dialog is shown as not dismissible (no backdrop tap) or guards the system back itself.

import type { ReactNode } from 'react';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { useRoute } from '../../ui/navigator_context.ts';
import { Route, type RouteTransition } from '../../ui/route.ts';
import { KwWidget } from '../kw_widget.ts';
import styles from './kw_dialog.module.css';

export const DIALOG_TRANSITION_MS = 150;

const dialogTransition: RouteTransition = {
  enterClassName: styles.enter,
  forwardMs: DIALOG_TRANSITION_MS,
  reverseMs: DIALOG_TRANSITION_MS,
};

function DialogFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.backdrop} data-testid="dialog-backdrop">
      <div className={styles.centre}>{children}</div>
    </div>
  );
}

export class KwDialog {
  /** The route `show` pushes, for a caller that must later take down this very dialog. */
  static route<T>(dialog: ReactNode, { barrierDismissible = true }: { barrierDismissible?: boolean } = {}): Route<T> {
    return new Route<T>(<DialogFrame>{dialog}</DialogFrame>, {
      transition: dialogTransition,
      opaque: false,
      barrierDismissible,
    });
  }

  /** Shows `dialog` modally; answers the value it is closed with, or undefined when it was dismissed. */
  static show<T>(
    context: BuildContext | null,
    dialog: ReactNode,
    { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    const route = new Route<T>(<DialogFrame>{dialog}</DialogFrame>, {
      transition: dialogTransition,
      opaque: false,
      barrierDismissible,
    });
    return KwWidget.rootNavigator(context).push(route);
  }
}

/**
 * Closes the dialog that calls it on the root navigator with a value. A dialog that is no longer on top (it
 * is leaving, or something covers it) closes nothing, so a second tap never pops the page beneath.
 */
export function useDialogClose(): (value?: unknown) => void {
  const context = useBuildContext();
  const route = useRoute();
  return (value) => {
    if (route && !route.isCurrent) return;
    KwWidget.rootNavigator(context).pop(value);
  };
}
