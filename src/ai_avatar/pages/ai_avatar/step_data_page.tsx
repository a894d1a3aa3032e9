// The avatar photo guide: which photos make a good and a bad avatar, four samples each (the pet ones for a
// pet project), and, until the user has agreed once, the consent row with its links to the privacy policy
// and the terms. Continue stores the consent and opens the photo choice on top of the guide. The consent's
// showing is recorded whenever the guide becomes the top page while consent is still missing.

import { useId, useState } from 'react';
import { useBuildContext } from '../../../ui/build_context.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { useRouteAware } from '../../../ui/route_aware.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { Log } from '../../../util_kit/log.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { Throttle } from '../../../util_kit/throttle.ts';
import { CmTopBar } from '../../../widget_kit/widget/cm_top_bar.tsx';
import { Icon, Icons } from '../../../widget_kit/widget/icon.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { entryNoticeSpans } from '../../generated/kw_notice_spans.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { Ai_Avatar_Legal_Consent } from '../../utils/avatar_events.ts';
import { Cy } from '../../utils/cy.ts';
import { DescBlock } from '../../widgets/desc_block.tsx';
import { PageActionBtn } from '../../widgets/page_action_btn.tsx';
import { libraryRouteObserver } from '../common/library_route_observer.ts';
import { NoticeText } from '../common/notice_text.tsx';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { type AiAvatarProject, AvatarType } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';

const sample = (name: string) => `images/img_xuw_aiavatar_example_${name}.jpg`;

export const sampleGoodHumanList: readonly string[] = ['good4', 'good1', 'good3', 'good2'].map(sample);
export const sampleBadHumanList: readonly string[] = ['bad1', 'bad2', 'bad3', 'bad4'].map(sample);
export const sampleGoodPetList: readonly string[] = [1, 2, 3, 4].map((n) => sample(`pet_good${n}`));
export const sampleBadPetList: readonly string[] = [1, 2, 3, 4].map((n) => sample(`pet_bad${n}`));

export const CONTINUE_THROTTLE = Duration.fromMilliseconds(500);
/** How long a link's web page has to open before the guide takes taps again. */
const WEB_PAGE_SETTLE_MS = 1000;
const FEATURE = 'avatar';

/** The guide's title: the pet one for pets whatever the style type, else by the style type. */
export function guideTitle(project: AiAvatarProject, styleType: AvatarStyleType): string {
  const texts = S.current;
  if (project.avatarType === AvatarType.pet) return texts.data_page_title_pet;
  return styleType === AvatarStyleType.creative ? texts.data_page_title_human : texts.portrait_avatar_data_page_title;
}

const openWebPage = (text: string, url: string) => void StepDataPage.goWebPage(text, url);

function ConsentRow({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }) {
  const s = ScaledNum.p;
  const texts = S.current;
  const size = s(18);
  const env = KwAiFeature.envParam;
  const textId = useId();
  return (
    // The whole row takes a finger's tap; the check box itself is the control a screen reader or keyboard
    // meets, named by the text, so the text's links stand beside it and not inside it.
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's tap is the box's, which has its own role and keys
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      data-testid="consent-row"
      data-checked={ticked}
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', gap: s(6), padding: `${s(6)}px ${s(20)}px`, cursor: 'pointer' }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: drawn with the app's icons, and a native box could not take the row's tap */}
      <span
        role="checkbox"
        aria-checked={ticked}
        aria-labelledby={textId}
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') {
            event.preventDefault();
            onToggle();
          }
        }}
        data-testid="consent-box"
        style={{ position: 'relative', width: size, height: size, flex: 'none' }}
      >
        <span style={{ position: 'absolute', inset: 0, opacity: ticked ? 1 : 0, transition: 'opacity 100ms' }}>
          <Icon icon={Icons.checkBox} color={Cy.theme.primaryColor} size={size} />
        </span>
        <span style={{ position: 'absolute', inset: 0, opacity: ticked ? 0 : 1, transition: 'opacity 100ms' }}>
          <Icon icon={Icons.checkBoxOutlineBlankSharp} color={0xff999999} size={size} />
        </span>
      </span>
      <span id={textId} style={{ flex: 1, minWidth: 0 }}>
        <NoticeText
          spans={entryNoticeSpans(texts, AiAvatarLogic.avatarStyleType === AvatarStyleType.creative)}
          urls={{ privacy_policy: env.privacyUrl, terms_of_service: env.tosUrl }}
          onOpen={openWebPage}
          boldLinks
          style={{ color: 0xff333333, fontSize: s(10) }}
        />
      </span>
    </div>
  );
}

