// The kit's confirmation dialog entry: the iOS look on iOS, the Android look everywhere else. It answers
// true for the positive button, false for the negative one, and nothing when the backdrop or the system
// back dismissed it, which callers treat as a refusal.

import type { ReactNode } from 'react';
import type { BuildContext } from '../../ui/build_context.ts';
import { KwWidget } from '../kw_widget.ts';
import { ConfirmDialogAndroid } from './android/confirm_dialog_android.tsx';
import { ConfirmDialogIos } from './ios/confirm_dialog_ios.tsx';
import { KwDialog } from './kw_dialog.tsx';

export interface ConfirmDialogOptions {
  readonly title?: string;
  readonly message?: string;
  readonly positive?: string;
  readonly negative?: string;
  readonly positiveOnly?: boolean;
  readonly widget?: ReactNode;
  /** The iOS look only. */
  readonly elevation?: number;
}

export class ConfirmDialog {
  static show(context: BuildContext | null, options: ConfirmDialogOptions = {}): Promise<boolean | undefined> {
    const { title, message, positive, negative, positiveOnly = false, widget, elevation } = options;
    const fields = { title, message, positive, negative, positiveOnly, widget };
    const dialog = KwWidget.isIos ? (
      <ConfirmDialogIos {...fields} elevation={elevation} />
    ) : (
      <ConfirmDialogAndroid {...fields} />
    );
    return KwDialog.show<boolean>(context, dialog);
  }
}
