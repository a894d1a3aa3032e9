// The state base of the kit's drawn buttons: the face changes the moment a finger touches the button and
// changes back when it lifts, with no ripple. A disabled button that has a tap action still takes the taps
// made on it, so that no enclosing tap handler reacts to them.

import { type CSSProperties, type ReactNode, useState } from 'react';
import type { Color } from '../../ui/color.ts';
import styles from './status_btn.module.css';

export enum BtnStatus {
  normal = 0,
  pressed = 1,
  disable = 2,
}

/** "BtnStatus.normal" and so on. */
export function btnStatusText(status: BtnStatus): string {
  return `BtnStatus.${BtnStatus[status]}`;
}

/** The colour with alpha 0x80, whatever its own alpha; an absent colour stays absent. */
export function halfTone(color: Color): Color;
export function halfTone(color: Color | undefined): Color | undefined;
export function halfTone(color: Color | undefined): Color | undefined {
  return color === undefined ? undefined : ((color & 0x00ffffff) | 0x80000000) >>> 0;
}

/** What a button draws for one state: its box's look and what the box holds. */
export interface BtnFace {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * How a screen reader names a button. A face that shows only a picture (an icon, an image) has nothing to be
 * read, so it must be given a label; a face that shows a text is named by it, and says so.
 */
export type ButtonName =
  { readonly label: string; readonly namedByText?: never } | { readonly namedByText: true; readonly label?: never };

export type StatusBtnProps = ButtonName & {
  /** Anything but true puts the button in the disable state. */
  readonly enabled: boolean;
  readonly onTap?: () => void;
  readonly builder: (status: BtnStatus) => BtnFace;
  readonly testId?: string;
};

export function statusOf(enabled: boolean, pressed: boolean): BtnStatus {
  if (enabled !== true) return BtnStatus.disable;
  return pressed ? BtnStatus.pressed : BtnStatus.normal;
}

export function StatusBtn({ enabled, onTap, builder, label, testId }: StatusBtnProps) {
  const [pressed, setPressed] = useState(false);
  const status = statusOf(enabled, pressed);
  const face = builder(status);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={[styles.button, face.className].filter(Boolean).join(' ')}
      style={face.style}
      aria-label={label}
      aria-disabled={status === BtnStatus.disable || undefined}
      data-status={BtnStatus[status]}
      data-testid={testId}
      onPointerDown={() => {
        if (enabled === true) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      // A touch stays with the button until it lifts; a mouse that leaves would lift elsewhere.
      onPointerLeave={release}
      onClick={
        onTap
          ? (event) => {
              // The button takes the tap, enabled or not: nothing around it hears of it.
              event.stopPropagation();
              if (enabled === true) onTap();
            }
          : undefined
      }
    >
      {face.children}
    </button>
  );
}