function StepDataPageView({ project }: { project: AiAvatarProject }) {
  const s = ScaledNum.p;
  const context = useBuildContext();
  const titleId = useId();
  const texts = S.current;
  const [throttle] = useState(() => new Throttle(CONTINUE_THROTTLE));
  const [ticked, setTicked] = useState(false);
  const legalPassed = useValueListenable(AiAvatarPrefs.legalPassed);
  const recordShow = () => {
    if (!AiAvatarPrefs.legalPassed.value) new Ai_Avatar_Legal_Consent('show', FEATURE);
  };
  useRouteAware(libraryRouteObserver(), { handleDidPush: recordShow, handleDidPopNext: recordShow });

  const onContinue = () =>
    throttle.run(() => {
      AiAvatarPrefs.legalPassed.value = true;
      if (ticked) new Ai_Avatar_Legal_Consent('click', FEATURE);
      void AiAvatarLogic.showPicker(context, project);
    });

  const pet = project.avatarType === AvatarType.pet;
  return (
    <div
      style={{ height: '100%', background: '#ffffff', display: 'flex', flexDirection: 'column' }}
      data-testid="avatar-step-data-page"
    >
      <CmTopBar shadow={false} backgroundColor={0xffffffff} leadingWidth={Cy.theme.topBarHeight()} />
      <section
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        // The guide scrolls on a small screen: it takes the keyboard's focus to scroll, named by its title.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a region that scrolls takes focus so keys can scroll it
        tabIndex={0}
        aria-labelledby={titleId}
      >
        <div
          id={titleId}
          data-testid="avatar-guide-title"
          style={{
            padding: `${s(7)}px ${s(30)}px 0`,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            color: '#333333',
            fontWeight: 500,
            fontSize: s(20),
          }}
        >
          {guideTitle(project, AiAvatarLogic.avatarStyleType)}
        </div>
        <div style={{ height: s(20), flex: 'none' }} />
        <DescBlock
          good
          text={pet ? texts.data_page_good_pet_example_subtitle : texts.data_page_good_example_subtitle}
          samples={pet ? sampleGoodPetList : sampleGoodHumanList}
        />
        <div style={{ height: s(30), flex: 'none' }} />
        <DescBlock
          good={false}
          text={pet ? texts.data_page_bad_pet_example_subtitle : texts.data_page_bad_example_subtitle}
          samples={pet ? sampleBadPetList : sampleBadHumanList}
        />
        <div style={{ height: s(20), flex: 'none' }} />
      </section>
      {!legalPassed && <ConsentRow ticked={ticked} onToggle={() => setTicked((was) => !was)} />}
      <PageActionBtn
        text={texts.common_continue}
        onTap={ticked || legalPassed ? onContinue : undefined}
        testId="avatar-guide-continue"
      />
    </div>
  );
}

export const StepDataPage = Object.assign(StepDataPageView, {
  routeName: 'StepDataPage',
  /**
   * Opens the host's web page and waits a second more, so a second tap does not open it twice. A page that
   * fails to open leaves the guide as it was.
   */
  async goWebPage(title: string, url: string): Promise<void> {
    try {
      await KwAiFeature.param.showWebPage(title, url, KwAiFeature.envParam.entryPage);
    } catch (error) {
      Log.w(`[StepDataPage] the web page did not open: ${String(error)}`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, WEB_PAGE_SETTLE_MS));
  },
});
