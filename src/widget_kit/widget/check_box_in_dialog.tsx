// The check-box row of the kit's check-box dialog: an 18-unit box that cross-fades between ticked and
// empty, and its label. A tap anywhere on the row flips it and tells the dialog.

import { useState } from 'react';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './check_box_in_dialog.module.css';
import { CmColorScheme } from './cm_color_scheme.ts';
import { type TextStyle, textStyleCss } from './geometry.ts';
import { Icon, Icons } from './icon.tsx';

/**
 * Asking for the theme alone lets the style functions be called with a plain object.
 */
type ThemedContext = Pick<BuildContext, 'theme'>;

export interface CheckBoxInDialogProps {
  readonly text: string;
  /** Where the row reports its state. */
  readonly checked: ValueNotifier<boolean>;
}

/**
 * The tick is kept twice: shown drives the drawing, and checked is only written to, never read.
 * The notifier passed in must therefore start false, or the two disagree until the first tap.
 */
function CheckBoxRow({ text, checked, ios }: CheckBoxInDialogProps & { ios: boolean }) {
  const context = useBuildContext();
  const [shown, setShown] = useState(false);
  const u = ScaledNum.p;
  const size = u(18);
  // These functions are attached further down the module, which works because the lookup happens
  // at render, after the module has run.
  const labelStyle = ios
    ? CheckBoxInDialogIos.defaultSubTitleStyle(context)
    : CheckBoxInDialogAndroid.defaultSubTitleStyle(context);
  // Both icons stay mounted and trade opacities of 1 and 0, so there is always a pair to fade
  // between. On iOS the side padding is left to the stylesheet.
  return (
    <button
      type="button"
      className={ios ? `${styles.row} ${styles.ios}` : styles.row}
      style={ios ? undefined : { paddingLeft: u(13), paddingRight: u(13) }}
      aria-pressed={shown}
      data-testid="dialog-check-box"
      onClick={() => {
        // shown keeps its old value until the next render, so the new one is computed once and
        // given to both: the first tap sends true, the second false.
        const next = !shown;
        setShown(next);
        checked.value = next;
      }}
    >
      <span className={styles.box} style={{ width: size, height: size }}>
        <span className={styles.face} style={{ opacity: shown ? 1 : 0 }}>
          <Icon icon={Icons.checkBox} color={context.theme.primaryColor} size={size} />
        </span>
        <span className={styles.face} style={{ opacity: shown ? 0 : 1 }}>
          <Icon
            icon={Icons.checkBoxOutlineBlankSharp}
            color={CmColorScheme.cmDialogTextHighColor(context)}
            size={size}
          />
        </span>
      </span>
      <span style={{ width: u(ios ? 10 : 6), flex: 'none' }} />
      <span className={styles.label} style={textStyleCss(labelStyle)}>
        {text}
      </span>
    </button>
  );
}

export function CheckBoxInDialogAndroid(props: CheckBoxInDialogProps) {
  return <CheckBoxRow {...props} ios={false} />;
}

// Worked out on each call, so it follows the current theme and scale: at a factor of 1.125 the 11
// units give 12.375.
CheckBoxInDialogAndroid.defaultSubTitleStyle = (context: ThemedContext): TextStyle => ({
  color: CmColorScheme.cmDialogTextHighColor(context),
  fontSize: ScaledNum.p(11),
  fontWeight: 400,
});

export function CheckBoxInDialogIos(props: CheckBoxInDialogProps) {
  return <CheckBoxRow {...props} ios />;
}

// One unit larger than the Android label, 13.5 at a factor of 1.125, in the same colour.
CheckBoxInDialogIos.defaultSubTitleStyle = (context: ThemedContext): TextStyle => ({
  color: CmColorScheme.cmDialogTextHighColor(context),
  fontSize: ScaledNum.p(12),
  fontWeight: 400,
});
