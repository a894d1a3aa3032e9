// The kit's input dialog: a confirm dialog whose content is one text input per field. The positive button
// answers every field's text as it stands, in field order (nothing for a field that had no text and was not
// touched); the negative button, the backdrop and the system back answer nothing. Texts are returned
// exactly as typed: no validation, no length limit.

import { useState } from 'react';
import type { BuildContext } from '../../ui/build_context.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { KwWidget } from '../kw_widget.ts';
import { ConfirmDialogAndroid } from './android/confirm_dialog_android.tsx';
import type { DialogEditTextField } from './dialog_edit_text_field.ts';
import { InputTextAndroid, InputTextIos } from './input_text_field.tsx';
import { ConfirmDialogIos } from './ios/confirm_dialog_ios.tsx';
import { KwDialog, useDialogClose } from './kw_dialog.tsx';

export type InputTextAnswer = (string | undefined)[];

export interface InputTextDialogProps {
  readonly title: string;
  readonly message?: string;
  readonly positive?: string;
  readonly fields: readonly DialogEditTextField[];
}

function useInputDialog(fields: readonly DialogEditTextField[]) {
  // One holder per field for the dialog's life, so every keystroke is kept at once.
  const [holders] = useState(() => fields.map((field) => ({ text: field.text })));
  const close = useDialogClose();
  return {
    holders,
    onPositive: () => close(holders.map((holder) => holder.text) satisfies InputTextAnswer),
    onNegative: () => close(undefined),
  };
}

function Inputs({
  fields,
  holders,
  ios,
}: {
  fields: readonly DialogEditTextField[];
  holders: { text: string | undefined }[];
  ios: boolean;
}) {
  const u = ScaledNum.p;
  const Input = ios ? InputTextIos : InputTextAndroid;
  return (
    <div style={{ margin: `0 ${u(ios ? 25 : 15)}px ${u(2)}px`, flex: 'none' }}>
      {fields.map((field, index) => (
        <Input
          // biome-ignore lint/suspicious/noArrayIndexKey: the fields are fixed for the dialog's life
          key={index}
          field={field}
          autoFocus={index === 0}
          testId={`dialog-input-${index}`}
          onChanged={(text) => {
            const holder = holders[index];
            if (holder) holder.text = text;
          }}
        />
      ))}
    </div>
  );
}

export function InputTextDialogAndroid({ title, message, positive, fields }: InputTextDialogProps) {
  const { holders, onPositive, onNegative } = useInputDialog(fields);
  return (
    <ConfirmDialogAndroid
      title={title}
      message={message}
      positive={positive}
      positiveOnly={false}
      widget={<Inputs fields={fields} holders={holders} ios={false} />}
      onPositive={onPositive}
      onNegative={onNegative}
    />
  );
}

export function InputTextDialogIos({ title, message, positive, fields }: InputTextDialogProps) {
  const { holders, onPositive, onNegative } = useInputDialog(fields);
  return (
    <ConfirmDialogIos
      title={title}
      message={message}
      positive={positive}
      positiveOnly={false}
      widget={<Inputs fields={fields} holders={holders} ios />}
      onPositive={onPositive}
      onNegative={onNegative}
    />
  );
}

export class InputTextDialog {
  static show(
    context: BuildContext | null,
    fields: readonly DialogEditTextField[],
    title: string,
    { message, positive }: { message?: string; positive?: string } = {},
  ): Promise<InputTextAnswer | undefined> {
    const props = { title, message, positive, fields };
    const dialog = KwWidget.isIos ? <InputTextDialogIos {...props} /> : <InputTextDialogAndroid {...props} />;
    return KwDialog.show<InputTextAnswer>(context, dialog);
  }
}
