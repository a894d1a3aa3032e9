// The frame both dialog styles share: a card of the kit's dialog width on the card colour, with rounded
// corners and a shadow, kept 20 units clear of the screen's top and bottom.

import type { ReactNode } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Cm, CmColorScheme } from './cm_color_scheme.ts';
import styles from './dialog_card.module.css';
import { elevationShadow, type TextStyle } from './geometry.ts';

/** The material dialog's own depth. */
export const DEFAULT_DIALOG_ELEVATION = 24;

export interface ConfirmDialogFields {
  readonly title?: string;
  readonly message?: string;
  /** Else the kit's "OK". */
  readonly positive?: string;
  /** Else the kit's "Cancel". */
  readonly negative?: string;
  readonly positiveStyle?: TextStyle;
  /** True hides the negative button. */
  readonly positiveOnly: boolean;
  /** Custom content under the title and message. */
  readonly widget?: ReactNode;
  /** Replaces closing with true; the dialog stays open unless the action closes it. */
  readonly onPositive?: () => void;
  /** Replaces closing with false. */
  readonly onNegative?: () => void;
}

/** What a confirm dialog is called: its title, else its message, else its positive button's text. */
export function dialogName(fields: Pick<ConfirmDialogFields, 'title' | 'message' | 'positive'>): string {
  return fields.title ?? fields.message ?? fields.positive ?? '';
}

export function DialogCard({
  elevation = DEFAULT_DIALOG_ELEVATION,
  clip = false,
  style,
  label,
  children,
}: {
  elevation?: number;
  clip?: boolean;
  style: 'android' | 'ios';
  /** The dialog's name for a screen reader: its title, else its message. */
  label: string;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const inset = ScaledNum.p(20);
  return (
    <div
      className={clip ? `${styles.card} ${styles.clip}` : styles.card}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid="kit-dialog"
      data-style={style}
      style={{
        width: Cm.dialogWidth,
        maxHeight: `calc(100% - ${2 * inset}px)`,
        marginTop: inset,
        marginBottom: inset,
        backgroundColor: colorToCss(CmColorScheme.cmCardBgColor(context)),
        borderRadius: ScaledNum.p(8),
        boxShadow: elevationShadow(elevation),
      }}
    >
      {children}
    </div>
  );
}
