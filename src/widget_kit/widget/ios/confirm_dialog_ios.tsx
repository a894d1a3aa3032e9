// The iOS look of the kit's confirm dialog: centred texts, full-width buttons separated by hairlines, and
// a grey fill under a button while it is pressed.

import { type BuildContext, useBuildContext } from '../../../ui/build_context.ts';
import { colorToCss } from '../../../ui/color.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { KwWidget } from '../../kw_widget.ts';
import { ConfirmDialogAndroid } from '../android/confirm_dialog_android.tsx';
import { CmColorScheme } from '../cm_color_scheme.ts';
import cardStyles from '../dialog_card.module.css';
import { type ConfirmDialogFields, DialogCard, dialogName } from '../dialog_card.tsx';
import { type TextStyle, textStyleCss } from '../geometry.ts';
import { useDialogClose } from '../kw_dialog.tsx';
import { BtnStatus, StatusBtn } from '../status_btn.tsx';
import styles from './confirm_dialog_ios.module.css';

/**
 * The style helpers need only the theme, so they accept any object that carries one, not just a
 * full build context.
 */
type ThemedContext = Pick<BuildContext, 'theme'>;

/** The hairlines are one logical pixel, not scaled. */
const HAIRLINE = 1;
/**
 * Shared by the divider above the buttons and the separator between them, so the two lines match.
 */
const HAIRLINE_COLOR = '#c0c0c0';

export interface ConfirmDialogIosFields extends ConfirmDialogFields {
  /** The card's shadow depth; the toolkit's default when absent. */
  readonly elevation?: number;
}

/**
 * A caller's onPositive or onNegative replaces the default close and is not run in addition to it,
 * so such a handler must close the dialog itself, as InputTextDialogIos does through
 * useInputDialog. Without handlers the dialog answers true or false.
 */
export function ConfirmDialogIos(fields: ConfirmDialogIosFields) {
  const context = useBuildContext();
  const close = useDialogClose();
  const { title, message, widget, positiveOnly } = fields;
  const u = ScaledNum.p;
  // A given positiveStyle replaces this default whole, with no merging. The colour and weight come
  // after the spread because they must override those of the plain button style.
  const positiveStyle = fields.positiveStyle ?? {
    ...ConfirmDialogIos.defaultBtnStyle(context),
    color: context.theme.primaryColor,
    fontWeight: 700,
  };
  // As high as the buttons, and used twice: around the separator line, and empty after the
  // positive button. With positiveOnly the separator goes but the empty one stays.
  const slot = { width: HAIRLINE, height: u(40), flex: 'none' } as const;
  // Title and message are left out only when undefined, so an empty string still gives a
  // paragraph, and the 6 unit gap is there in any case. The widget sits outside the padded text
  // block and must bring its own side margins; the input fields bring 25 units.
  return (
    <DialogCard style="ios" label={dialogName(fields)} elevation={fields.elevation} clip>
      <div className={`${cardStyles.textBlock} ${styles.centred}`} style={{ padding: `${u(16)}px ${u(20)}px` }}>
        {title !== undefined && (
          <p
            className={cardStyles.text}
            style={textStyleCss(ConfirmDialogIos.defaultTitleStyle(context))}
            data-testid="dialog-title"
          >
            {title}
          </p>
        )}
        <div style={{ height: u(6) }} />
        {message !== undefined && (
          <p
            className={cardStyles.text}
            style={textStyleCss(ConfirmDialogIos.defaultSubTitleStyle(context))}
            data-testid="dialog-message"
          >
            {message}
          </p>
        )}
      </div>
      {widget}
      <div style={{ height: HAIRLINE, flex: 'none', backgroundColor: HAIRLINE_COLOR }} data-testid="dialog-divider" />
      <div className={styles.buttons}>
        {positiveOnly !== true && (
          <>
            <ConfirmActionBtn
              label={fields.negative ?? KwWidget.texts.common_cancel}
              style={ConfirmDialogIos.defaultBtnStyle(context)}
              onTap={fields.onNegative ?? (() => close(false))}
              testId="dialog-negative"
            />
            <div style={slot} data-testid="dialog-separator">
              <div style={{ width: HAIRLINE, height: '100%', backgroundColor: HAIRLINE_COLOR }} />
            </div>
          </>
        )}
        <ConfirmActionBtn
          label={fields.positive ?? KwWidget.texts.common_ok}
          style={positiveStyle}
          onTap={fields.onPositive ?? (() => close(true))}
          testId="dialog-positive"
        />
        <div style={slot} />
      </div>
    </DialogCard>
  );
}

// Copied once when the module loads, so ConfirmDialogAndroid must already have its helper by then.
ConfirmDialogIos.defaultTitleStyle = ConfirmDialogAndroid.defaultTitleStyle;

// The font size is scaled at each call, so it follows the scale in force at render; the line
// height is passed unscaled.
ConfirmDialogIos.defaultSubTitleStyle = (context: ThemedContext): TextStyle => ({
  color: CmColorScheme.cmDialogTextColor(context),
  fontSize: ScaledNum.p(12),
  fontWeight: 400,
  height: 1.4,
});

// The negative button uses this as it is, and the positive one takes it as the base of its
// default.
ConfirmDialogIos.defaultBtnStyle = (context: ThemedContext): TextStyle => ({
  color: CmColorScheme.cmDialogTextColor(context),
  fontSize: ScaledNum.p(14),
  fontWeight: 400,
});

export interface ConfirmActionBtnProps {
  /**
   * Shown as the button's text, which is also its accessible name through namedByText.
   */
  readonly label: string;
  /**
   * Applies to the label alone; the pressed fill comes from the theme.
   */
  readonly style: TextStyle;
  /**
   * Required, because the dialog settles its default handlers before it passes one in.
   */
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A full-width dialog button 40 units high, its label centred, filled grey while pressed. */
export function ConfirmActionBtn({ label, style, onTap, testId }: ConfirmActionBtnProps) {
  // Needed for the pressed fill, which is looked up in the builder. The button is permanently
  // enabled, so the builder only has to tell pressed from not pressed; otherwise the background
  // stays undefined and the stylesheet decides.
  const context = useBuildContext();
  return (
    <div className={styles.action}>
      <StatusBtn
        enabled
        namedByText
        onTap={onTap}
        testId={testId}
        builder={(status) => ({
          className: styles.actionFace,
          style: {
            height: ScaledNum.p(40),
            backgroundColor:
              status === BtnStatus.pressed ? colorToCss(CmColorScheme.cmDialogPressedBgColor(context)) : undefined,
          },
          children: (
            <span className={styles.actionLabel} style={textStyleCss(style)}>
              {label}
            </span>
          ),
        })}
      />
    </div>
  );
}
