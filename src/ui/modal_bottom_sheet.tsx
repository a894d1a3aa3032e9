// A modal sheet rising from the bottom of the screen over a dimmed backdrop, on a given navigator. A
// dismissible sheet closes with no value on a backdrop tap or the system back; a sheet that is not dismissible
// stays until its content closes it (its content refuses the system back itself where it must).

import type { ReactNode } from 'react';
import { type Color, colorToCss } from './color.ts';
import styles from './modal_bottom_sheet.module.css';
import type { NavigatorState } from './navigator_state.ts';
import { Route } from './route.ts';

export const MODAL_SHEET_TRANSITION_MS = 250;

/** The toolkit's default backdrop: black at 54 %. */
const DEFAULT_BARRIER_COLOR: Color = 0x8a000000;

export interface ModalBottomSheetOptions {
  /** A backdrop tap closes the sheet; true unless said otherwise. */
  readonly isDismissible?: boolean;
  /** The sheet's own fill behind its content; none (transparent) unless given. */
  readonly backgroundColor?: Color;
  readonly barrierColor?: Color;
  /** Rounds the sheet's top corners (logical pixels); its content is clipped to them. */
  readonly topRadius?: number;
  /** The tallest the sheet may be, in logical pixels; the screen's height unless given. */
  readonly maxHeight?: number;
  /** The route's name, for route-aware pages and `popTo`. */
  readonly routeName?: string;
  /** The route of the page that asks for the sheet: a named sheet opens once above it (see `push`). */
  readonly from?: Route | null;
}

function SheetFrame({ children, options }: { children: ReactNode; options: ModalBottomSheetOptions }) {
  const fill = options.backgroundColor === undefined ? undefined : colorToCss(options.backgroundColor);
  return (
    <>
      <div
        className={styles.backdrop}
        style={{ backgroundColor: colorToCss(options.barrierColor ?? DEFAULT_BARRIER_COLOR) }}
        data-testid="modal-sheet-backdrop"
      />
      <div
        className={styles.sheet}
        style={{
          backgroundColor: fill,
          borderTopLeftRadius: options.topRadius,
          borderTopRightRadius: options.topRadius,
          maxHeight: options.maxHeight,
        }}
        data-testid="modal-bottom-sheet"
      >
        {children}
      </div>
    </>
  );
}

/** Shows `content` as a modal bottom sheet; answers, when it closes, the value it was popped with. */
export function showModalBottomSheet<T>(
  navigator: NavigatorState,
  content: ReactNode,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  const route = new Route<T>(<SheetFrame options={options}>{content}</SheetFrame>, {
    transition: {
      enterClassName: styles.enter,
      forwardMs: MODAL_SHEET_TRANSITION_MS,
      reverseMs: MODAL_SHEET_TRANSITION_MS,
    },
    opaque: false,
    barrierDismissible: options.isDismissible ?? true,
    settings: options.routeName === undefined ? undefined : { name: options.routeName },
  });
  return navigator.push(route, options.from ?? null);
}
