// The avatar style type page, the first page when the host presets no style type: one card for the
// artistic (creative) styles and one for the portrait (professional) styles, each with a "new" dot while
// its catalogue has a release the user has not tapped since. A tap sets the style type and opens the
// entry page for the page's project; coming back and tapping the other card switches the type.

import { useRef, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { useWidgetsBindingObserver } from '../../../ui/binding_observer.ts';
import { useBuildContext } from '../../../ui/build_context.ts';
import { useLifetime } from '../../../ui/lifetime.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { useRouteAware } from '../../../ui/route_aware.ts';
import { Log } from '../../../util_kit/log.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar, CmTopBarBtn } from '../../../widget_kit/widget/cm_top_bar.tsx';
import { Icons } from '../../../widget_kit/widget/icon.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { Ai_Avatar_Select_StyleType_Page } from '../../utils/avatar_events.ts';
import { libraryRouteObserver } from '../common/library_route_observer.ts';
import { AiAvatarEntryPage } from './ai_avatar_entry_page.tsx';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import type { AiAvatarProject } from './ai_avatar_project.ts';
import { AvatarStyleType, styleTypeWord } from './avatar_style_type.ts';
import { TypeCard } from './type_card.tsx';

/** A release counts as new for 21 days: the dot shows while now − release is below this. */
export const NEW_WINDOW_MS = 1_814_400_001;

/** The "new" dot of a type: a release newer than the last tap and younger than the window. */
export function showsNewDot(lastTapTime: number, releaseTime: number, now: number): boolean {
  // A release time of 0 means none is known. Both comparisons are strict: a tap in the release's
  // own millisecond hides the dot, and an age equal to the window is already too old. A release
  // time ahead of the clock gives a negative age, so it counts as new until it is tapped.
  return releaseTime !== 0 && lastTapTime < releaseTime && now - releaseTime < NEW_WINDOW_MS;
}

/**
 * Pairs each style type with the category and content names its release query sends. Only these
 * two types have an entry, which is why latestRelease accepts no other; a further type needs a row
 * here first.
 */
const CATALOGUES = {
  [AvatarStyleType.creative]: { categoryType: 'aiavatar', contentType: 'avatar' },
  [AvatarStyleType.professional]: { categoryType: 'AI_ProfessionalAvatar', contentType: 'ProfessionalAvatar' },
} as const;

/** The latest release of a type's catalogue; 0 when the server has none or the query failed. */
async function latestRelease(type: AvatarStyleType.creative | AvatarStyleType.professional): Promise<number> {
  const { categoryType, contentType } = CATALOGUES[type];
  try {
    // A missing time becomes 0 as well, so showsNewDot has one value to test for both no release
    // and a failed query.
    return (await ApiUtils.instance.aiContentGetLatestReleaseTime(categoryType, contentType)).lastReleaseTime ?? 0;
  } catch (error) {
    Log.w(`[SelectTypePage] no release time for ${categoryType}: ${String(error)}`);
    // The failure ends here on purpose: the page starts its loading without awaiting it, so a
    // rejection passed on would go unhandled and the second query would never be sent.
    return 0;
  }
}

/**
 * Constructing the event is what records it, so callers drop the result and each showing needs a
 * new instance.
 */
const showEvent = () => new Ai_Avatar_Select_StyleType_Page('show');

/**
 * Each dot is worked out at render from three inputs: the release held in state, the tap time held
 * in preferences and the clock. Nothing stores the dot itself, so a change of release or tap time
 * is enough to update it.
 */
export function SelectTypePage({ project }: { project: AiAvatarProject }) {
  const s = ScaledNum.p;
  const context = useBuildContext();
  ScreenUtils.init(context);
  // The observer and the tap handler read the context from this ref when they run, so they get the
  // one from the latest render and not the one they were created with.
  const latest = useRef(context);
  latest.current = context;
  // Both start at 0, so no dot shows until its answer arrives.
  const [release, setRelease] = useState({ creative: 0, professional: 0 });
  // Subscribing to the stored tap times makes a write in choose render the page again, which hides
  // the tapped card's dot.
  const creativeTap = useValueListenable(AiAvatarPrefs.aiAvatarTypeLastTapTime);
  const professionalTap = useValueListenable(AiAvatarPrefs.proAvatarTypeLastTapTime);
  // Kept in a ref because changes need no render and the async loading must read the current
  // value. notPaused starts true, so a resume before any pause records nothing.
  const state = useRef({ mounted: false, notPaused: true });

  // The portrait query is sent only after the creative one has settled, and each result is shown
  // as it comes. The mounted check after each await drops an answer that arrives when the page is
  // gone.
  useLifetime(
    () => {
      state.current.mounted = true;
      void (async () => {
        const creative = await latestRelease(AvatarStyleType.creative);
        // The updater form keeps the other type's release: with creative already at 5, setting
        // professional to 7 gives { creative: 5, professional: 7 }.
        if (state.current.mounted) setRelease((was) => ({ ...was, creative }));
        const professional = await latestRelease(AvatarStyleType.professional);
        if (state.current.mounted) setRelease((was) => ({ ...was, professional }));
      })();
    },
    () => {
      state.current.mounted = false;
    },
  );

  // A push records the first showing, and a pop of the page above records each return to this one.
  useRouteAware(libraryRouteObserver(), { handleDidPush: showEvent, handleDidPopNext: showEvent });
  useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (lifecycle) => {
      // While another page covers this one, pauses and resumes are ignored, so no show is recorded
      // for a page the user cannot see. Only an explicit false stops here; a context without a
      // route goes on.
      if (latest.current.route?.isCurrent === false) return;
      if (lifecycle === 'paused') state.current.notPaused = false;
      else if (lifecycle === 'resumed' && !state.current.notPaused) {
        showEvent();
        Log.d('[SelectTypePage] resumed');
      }
    },
  });

  // The type is set before the route is opened, because the entry page loads the catalogue of
  // whatever type is set when it is built. The tap time is written last and decides the dot: for a
  // release a day old, a tap now makes lastTapTime < releaseTime false.
  const choose = (type: AvatarStyleType.creative | AvatarStyleType.professional) => {
    AiAvatarLogic.avatarStyleType = type;
    new Ai_Avatar_Select_StyleType_Page('click', styleTypeWord(type));
    // Not awaited, so the time stored below is that of the tap and not of the route's completion.
    void RouteUtils.route(latest.current, <AiAvatarEntryPage project={project} />);
    const tapTime =
      type === AvatarStyleType.creative
        ? AiAvatarPrefs.aiAvatarTypeLastTapTime
        : AiAvatarPrefs.proAvatarTypeLastTapTime;
    tapTime.value = Date.now();
  };

  const texts = S.current;
  // One reading serves both cards. No timer follows it, so a release that passes the 21 days while
  // the page is open loses its dot at the next render.
  const now = Date.now();
  return (
    <div
      data-testid="select-type-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CmTopBar
        shadow={false}
        backgroundColor={0xffffffff}
        leading={
          <CmTopBarBtn
            icon={Icons.arrowBack}
            label={a11yName('back')}
            testId="select-type-back"
            onTap={() => KwAiFeature.param.onBack(latest.current)}
          />
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${s(8)}px ${s(20)}px ${s(24)}px` }}>
        <AutoSizeText
          maxLines={1}
          textAlign="center"
          presetFontSizes={TextUtils.genSizeList(s(22), s(10), s(0.5))}
          style={{ color: 0xff333333, fontWeight: 700, fontSize: s(22) }}
          testId="select-type-title"
        >
          {texts.select_type_page_title}
        </AutoSizeText>
        <div style={{ height: s(20) }} />
        <TypeCard
          testId="type-card-creative"
          title={texts.select_type_page_creative}
          picture="images/img_xuwavatar_creative.jpg"
          isNew={showsNewDot(creativeTap, release.creative, now)}
          onTap={() => choose(AvatarStyleType.creative)}
        />
        <div style={{ height: s(16) }} />
        <TypeCard
          testId="type-card-professional"
          title={texts.select_type_page_professional}
          picture="images/img_xuwavatar_pro.jpg"
          isNew={showsNewDot(professionalTap, release.professional, now)}
          onTap={() => choose(AvatarStyleType.professional)}
        />
      </div>
    </div>
  );
}
SelectTypePage.routeName = 'SelectTypePage';
