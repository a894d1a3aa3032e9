// The welcome page's legal note: the note's text with its two placeholders turned into the kit's underlined
// "Privacy Policy" and "Terms of Service" links, each opening its page in the in-app browser as a sheet.

import { createElement } from 'react';
import { S } from '../../generated/l10n.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { KwWidget } from '../../widget_kit/kw_widget.ts';
import { type TextStyle, textStyleCss } from '../../widget_kit/widget/geometry.ts';
import { TextReplace } from '../../widget_kit/widget/text_replace.tsx';
import styles from './opening_page.module.css';

/**
 * Loads the page router and then the web page class only when a link is tapped, so this module has
 * no static import of either. The address and title come from the caller, and the sheet opens from
 * the context the note was built with.
 */
async function openLegalPage(context: BuildContext, url: string, title: string): Promise<void> {
  const { PageRoutes } = await import('../../utils/page_routes.ts');
  const GeneralWebPage = await PageRoutes.load('GeneralWebPage');
  // Without a loaded page class the tap ends here and no sheet opens.
  if (!GeneralWebPage) return;
  await GeneralWebPage.goRouteBottomSheet(context, createElement(GeneralWebPage, { url, showTopBar: true, title }));
}

export function OpeningLegalNote({ note }: { note: string }) {
  const context = useBuildContext();
  // One style serves both the running text and the link buttons, which keeps the links at the
  // note's size, line height and colour.
  const style: TextStyle = {
    fontSize: ScaledNum.pt(10),
    height: 1.2,
    color: CustomColorScheme.highTextColor(context),
  };
  // The link labels come from the kit's texts, whereas the sheet titles come from S.current, so
  // the two can be worded differently.
  const texts = KwWidget.texts;
  // Builds one link as a real button that sits inside the text.
  const link = (label: string, testId: string, open: () => void) => (
    <button
      type="button"
      className={styles.link}
      style={textStyleCss(style)}
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers on the elements around the note.
        event.stopPropagation();
        open();
      }}
      data-testid={testId}
    >
      {label}
    </button>
  );
  // Each span replaces its bracketed pattern in the note, so a translation has to keep both
  // patterns as spelled here. Address and title are looked up inside the tap callback, not while
  // rendering, so they are those in force at the moment of the tap.
  return (
    <TextReplace
      text={note}
      style={style}
      textAlign="left"
      items={[
        {
          pattern: '[privacy_policy]',
          span: link(
            texts.term_pp,
            'opening-privacy-policy',
            () => void openLegalPage(context, UrlUtils.getPrivacyPolicyUrl(), S.current.setting_text_privacy_policy),
          ),
        },
        {
          pattern: '[terms_of_service]',
          span: link(
            texts.term_tos,
            'opening-terms-of-service',
            () => void openLegalPage(context, UrlUtils.getTermsOfServices(), S.current.setting_text_term_of_services),
          ),
        },
      ]}
    />
  );
}
