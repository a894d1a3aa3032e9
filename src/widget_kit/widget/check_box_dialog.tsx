// The kit's yes/no dialog with one extra check box. It answers [positive pressed, box ticked]. The Android
// look guards itself against the backdrop and the system back: either closes it as the negative button
// would, so it always answers a pair; the iOS look answers nothing when dismissed that way.

import { useState } from 'react';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { useWillPop } from '../../ui/will_pop.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { KwWidget } from '../kw_widget.ts';
import { ConfirmDialogAndroid } from './android/confirm_dialog_android.tsx';
import { CheckBoxInDialogAndroid, CheckBoxInDialogIos } from './check_box_in_dialog.tsx';
import { ConfirmDialogIos } from './ios/confirm_dialog_ios.tsx';
import { KwDialog, useDialogClose } from './kw_dialog.tsx';

/**
 * Both places are booleans, so swapping them still compiles; every reader depends on this order.
 */
export type CheckBoxAnswer = [positive: boolean, checked: boolean];

export interface CheckBoxDialogProps {
  readonly message: string;
  readonly positive: string;
  readonly negative: string;
  readonly checkBoxText: string;
}

/**
 * The lazy initialiser makes one notifier for the dialog's life, so a re-render keeps the tick. It
 * starts false to match the check-box row, which starts out empty.
 */
function useCheckBoxDialog() {
  const [checked] = useState(() => new ValueNotifier(false));
  const close = useDialogClose();
  return {
    checked,
    // The tick is read when a button is pressed, not when the dialog renders, so the latest state
    // is sent and no re-render is needed: ticking and then confirming gives [true, true].
    answer: (positive: boolean) => close([positive, checked.value] satisfies CheckBoxAnswer),
  };
}

export function CheckBoxDialogAndroid({ message, positive, negative, checkBoxText }: CheckBoxDialogProps) {
  const { checked, answer } = useCheckBoxDialog();
  // Answers first, then returns false to decline the pop itself, which would carry no pair. A
  // ticked box is still reported: [false, true].
  useWillPop(() => {
    answer(false);
    return false;
  });
  return (
    <ConfirmDialogAndroid
      message={message}
      positive={positive}
      negative={negative}
      positiveOnly={false}
      widget={
        <div style={{ marginBottom: ScaledNum.p(10), flex: 'none' }}>
          <CheckBoxInDialogAndroid text={checkBoxText} checked={checked} />
        </div>
      }
      onPositive={() => answer(true)}
      onNegative={() => answer(false)}
    />
  );
}

/**
 * No useWillPop here, so a dismissal from outside bypasses answer.
 */
export function CheckBoxDialogIos({ message, positive, negative, checkBoxText }: CheckBoxDialogProps) {
  const { checked, answer } = useCheckBoxDialog();
  return (
    <ConfirmDialogIos
      message={message}
      positive={positive}
      negative={negative}
      positiveOnly={false}
      widget={
        <div style={{ marginBottom: ScaledNum.p(10), flex: 'none' }}>
          <CheckBoxInDialogIos text={checkBoxText} checked={checked} />
        </div>
      }
      onPositive={() => answer(true)}
      onNegative={() => answer(false)}
    />
  );
}

export class CheckBoxDialog {
  /**
   * Check the result for undefined before destructuring it, as destructuring undefined throws.
   */
  static show(
    context: BuildContext | null,
    message: string,
    positive: string,
    negative: string,
    checkBoxText: string,
  ): Promise<CheckBoxAnswer | undefined> {
    const props = { message, positive, negative, checkBoxText };
    const dialog = KwWidget.isIos ? <CheckBoxDialogIos {...props} /> : <CheckBoxDialogAndroid {...props} />;
    // The type argument is not checked against the dialog element; it holds because answer closes
    // with a pair of this shape.
    return KwDialog.show<CheckBoxAnswer>(context, dialog);
  }
}
