// Asks a user who gave a result the thumbs-down for an optional comment: SUBMIT closes with the text typed
// (empty when nothing was), the cross closes with no result. The comment is at most 100 characters; a longer
// paste keeps its first 100.

import { useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBarBtn } from '../../widget_kit/widget/cm_top_bar.tsx';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { KitImages } from '../../widget_kit/widget/kit_images.ts';
import { KwDialog, useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';
import { S } from '../generated/kw_localizations.ts';
import { Cy } from '../utils/cy.ts';

/**
 * Counted in UTF-16 units by both maxLength and slice, so a character outside the basic plane uses
 * two of the 100.
 */
export const FEEDBACK_MAX_LENGTH = 100;
/**
 * Caps the height of the text box. At scale 1 that is 11 × 1.3 × 8 + 16 = 130.4, where 16 is the
 * top and bottom padding, included because the box is sized by its border. Text that doesn't fit
 * scrolls, as resizing is off.
 */
const MAX_LINES = 8;

/**
 * Needs to be rendered inside a KwDialog, whose close function it takes from the hook. Both
 * buttons end through that function: with the text it becomes the result of show, without an
 * argument the result is undefined.
 */
function FeedbackDialogView() {
  const s = ScaledNum.p;
  const close = useDialogClose();
  // Local to the mounted view, so each opening starts empty and text is lost when the dialog
  // closes. It is handed over as typed, without trimming, so a comment of spaces alone comes back
  // as spaces.
  const [text, setText] = useState('');
  // Read during render, so the labels follow the localization current at that time.
  const l10n = S.current;
  return (
    <div
      style={{
        position: 'relative',
        width: s(268),
        boxSizing: 'border-box',
        borderRadius: s(8),
        background: '#ffffff',
        padding: `${s(36)}px ${s(22)}px ${s(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
      data-testid="feedback-dialog"
    >
      <div style={{ color: '#333333', fontSize: s(20), fontWeight: 700, textAlign: 'center' }}>
        {l10n.feedback_dialog_title}
      </div>
      <div style={{ height: s(4) }} />
      <div style={{ color: '#333333', fontSize: s(15), fontWeight: 500, lineHeight: 1.4, textAlign: 'center' }}>
        {l10n.feedback_dialog_message}
      </div>
      <div style={{ height: s(12) }} />
      <textarea
        value={text}
        maxLength={FEEDBACK_MAX_LENGTH}
        rows={3}
        placeholder={l10n.feedback_dialog_hint}
        onChange={(event) => setText(event.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
        style={{
          width: s(224),
          boxSizing: 'border-box',
          maxHeight: s(11) * 1.3 * MAX_LINES + s(16),
          resize: 'none',
          color: '#333333',
          fontSize: s(11),
          lineHeight: 1.3,
          background: '#e7e7e7',
          border: 0,
          outline: 'none',
          borderRadius: s(4),
          padding: s(8),
          fontFamily: 'inherit',
        }}
        data-testid="feedback-dialog-input"
      />
      <div style={{ height: s(18) }} />
      <GradientBtn
        namedByText
        enabled
        gradient={Cy.theme.buttonGradient}
        height={s(30)}
        radius={s(15)}
        maxWidth={s(224)}
        minWidth={s(224)}
        padding={{ left: s(6), right: s(6), top: 0, bottom: 0 }}
        boxShadow={[{ color: 0x4c000000, offsetX: 0, offsetY: 1, blurRadius: 8 }]}
        onTap={() => close(text)}
        testId="feedback-dialog-submit"
        child={
          <AutoSizeText
            style={{ color: 0xffffffff, fontWeight: 700, fontSize: s(16) }}
            presetFontSizes={TextUtils.genSizeList(s(16), s(12), s(0.5))}
            maxLines={1}
            textAlign="center"
          >
            {l10n.common_submit_upper}
          </AutoSizeText>
        }
      />
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <CmTopBarBtn
          image={KitImages.close}
          size={30}
          onTap={() => close()}
          label={a11yName('close')}
          testId="feedback-dialog-close"
        />
      </div>
    </div>
  );
}

/**
 * Attaches show to the component function itself, so the one export can be rendered as an element
 * or opened as a dialog.
 */
export const FeedbackDialog = Object.assign(FeedbackDialogView, {
  /** Over a black 50 % barrier; the comment, or nothing when the user closed or dismissed the dialog. */
  show(context: BuildContext | null): Promise<string | undefined> {
    // An empty string means submitted without a comment, while undefined means closed without
    // submitting. Callers must compare with undefined, because a plain truth test would treat the
    // two alike.
    return KwDialog.show<string>(context, <FeedbackDialogView />);
  },
});
