// The sign-in screens' policy line: the catalogue's sentence with its two placeholders as underlined links
// in the accent colour, each opening its legal page in the in-app browser as a sheet.

import { createElement } from 'react';
import { S } from '../../generated/l10n.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { KwWidget } from '../../widget_kit/kw_widget.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { type TextStyle, textStyleCss } from '../../widget_kit/widget/geometry.ts';
import { TextReplace } from '../../widget_kit/widget/text_replace.tsx';
import styles from './sign_in_widgets.module.css';

const ACCENT = 0xff03ade2;

/**
 * The page class is loaded on demand at the first tap. When the load yields nothing, the function
 * returns quietly and no sheet opens. Both callers discard the promise with `void`, so nothing
 * waits for the sheet.
 */
async function openLegalPage(context: BuildContext, url: string, title: string): Promise<void> {
  const GeneralWebPage = await PageRoutes.load('GeneralWebPage');
  if (!GeneralWebPage) return;
  await GeneralWebPage.goRouteBottomSheet(context, createElement(GeneralWebPage, { url, showTopBar: true, title }));
}

export function SignInPolicyText() {
  const context = useBuildContext();
  const style: TextStyle = { fontSize: ScaledNum.pt(11), height: 1.3, color: CustomColorScheme.highTextColor(context) };
  // The spread keeps the size and line height of the surrounding sentence, so a link differs from
  // it in colour alone; a change to `style` reaches both.
  const linkStyle: TextStyle = { ...style, color: ACCENT };
  const texts = KwWidget.texts;
  // `type="button"` keeps a tap from submitting a form that might surround the line, since a plain
  // button submits by default.
  const link = (label: string, testId: string, open: () => void) => (
    <button
      type="button"
      className={styles.link}
      style={textStyleCss(linkStyle)}
      onClick={(event) => {
        // Without this the tap would also reach click handlers on the elements around the policy
        // line.
        event.stopPropagation();
        open();
      }}
      data-testid={testId}
    >
      {label}
    </button>
  );
  // Each `pattern` must match the placeholder in the catalogue's sentence character for character,
  // brackets included, in each language. The address and sheet title are read inside the
  // callbacks, so they are looked up at the tap, whereas the sentence and the link labels are
  // fixed at render.
  return (
    <div className={styles.policy} data-testid="sign-in-policy">
      <TextReplace
        text={S.current.sign_in_policy}
        style={style}
        textAlign="center"
        maxLines={2}
        presetFontSizes={TextUtils.genSizeList(ScaledNum.pt(11), ScaledNum.pt(7), 0.5)}
        items={[
          {
            pattern: '[terms_of_service]',
            span: link(
              texts.term_tos,
              'sign-in-terms-of-service',
              () => void openLegalPage(context, UrlUtils.getTermsOfServices(), S.current.setting_text_term_of_services),
            ),
          },
          {
            pattern: '[privacy_policy]',
            span: link(
              texts.term_pp,
              'sign-in-privacy-policy',
              () => void openLegalPage(context, UrlUtils.getPrivacyPolicyUrl(), S.current.setting_text_privacy_policy),
            ),
          },
        ]}
      />
    </div>
  );
}
