// The headshot photo guide: which photo to choose, with good and bad samples; the legal notice with its two
// links until the user has pressed the action once; the action opens the photo picker for one photo. Every
// time the page is pushed or shown again after a page above it left, the notice's showing is recorded.

import { useState } from 'react';
import { useBuildContext } from '../../../ui/build_context.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { useRouteAware } from '../../../ui/route_aware.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { Throttle } from '../../../util_kit/throttle.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar } from '../../../widget_kit/widget/cm_top_bar.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { headshotNoticeSpans } from '../../generated/kw_notice_spans.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { Ai_Avatar_Legal_Consent } from '../../utils/avatar_events.ts';
import { Cy } from '../../utils/cy.ts';
import { UrlUtils } from '../../utils/url_utils.ts';
import { DescBlock } from '../../widgets/desc_block.tsx';
import { PageActionBtn } from '../../widgets/page_action_btn.tsx';
import { libraryRouteObserver } from '../common/library_route_observer.ts';
import { NoticeText } from '../common/notice_text.tsx';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import type { AiHeadshotProject } from './ai_headshot_project.ts';

/**
 * Passed as the samples of the good block; the array order is the order handed to DescBlock.
 */
export const sampleGoodHeadshotList: readonly string[] = [
  'images/img_aiheadshot_good1.jpg',
  'images/img_aiheadshot_good2.jpg',
  'images/img_aiheadshot_good3.jpg',
];

/**
 * Two of these four carry fashion file names, so a search for headshot images alone misses files
 * this page needs.
 */
export const sampleBadHeadshotList: readonly string[] = [
  'images/img_aifashion_sample_b1.jpg',
  'images/img_aiheadshot_bad1.jpg',
  'images/img_aifashion_sample_b3.jpg',
  'images/img_aiheadshot_bad2.jpg',
];

/**
 * The gap between accepted presses of the action button, in the Throttle that each mounted page
 * makes for itself.
 */
export const ACTION_THROTTLE = Duration.fromMilliseconds(500);
/** How long a link's web page has to open before the guide takes taps again. */
const WEB_PAGE_SETTLE_MS = 1000;

/**
 * StepDataPage is a const declared further down, so it may be read here only when a link is
 * tapped, after the module has finished loading; reading it while the module loads would throw.
 * Sitting outside the components also keeps this function the same one on each render.
 */
const openWebPage = (text: string, url: string) => void StepDataPage.goWebPage(text, url);

function LegalNotice() {
  const s = ScaledNum.p;
  const l10n = S.current;
  return (
    <div style={{ padding: `0 ${s(12)}px` }} data-testid="headshot-legal-notice">
      <NoticeText
        spans={headshotNoticeSpans(l10n)}
        urls={{ privacy_policy: UrlUtils.getPrivacyPolicyUrl, terms_of_service: UrlUtils.getTermsOfServices }}
        onOpen={openWebPage}
        textAlign="center"
        style={{ color: 0xff333333, fontSize: s(9) }}
      />
    </div>
  );
}

export interface StepDataPageProps {
  /**
   * Handed unchanged to the photo picker; the guide itself reads nothing from it.
   */
  readonly project: AiHeadshotProject;
}

function StepDataPageView({ project }: StepDataPageProps) {
  // The function is taken off its class and called bare, so it has to work without `this`.
  const s = ScaledNum.p;
  const context = useBuildContext();
  const l10n = S.current;
  // The initialiser form builds one Throttle per mounted page. Building it in the render body
  // would give a fresh one after each render, and the first press itself causes a render by
  // changing the legal flag, so the earlier press would be forgotten.
  const [throttle] = useState(() => new Throttle(ACTION_THROTTLE));
  // Subscribed rather than read once: when the action sets the flag, this page renders again and
  // the notice goes away.
  const legalPassed = useValueListenable(AiHeadshotPrefs.aiHeadshotLegalPassed);
  // Constructing the event is the whole step; nothing is called on the object afterwards.
  const recordShow = () => new Ai_Avatar_Legal_Consent('show', 'headshot');
  useRouteAware(libraryRouteObserver(), { handleDidPush: recordShow, handleDidPopNext: recordShow });

  // All three steps sit inside the throttle, so a press it drops neither sets the flag, nor builds
  // a click event, nor opens a second picker.
  const onAction = () =>
    throttle.run(() => {
      // Set before the picker opens, so it stays set even if the user comes back without a photo.
      // Later presses write the same true again.
      AiHeadshotPrefs.aiHeadshotLegalPassed.value = true;
      new Ai_Avatar_Legal_Consent('click', 'headshot');
      void AiHeadshotLogic.showPicker(context, project);
    });

  // Only the middle section scrolls. The top bar, notice and button are its siblings in the
  // column, so they keep their place however long the samples are, and the middle takes up the
  // notice's height once that is gone.
  return (
    <div
      style={{ height: '100%', background: '#ffffff', display: 'flex', flexDirection: 'column' }}
      data-testid="headshot-step-data-page"
    >
      <CmTopBar
        shadow={false}
        backgroundColor={0xffffffff}
        leadingWidth={Cy.theme.topBarHeight()}
        testId="headshot-guide-top-bar"
      />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: s(7), flex: 'none' }} />
        <div style={{ width: '100%', padding: `0 ${s(30)}px`, boxSizing: 'border-box', color: '#333333' }}>
          <AutoSizeText
            style={{ fontWeight: 500, fontSize: s(20) }}
            presetFontSizes={TextUtils.genSizeList(s(20), s(10), s(0.5))}
            maxLines={1}
            textAlign="center"
            testId="headshot-guide-title"
          >
            {l10n.headshot_data_page_action}
          </AutoSizeText>
        </div>
        <div style={{ height: s(20), flex: 'none' }} />
        <DescBlock good text={l10n.headshot_data_page_good_subtitle} samples={sampleGoodHeadshotList} />
        <div style={{ height: s(30), flex: 'none' }} />
        <DescBlock good={false} text={l10n.headshot_data_page_bad_subtitle} samples={sampleBadHeadshotList} />
      </div>
      {!legalPassed && <LegalNotice />}
      <PageActionBtn text={l10n.headshot_data_page_action} onTap={onAction} testId="headshot-guide-action" />
    </div>
  );
}

/**
 * Object.assign adds the members to the view function itself and returns it, so this is still the
 * component. ai_placeholder_page.tsx exports another StepDataPage with the same routeName, so
 * check the import path, and don't expect the route name to tell the two apart.
 */
export const StepDataPage = Object.assign(StepDataPageView, {
  routeName: 'StepDataPage',
  /** Opens the host's web page, then waits a second so a second tap does not open it twice. */
  async goWebPage(title: string, address: string): Promise<void> {
    KwAiFeature.param.showWebPage(title, address);
    // A fixed wait counted from the call above, whether or not the web page has loaded by then.
    await new Promise((resolve) => setTimeout(resolve, WEB_PAGE_SETTLE_MS));
  },
});
