// The six code boxes over one transparent number field: the field takes the typing and the focus, the
// boxes let every touch through to it and show one character each. Frames: red on all while the code was
// refused, else the theme gradient on the next box to fill and a thin border on the others.

import { useEffect, useRef } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import type { FocusNode } from '../../ui/focus_node.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import type { TextEditingController } from '../../ui/text_editing_controller.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { gradientCss, kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import styles from './email_sign_in_widgets.module.css';

export const CODE_LENGTH = 6;
const ERROR_RED = '#f23d3d';
const PLAIN_BORDER = '#c9c9d3';

export type BoxFrame = 'error' | 'next' | 'plain';

/** The frame of box `index` for a code of `length` characters. */
export function boxFrame(index: number, length: number, isError: boolean): BoxFrame {
  if (isError) return 'error';
  return index === length ? 'next' : 'plain';
}

export interface PinCodeTextProps {
  readonly focus: FocusNode;
  readonly controller: TextEditingController;
  readonly isError: boolean;
  readonly length?: number;
}

export function PinCodeText({ focus, controller, isError, length = CODE_LENGTH }: PinCodeTextProps) {
  const { text } = useValueListenable(controller);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    focus.attach(field.current);
    focus.requestFocus();
    return () => focus.attach(null);
  }, [focus]);
  const u = ScaledNum.p;
  const side = u(44);
  return (
    <div className={styles.pin} style={{ height: side }} data-testid="pin-code">
      <input
        ref={field}
        className={styles.pinField}
        value={text}
        maxLength={length}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={a11yName('code')}
        // The field cannot be seen, so its caret stays at the end: a tap or a refocus must not place it
        // in the middle, where typing would land out of order and the delete key would find nothing.
        onSelect={(event) => {
          const input = event.currentTarget;
          const end = input.value.length;
          if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
        }}
        onChange={(event) => {
          const next = event.target.value.slice(0, length);
          controller.update(next, { baseOffset: next.length, extentOffset: next.length });
        }}
        data-testid="pin-code-field"
      />
      <div className={styles.pinBoxes} style={{ gap: u(8) }}>
        {Array.from({ length }, (_, index) => {
          const frame = boxFrame(index, text.length, isError);
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed in number and order
              key={index}
              className={styles.pinBox}
              data-testid={`pin-box-${index}`}
              data-frame={frame}
              style={{
                width: side,
                height: side,
                borderRadius: u(8),
                fontSize: ScaledNum.pt(20),
                border:
                  frame === 'next'
                    ? '2px solid transparent'
                    : `1px solid ${frame === 'error' ? ERROR_RED : PLAIN_BORDER}`,
                backgroundImage:
                  frame === 'next' ? `linear-gradient(#ffffff, #ffffff), ${gradientCss(kitAccentGradient)}` : undefined,
                backgroundOrigin: 'border-box',
                backgroundClip: frame === 'next' ? 'padding-box, border-box' : undefined,
              }}
            >
              {text.length > index ? text[index] : ''}
            </span>
          );
        })}
      </div>
    </div>
  );
}
