// The app's own confirm dialog: an optional title, the caller's content and an accent "confirm" pill, with
// an optional plain "cancel" under it. It goes on the root navigator as a see-through dismissible route, so
// it answers true (confirm), false (cancel) or nothing (a tap beside it, or the system back); callers act
// only on true. Its ready-made questions (forbidden prompt words, no storage, leaving with unsaved work)
// and the model download dialog live here too.

import { type ReactNode, useId } from 'react';
import { S } from '../../generated/l10n.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { KwDialog, useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';
import { TextBtn } from '../../widget_kit/widget/text_btn.tsx';
import styles from './dialogs.module.css';

/** Design width of the dialog box when the caller gives none. */
const DEFAULT_WIDTH = 267;

export interface VZRConfirmDialogOptions {
  /** No title block without it. */
  readonly title?: string;
  /** Else the catalogue's "OK". */
  readonly confirmText?: string;
  /** No cancel button without it. */
  readonly cancelText?: string;
  /** Logical pixels, already scaled; else 267 design units. */
  readonly width?: number;
}

export interface VZRConfirmDialogProps extends VZRConfirmDialogOptions {
  readonly content: ReactNode;
}

/** A dialog's name for a screen reader: a text, or the id of the element that shows its title. */
export type DialogName =
  { readonly label: string; readonly labelledBy?: never } | { readonly labelledBy: string; readonly label?: never };

/** The frame every app dialog sits in: a rounded box on the page background, 20 units clear inside. */
export function AppDialogFrame({
  width,
  children,
  testId,
  background,
  label,
  labelledBy,
}: DialogName & {
  width: number;
  children: ReactNode;
  testId: string;
  /** Else the page background of the theme. */
  background?: number;
}) {
  const context = useBuildContext();
  const radius = ScaledNum.p(10);
  return (
    <div
      className={styles.frame}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      data-testid={testId}
      style={{
        width,
        padding: ScaledNum.p(20),
        borderRadius: radius,
        backgroundColor: colorToCss(background ?? CustomColorScheme.mainBackground(context)),
      }}
    >
      {children}
    </div>
  );
}

export function VZRConfirmDialog({ title, content, confirmText, cancelText, width }: VZRConfirmDialogProps) {
  const context = useBuildContext();
  const close = useDialogClose();
  const u = ScaledNum.p;
  const highText = CustomColorScheme.highTextColor(context);
  const ids = useId();
  // Named by its title; a dialog without one by what it says.
  const named = title !== undefined ? `${ids}-title` : `${ids}-content`;
  return (
    <AppDialogFrame width={width ?? u(DEFAULT_WIDTH)} labelledBy={named} testId="vzr-confirm-dialog">
      {title !== undefined && (
        <>
          <div className={styles.title} style={{ height: u(20) }} id={`${ids}-title`}>
            <AutoSizeText
              style={{ color: highText, fontWeight: 700, height: 1 }}
              presetFontSizes={TextUtils.genSizeList(u(18), u(10), 0.5)}
              maxLines={1}
              textAlign="center"
              testId="vzr-dialog-title"
            >
              {title}
            </AutoSizeText>
          </div>
          <div style={{ height: u(6) }} />
        </>
      )}
      <div
        className={styles.content}
        id={`${ids}-content`}
        style={{ fontSize: u(15), color: colorToCss(highText) }}
        data-testid="vzr-dialog-content"
      >
        {content}
      </div>
      <div style={{ height: u(20) }} />
      <div className={styles.button}>
        <GradientBtn
          namedByText
          enabled
          gradient={kitAccentGradient}
          height={u(30)}
          radius={u(25)}
          onTap={() => close(true)}
          testId="vzr-dialog-confirm"
          child={
            <span
              className={styles.label}
              style={{
                fontSize: u(15),
                fontWeight: 600,
                color: colorToCss(CustomColorScheme.buttonTextColor(context)),
              }}
            >
              {confirmText ?? S.current.common_ok}
            </span>
          }
        />
      </div>
      {cancelText !== undefined && (
        <>
          <div style={{ height: u(15) }} />
          <TextBtn
            text={cancelText}
            style={{ color: highText, fontSize: u(15), fontWeight: 600 }}
            height={u(18)}
            radius={0}
            maxLines={1}
            textAlign="center"
            onTap={() => close(false)}
            testId="vzr-dialog-cancel"
          />
        </>
      )}
    </AppDialogFrame>
  );
}

/**
 * Opens the dialog above `context` (the app's root navigator once it is mounted) and answers how it closed:
 * true for confirm, false for cancel, undefined when it was dismissed.
 */
VZRConfirmDialog.show = (
  context: BuildContext | null,
  content: ReactNode,
  options: VZRConfirmDialogOptions = {},
): Promise<boolean | undefined> => KwDialog.show<boolean>(context, <VZRConfirmDialog content={content} {...options} />);

/** "Not enough storage": what every save answers when the device has no room left; only an "OK". */
VZRConfirmDialog.showNoSpaceDialog = (context: BuildContext | null): Promise<boolean | undefined> =>
  VZRConfirmDialog.show(context, S.current.no_space_error_description, { title: S.current.no_space_error_title });

/** "Oops!": the prompt holds words the app does not send; only a "Got it". Completes when it closes. */
VZRConfirmDialog.showForbiddenDialog = async (context: BuildContext | null): Promise<void> => {
  await VZRConfirmDialog.show(
    context,
    <span style={{ fontSize: ScaledNum.p(12), lineHeight: 1, textAlign: 'center', display: 'block' }}>
      {S.current.object_replacement_forbidden_wording_dialog_description}
    </span>,
    { title: S.current.oops, confirmText: S.current.common_got_it },
  );
};

/** The question before a page drops unsaved work. */
export class LeaveNotifyDialog {
  /** Runs `onLeave` only when the user chose Leave; answers what the dialog answered. */
  static async show(context: BuildContext | null, onLeave: () => void): Promise<boolean | undefined> {
    const answer = await VZRConfirmDialog.show(context, S.current.leaving_page_notice_description, {
      title: S.current.leaving_page_notice_title,
      confirmText: S.current.common_leave,
      cancelText: S.current.common_cancel,
    });
    if (answer === true) onLeave();
    return answer;
  }
}
