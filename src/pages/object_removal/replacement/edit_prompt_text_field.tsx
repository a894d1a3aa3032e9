// The replacement prompt's text box: a rounded grey box with the field (up to 8 lines, cut at 200
// characters, the hint while empty), the count of characters, and the inspiration and clear buttons. The
// text and cursor live in the controller's editor state, which outlives the box. Characters are counted
// as the user sees them (an emoji or an accented letter made of several code points is one).

import { useLayoutEffect, useRef } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { S } from '../../../generated/l10n.ts';
import type { FocusNode } from '../../../ui/focus_node.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import type { TextEditingController } from '../../../ui/text_editing_controller.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../../widget/vzr_icons.ts';
import { Icon } from '../../../widget_kit/widget/icon.tsx';
import { KitImage } from '../../../widget_kit/widget/image_btn.tsx';
import styles from './edit_prompt_page.module.css';

export const PROMPT_MAX_LENGTH = 200;
export const PROMPT_MAX_LINES = 8;
export const INSPIRATION_IMAGE = 'assets/images/ico_input_inspiration.png';

const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function characters(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The characters of a text, as the counter shows them. */
export function characterCount(text: string): number {
  return characters(text).length;
}

/** The text cut at the limit; a text within it comes back as it is. */
export function cutToLimit(text: string, limit = PROMPT_MAX_LENGTH): string {
  const parts = characters(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join('');
}

export interface EditPromptTextFieldProps {
  readonly focusNode: FocusNode;
  readonly height: number;
  readonly controller: TextEditingController;
  readonly onSubmit: () => void;
  readonly onInspiration: () => void;
  readonly onClear: () => void;
}

export function EditPromptTextField(props: EditPromptTextFieldProps) {
  const { focusNode, controller } = props;
  const value = useValueListenable(controller);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const u = ScaledNum.p;

  // The editor state may change without the field (inspiration, clear): the field's cursor follows it.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    const { baseOffset, extentOffset } = value.selection;
    const start = Math.min(baseOffset, extentOffset);
    const end = Math.max(baseOffset, extentOffset);
    if (element.selectionStart !== start || element.selectionEnd !== end) element.setSelectionRange(start, end);
  }, [value]);

  const report = (element: HTMLTextAreaElement) => {
    const text = cutToLimit(element.value);
    const clamp = (offset: number) => Math.min(offset, text.length);
    controller.update(text, {
      baseOffset: clamp(element.selectionStart ?? text.length),
      extentOffset: clamp(element.selectionEnd ?? text.length),
    });
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the box's padding focuses the field, as a tap on the field does
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keyboard itself
    <div
      className={styles.box}
      style={{ height: u(props.height), borderRadius: u(12), padding: `${u(8)}px ${u(10)}px` }}
      data-testid="edit-prompt-box"
      onClick={() => focusNode.requestFocus()}
    >
      <textarea
        ref={(element) => {
          field.current = element;
          focusNode.attach(element);
        }}
        className={styles.field}
        style={{ fontSize: u(13), lineHeight: `${u(18)}px`, maxHeight: u(18) * PROMPT_MAX_LINES }}
        value={value.text}
        placeholder={S.current.object_replacement_empty_hint_text}
        aria-label={S.current.object_replacement_edit_title}
        enterKeyHint="done"
        rows={1}
        data-testid="edit-prompt-field"
        onChange={(event) => report(event.currentTarget)}
        onSelect={(event) => report(event.currentTarget)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
          event.preventDefault();
          props.onSubmit();
        }}
      />
      <div className={styles.footer}>
        <span className={styles.counter} style={{ fontSize: u(10) }} data-testid="edit-prompt-counter">
          {characterCount(value.text)}/{PROMPT_MAX_LENGTH}
        </span>
        <div className={styles.actions} style={{ gap: u(8) }}>
          <button
            type="button"
            className={styles.round}
            style={{ width: u(28), height: u(28) }}
            aria-label={a11yName('inspiration')}
            data-testid="edit-prompt-inspiration"
            onClick={(event) => {
              event.stopPropagation();
              props.onInspiration();
            }}
          >
            <span style={{ width: u(24), height: u(24), display: 'flex' }}>
              <KitImage image={INSPIRATION_IMAGE} />
            </span>
          </button>
          <button
            type="button"
            className={styles.round}
            style={{ width: u(28), height: u(28) }}
            aria-label={a11yName('clearText')}
            data-testid="edit-prompt-clear"
            onClick={(event) => {
              event.stopPropagation();
              props.onClear();
            }}
          >
            <Icon icon={VZRIcons.of(VZRIcons.clear)} color={0xff000000} size={u(20)} />
          </button>
        </div>
      </div>
    </div>
  );
}
