// The notice that the terms of service, the privacy policy or both changed since the user agreed, with a link
// to each page it names. It closes only by its continue action.

import type { BuildContext } from '../../ui/build_context.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { showModalBottomSheet } from '../../ui/modal_bottom_sheet.tsx';
import { useWillPop } from '../../ui/will_pop.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { KwWidget } from '../kw_widget.ts';
import { CmColorScheme } from '../widget/cm_color_scheme.ts';
import { textStyleCss } from '../widget/geometry.ts';
import { useDialogClose } from '../widget/kw_dialog.tsx';
import { TextReplace } from '../widget/text_replace.tsx';
import styles from './gdpr_sheet.module.css';
import { GDPR_LINK_COLOR, gdprBaseStyle } from './gdpr_style.ts';
import { ThemeEx } from './theme_ex.tsx';

/**
 * The flags choose the wording, and the wording decides which actions can be reached: a page the
 * text does not mention gets no link.
 */
interface GdprUpdateDialogProps {
  readonly ppUpdate: boolean;
  readonly tosUpdate: boolean;
  readonly onPrivacy: () => void;
  readonly onTerms: () => void;
}

/** The notice's text for the two flags: both pages, one of them, or nothing. */
export function gdprUpdateText(ppUpdate: boolean, tosUpdate: boolean): string {
  const texts = KwWidget.texts;
  // The combined case has to be tested first. With both flags set, either single test below would
  // also match and leave one page out of the notice.
  if (ppUpdate && tosUpdate) return texts.gdpr_update_description_tos_pp;
  if (tosUpdate) return texts.gdpr_update_description_tos;
  if (ppUpdate) return texts.gdpr_update_description_pp;
  // `check` opens the notice only while at least one flag is set, so this answer is for direct
  // callers. The sheet then shows no text and no links but can still be continued.
  return '';
}

/**
 * The catalogue text carries markers such as `[terms_of_service]`, and `TextReplace` puts a link
 * button in place of each. Both replacements are always supplied; a marker absent from the chosen
 * text simply has nothing to replace.
 */
function GdprUpdateDialogView({ ppUpdate, tosUpdate, onPrivacy, onTerms }: GdprUpdateDialogProps) {
  const context = useBuildContext();
  const close = useDialogClose();
  // Refuses the back key, which leaves `close(true)` on the continue button as the way out.
  useWillPop(() => false);
  const u = ScaledNum.p;
  const base = gdprBaseStyle(context);
  const texts = KwWidget.texts;
  // Spreading the base style first and overriding the colour keeps a link at the size and line
  // height of the sentence around it.
  const linkStyle = textStyleCss({ ...base, color: GDPR_LINK_COLOR });
  // Unlike the links of the first-time sheet, these need no "already agreed" guard, because
  // continuing closes at once instead of after a delay.
  const link = (label: string, action: () => void, testId: string) => (
    <button type="button" className={styles.inlineLink} style={linkStyle} onClick={action} data-testid={testId}>
      {label}
    </button>
  );
  return (
    <div
      className={styles.sheet}
      style={{ backgroundColor: colorToCss(CmColorScheme.cmMainBgColor(context)), ...textStyleCss(base) }}
      data-testid="gdpr-update-dialog"
    >
      <div style={{ padding: u(14), textAlign: 'left' }} data-testid="gdpr-update-text">
        <TextReplace
          text={gdprUpdateText(ppUpdate, tosUpdate)}
          style={base}
          textAlign="left"
          items={[
            { pattern: '[terms_of_service]', span: link(texts.term_tos, onTerms, 'gdpr-update-terms') },
            { pattern: '[privacy_policy]', span: link(texts.term_pp, onPrivacy, 'gdpr-update-privacy') },
          ]}
        />
      </div>
      <div style={{ height: u(0.7), backgroundColor: colorToCss(CmColorScheme.cmDivColor(context)) }} />
      <button
        type="button"
        className={styles.agree}
        style={{ height: u(45) }}
        onClick={() => close(true)}
        data-testid="gdpr-update-continue"
      >
        <span style={textStyleCss({ ...base, fontSize: u(14), fontWeight: 700, color: context.theme.primaryColor })}>
          {texts.gdpr_update_action_description}
        </span>
      </button>
      <div style={{ height: context.media?.padding.bottom ?? 0 }} />
    </div>
  );
}

/**
 * Settles only when the sheet has closed. `check` relies on that: it clears the update flags after
 * this returns, so a notice still on screen leaves them set.
 */
async function show(
  context: BuildContext | null,
  ppUpdate: boolean,
  tosUpdate: boolean,
  onPrivacy: () => void,
  onTerms: () => void,
): Promise<boolean> {
  Log.d('Enter GDPR update dialog');
  await showModalBottomSheet<boolean>(
    KwWidget.rootNavigator(context),
    <ThemeEx
      child={<GdprUpdateDialogView ppUpdate={ppUpdate} tosUpdate={tosUpdate} onPrivacy={onPrivacy} onTerms={onTerms} />}
    />,
    { isDismissible: false },
  );
  Log.d('Leave GDPR update dialog');
  // The sheet's own result is not looked at, so the answer is true however the sheet ended,
  // whereas `GdprDialog.show` answers true only for an explicit true.
  return true;
}

/**
 * Attaching `show` to the component gives callers one name for both, and because they look it up
 * on this object a test can replace it with a spy.
 */
export const GdprUpdateDialog = Object.assign(GdprUpdateDialogView, { show });
