// One notice dialog per page: while the page's notice is on screen a second one is not stacked over it, the
// call returns at once with no value. The controller lives as long as its page; disposing it forgets the
// open dialog but leaves it on screen.

import { type ReactNode, useEffect, useRef } from 'react';
import type { BuildContext } from '../../ui/build_context.ts';
import { KwWidget } from '../../widget_kit/kw_widget.ts';
import { ConfirmDialogAndroid } from '../../widget_kit/widget/android/confirm_dialog_android.tsx';
import type { TextStyle } from '../../widget_kit/widget/geometry.ts';
import { KwDialog } from '../../widget_kit/widget/kw_dialog.tsx';
import { Cy } from './cy.ts';

/** The only dialog a page's controller keeps: the notice about packs the user has not seen yet. */
export const UNSEEN_PACK_NOTICE = 'UnseenPackNotice';

export interface ConfirmDialogTexts {
  readonly message?: string;
  readonly negative?: string;
  readonly positive?: string;
  readonly title?: string;
}

export class DialogController {
  /** Dialog name → the action that takes that dialog's route down. */
  readonly dialogs = new Map<string, () => void>();

  /** The open dialog stays on screen; only the record of it goes. */
  dispose(): void {
    this.dialogs.clear();
  }

  /** Shows the dialog over a black 50 % barrier a tap dismisses; nothing while the page's notice is open. */
  async showDialog<T>(context: BuildContext, builder: () => ReactNode): Promise<T | undefined> {
    if (this.dialogs.has(UNSEEN_PACK_NOTICE)) return undefined;
    // The root navigator's routes sit under the same theme as the page, so the dialog looks like it.
    const navigator = KwWidget.rootNavigator(context);
    const route = KwDialog.route<T>(builder(), { barrierDismissible: true });
    const remove = () => {
      if (route.isCurrent) navigator.pop();
    };
    this.dialogs.set(UNSEEN_PACK_NOTICE, remove);
    try {
      return await navigator.push(route);
    } finally {
      if (this.dialogs.get(UNSEEN_PACK_NOTICE) === remove) this.dialogs.delete(UNSEEN_PACK_NOTICE);
    }
  }

  /** The kit's confirm dialog with both buttons; true, false, or nothing when dismissed or not shown. */
  showConfirmDialog(context: BuildContext, texts: ConfirmDialogTexts = {}): Promise<boolean | undefined> {
    const positiveStyle: TextStyle = {
      ...ConfirmDialogAndroid.defaultBtnStyle(context),
      color: Cy.theme.primaryColor,
      fontWeight: 700,
    };
    return this.showDialog<boolean>(context, () => (
      <ConfirmDialogAndroid
        title={texts.title}
        message={texts.message}
        positive={texts.positive}
        negative={texts.negative}
        positiveStyle={positiveStyle}
        positiveOnly={false}
      />
    ));
  }
}

/** The page's one controller: made on the first build, the same on every later one, disposed with the page. */
export function useDialogController(): DialogController {
  const controller = useRef<DialogController | null>(null);
  controller.current ??= new DialogController();
  useEffect(() => {
    const current = controller.current;
    return () => current?.dispose();
  }, []);
  return controller.current;
}
