// The notice raised when the AI server judged a generated result inappropriate: "Oops!", one line of
// explanation and a solid accent "Got it". A white box, whatever the theme; a tap beside it closes it too.

import { S } from '../generated/l10n.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { ScaledNum } from '../util_kit/screen_utils.ts';
import { TextUtils } from '../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../widget_kit/widget/auto_size_text.tsx';
import { GradientBtn } from '../widget_kit/widget/gradient_btn.tsx';
import { KwDialog, useDialogClose } from '../widget_kit/widget/kw_dialog.tsx';
import styles from './nsfw_dialog.module.css';

/**
 * An ARGB number with the alpha in its top byte: 0xff is opaque, and 03, ad and e2 are red, green
 * and blue. The label inside the button takes a CSS string instead, so the two forms cannot be
 * swapped.
 */
const ACCENT = 0xff03ade2;

export interface NSFWDialogProps {
  /**
   * Drawn on a single line and also used as the accessible name of the dialog.
   */
  readonly title: string;
  /**
   * Gets at most four lines in a box of fixed height, its font size picked between 12 and 10
   * units, so a long translation shrinks instead of stretching the card.
   */
  readonly content: string;
  readonly confirmText: string;
}

/**
 * Must be rendered inside a kit dialog, since its button closes through the hook and passes no
 * answer.
 */
export function NSFWDialog({ title, content, confirmText }: NSFWDialogProps) {
  const close = useDialogClose();
  const u = ScaledNum.p;
  return (
    <div
      className={styles.frame}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="nsfw-dialog"
      style={{ width: u(231), padding: u(20), borderRadius: u(10) }}
    >
      <div className={styles.row} style={{ height: u(20) }}>
        <AutoSizeText
          style={{ fontWeight: 600, height: 1, color: 0xff1e1e1e }}
          presetFontSizes={TextUtils.genSizeList(u(17), u(10), 0.5)}
          maxLines={1}
          textAlign="center"
        >
          {title}
        </AutoSizeText>
      </div>
      <div style={{ height: u(6) }} />
      <div className={styles.row} style={{ height: u(42) }}>
        <AutoSizeText
          style={{ height: 1, color: 0xff1e1e1e }}
          presetFontSizes={TextUtils.genSizeList(u(12), u(10), 0.5)}
          maxLines={4}
          textAlign="center"
        >
          {content}
        </AutoSizeText>
      </div>
      <div style={{ height: u(14) }} />
      <GradientBtn
        namedByText
        enabled
        color={ACCENT}
        height={u(30)}
        radius={u(30)}
        boxShadow={[{ color: 0x4c000000, offsetX: 0, offsetY: 1, blurRadius: 8 }]}
        onTap={() => close()}
        testId="nsfw-dialog-confirm"
        child={<span style={{ color: '#ffffff', fontSize: u(14) }}>{confirmText}</span>}
      />
    </div>
  );
}

/** Shows the notice; completes with no value once it has closed. */
NSFWDialog.show = async (context: BuildContext | null): Promise<void> => {
  // The texts are read at the moment of the call, in the language current then. The dialog's
  // result is awaited but not returned, which keeps the promise free of a value, while a failure
  // still reaches the caller.
  await KwDialog.show(
    context,
    <NSFWDialog title={S.current.oops} content={S.current.nsfw_error} confirmText={S.current.common_got_it} />,
  );
};
