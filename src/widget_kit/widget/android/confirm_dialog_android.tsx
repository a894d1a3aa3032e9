// The Android look of the kit's confirm dialog: texts aligned to the start, text buttons packed to the
// bottom right.

import { type BuildContext, useBuildContext } from '../../../ui/build_context.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { KwWidget } from '../../kw_widget.ts';
import { CmColorScheme } from '../cm_color_scheme.ts';
import cardStyles from '../dialog_card.module.css';
import { type ConfirmDialogFields, DialogCard, dialogName } from '../dialog_card.tsx';
import { type TextStyle, textStyleCss } from '../geometry.ts';
import { useDialogClose } from '../kw_dialog.tsx';
import { TextBtn } from '../text_btn.tsx';
import styles from './confirm_dialog_android.module.css';

/**
 * The style helpers read nothing but the theme, so a caller can pass any object that has one, not
 * just a full build context.
 */
type ThemedContext = Pick<BuildContext, 'theme'>;

/**
 * Draws title, message, the caller's own widget and the buttons inside the shared card. Each
 * button falls back to closing the dialog with false or true; a handler given in the fields
 * replaces that fallback, so this component then does not close the dialog itself. The negative
 * button is left out only when `positiveOnly` is exactly true.
 */
export function ConfirmDialogAndroid(fields: ConfirmDialogFields) {
  const context = useBuildContext();
  const close = useDialogClose();
  const { title, message, widget, positiveOnly } = fields;
  const u = ScaledNum.p;
  // A style from the fields replaces this one whole and is not merged with it, so a caller who
  // sets only a colour loses the default size and weight. The default starts from the plain button
  // style and overrides its colour and weight, so the spread must come first.
  const positiveStyle = fields.positiveStyle ?? {
    ...ConfirmDialogAndroid.defaultBtnStyle(context),
    color: context.theme.primaryColor,
    fontWeight: 900,
  };
  return (
    <DialogCard style="android" label={dialogName(fields)}>
      <div className={cardStyles.textBlock} style={{ padding: `${u(16)}px ${u(15)}px` }}>
        {title !== undefined && (
          <p
            className={cardStyles.text}
            style={textStyleCss(ConfirmDialogAndroid.defaultTitleStyle(context))}
            data-testid="dialog-title"
          >
            {title}
          </p>
        )}
        <div style={{ height: u(6) }} />
        {message !== undefined && (
          <p
            className={cardStyles.text}
            style={textStyleCss(ConfirmDialogAndroid.defaultSubTitleStyle(context))}
            data-testid="dialog-message"
          >
            {message}
          </p>
        )}
      </div>
      {widget}
      <div className={styles.buttons} style={{ padding: `${u(20)}px ${u(15)}px` }}>
        {positiveOnly !== true && (
          <div className={styles.negative}>
            <TextBtn
              text={fields.negative ?? KwWidget.texts.common_cancel}
              style={ConfirmDialogAndroid.defaultBtnStyle(context)}
              onTap={fields.onNegative ?? (() => close(false))}
              center={false}
              radius={0}
              maxLines={1}
              testId="dialog-negative"
            />
          </div>
        )}
        <div style={{ width: u(25), flex: 'none' }} />
        <div className={styles.positive}>
          <TextBtn
            text={fields.positive ?? KwWidget.texts.common_ok}
            style={positiveStyle}
            onTap={fields.onPositive ?? (() => close(true))}
            center={false}
            radius={0}
            maxLines={1}
            testId="dialog-positive"
          />
        </div>
      </div>
    </DialogCard>
  );
}

// A function and not a constant, so colour and scaled size are worked out again at each call and
// follow the current theme and scale. It hangs on the component so that other code can start from
// the same defaults.
ConfirmDialogAndroid.defaultTitleStyle = (context: ThemedContext): TextStyle => ({
  color: CmColorScheme.cmDialogTextColor(context),
  fontSize: ScaledNum.p(15),
  fontWeight: 700,
});

// Differs from the title style only in its weight, 300 against 700; a change to the shared size
// has to be made in both.
ConfirmDialogAndroid.defaultSubTitleStyle = (context: ThemedContext): TextStyle => ({
  color: CmColorScheme.cmDialogTextColor(context),
  fontSize: ScaledNum.p(15),
  fontWeight: 300,
});

// Used as it stands for the negative button and as the base of the default positive one, so a new
// font size here changes both.
ConfirmDialogAndroid.defaultBtnStyle = (context: ThemedContext): TextStyle => ({
  color: CmColorScheme.cmDialogTextColor(context),
  fontSize: ScaledNum.p(15),
  fontWeight: 400,
});
