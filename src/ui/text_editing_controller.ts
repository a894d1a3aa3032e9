// The state of a text field that outlives the field: its text and its selection (a collapsed selection is
// the cursor). Every change of either is a new value, so a listener hears a cursor move as a change too.

import { ValueNotifier } from './change_notifier.ts';

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const collapsedAt = (offset: number): TextSelection => ({ baseOffset: offset, extentOffset: offset });

export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text = '') {
    super({ text, selection: collapsedAt(text.length) });
  }

  get text(): string {
    return this.value.text;
  }

  /** New text with the cursor at its end. */
  set text(next: string) {
    this.value = { text: next, selection: collapsedAt(next.length) };
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  /** What a field reports: its text and selection; the same text and selection again is no change. */
  update(text: string, selection: TextSelection): void {
    const { value } = this;
    if (
      value.text === text &&
      value.selection.baseOffset === selection.baseOffset &&
      value.selection.extentOffset === selection.extentOffset
    ) {
      return;
    }
    this.value = { text, selection };
  }
}
