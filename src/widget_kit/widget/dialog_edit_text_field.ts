// One text field of the kit's input dialog.

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

export interface DialogEditTextField {
  /** The field's first content, and its answer when the user leaves it alone. */
  readonly text?: string;
  readonly hint: string;
  readonly keyboardType?: KeyboardType;
  readonly minLines?: number;
  /** 1 for a single-line field. */
  readonly maxLines: number;
}

/** The on-screen keyboard a browser offers for each kind. */
export const inputModes: Readonly<Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'>> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};
