// The inputs of the kit's input dialog, in the Android look (an underline) and the iOS look (a grey fill
// with rounded corners): grey text at 14 units, dense, 8 units apart.

import { useEffect, useRef } from 'react';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { type DialogEditTextField, inputModes } from './dialog_edit_text_field.ts';
import styles from './input_text_field.module.css';

export type InputLook = 'android' | 'ios';

export interface InputTextProps {
  readonly field: DialogEditTextField;
  readonly look: InputLook;
  readonly autoFocus: boolean;
  readonly onChanged: (text: string) => void;
  readonly testId?: string;
}

function InputText({ field, look, autoFocus, onChanged, testId }: InputTextProps) {
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  const u = ScaledNum.p;
  const style = {
    fontSize: u(14),
    padding: u(6),
    marginBottom: u(8),
    borderRadius: look === 'ios' ? u(4) : 0,
  };
  const common = {
    ref,
    className: `${styles.input} ${look === 'ios' ? styles.ios : styles.android}`,
    style,
    defaultValue: field.text,
    placeholder: field.hint,
    'aria-label': field.hint,
    inputMode: inputModes[field.keyboardType ?? 'text'],
    'data-testid': testId,
  };
  if (field.maxLines === 1 && (field.minLines ?? 1) <= 1) {
    return <input {...common} type="text" onChange={(event) => onChanged(event.target.value)} />;
  }
  return (
    <textarea
      {...common}
      rows={field.minLines ?? 1}
      style={{ ...style, maxHeight: `calc(${field.maxLines} * 1.25em + ${2 * u(6)}px)` }}
      onChange={(event) => onChanged(event.target.value)}
    />
  );
}

/** The Android input: the default black underline. */
export function InputTextAndroid(props: Omit<InputTextProps, 'look'>) {
  return <InputText {...props} look="android" />;
}

/** The iOS input: filled grey 0xFFEEEEEE, no line, rounded corners of 4 units. */
export function InputTextIos(props: Omit<InputTextProps, 'look'>) {
  return <InputText {...props} look="ios" />;
}
