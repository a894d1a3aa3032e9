// The card dialog of the home screen's promotions: the what's-new pages that introduce a feature after an
// install or upgrade and lead into it by a link, and the promotion of the sibling AI art app, which opens
// its store listing. Both complete with true when closed by the close button or the back key, false after
// the action button, and nothing when the barrier was tapped.

import { useRef, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { currentContext } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import type { DependencyReader } from '../../ui/dependency_scope.tsx';
import { Route } from '../../ui/route.ts';
import { useWillPop } from '../../ui/will_pop.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { SourceType } from '../../util_kit/data_source.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRLauncherOrvellaAppsEventOperation } from '../../utils/events/navigation_event_values.ts';
import { VZRLauncherOrvellaApps } from '../../utils/events/vzr_launcher_orvella_apps.ts';
import { VZRWhatsNewDialog } from '../../utils/events/vzr_whats_new_dialog.ts';
import { PackageUtils } from '../../utils/package_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import type { AppPackage } from '../../widget_kit/app_package.ts';
import { KwWidget } from '../../widget_kit/kw_widget.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';
import { VideoPlayerView } from '../widgets/video_player_view.tsx';

const ACCENT = 0xff03ade2;
const ACCENT_GRADIENT = { colors: [0xff46e4fa, ACCENT], stops: [-0.0243, 0.6721], rotation: -0.5873032932960919 };

export interface PromotionDataFields {
  readonly title: string;
  readonly subtitle: string;
  readonly video?: string | null;
  readonly image?: string | null;
  /** A feature name `VZRAppFunction.resolve` knows. */
  readonly feature?: string | null;
  readonly buttonText: string;
  readonly link?: string | null;
  /** The message key that names the page in the events. */
  readonly eventKey?: string | null;
}

export class PromotionData {
  private static pages: readonly PromotionData[] | null = null;
  private static xuk: PromotionData | null = null;

  readonly title: string;
  readonly subtitle: string;
  readonly video: string | null;
  readonly image: string | null;
  readonly feature: string | null;
  readonly buttonText: string;
  readonly link: string | null;
  readonly eventKey: string | null;

  constructor(fields: PromotionDataFields) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.video = fields.video ?? null;
    this.image = fields.image ?? null;
    this.feature = fields.feature ?? null;
    this.buttonText = fields.buttonText;
    this.link = fields.link ?? null;
    this.eventKey = fields.eventKey ?? null;
  }

  /** The what's-new pages in the order they are shown; built on first use in the locale of that moment. */
  static get whatsNewData(): readonly PromotionData[] {
    const s = S.current;
    PromotionData.pages ??= [
      new PromotionData({
        title: s.whats_new_title_2,
        subtitle: s.whats_new_subtitle_2,
        video: 'assets/vzr_whatsnew_video_2.mp4',
        feature: 'colorRestore',
        buttonText: s.whats_new_action,
        link: 'vzr://action/pickPhoto?type=colorRestore',
        eventKey: 'whats_new_title',
      }),
      new PromotionData({
        title: s.whats_new_title_3,
        subtitle: s.whats_new_subtitle_3,
        video: 'assets/vzr_whatsnew_video_3.mp4',
        buttonText: s.whats_new_action,
        link: 'vzr://action/aiHeadshot',
        eventKey: 'whats_new_title',
      }),
    ];
    return PromotionData.pages;
  }

  /** The AI art app's promotion. */
  static get xukPromoteData(): PromotionData {
    const s = S.current;
    PromotionData.xuk ??= new PromotionData({
      title: s.launcher_xuk_popup_title,
      subtitle: s.launcher_xuk_popup_subtitle,
      image: 'assets/v1.12_ai_art.jpg',
      buttonText: s.common_go,
    });
    return PromotionData.xuk;
  }

  /** Tests only: the next read builds the records again. */
  static resetForTests(): void {
    PromotionData.pages = null;
    PromotionData.xuk = null;
  }
}

export interface PromotionDialogProps {
  readonly title: string;
  readonly subtitle: string;
  readonly video?: string | null;
  readonly image?: string | null;
  readonly buttonText: string;
  readonly onTap: (close: (value: boolean) => void) => void;
}

export function PromotionDialog({ title, subtitle, video, image, buttonText, onTap }: PromotionDialogProps) {
  const context = useBuildContext();
  const dialogClose = useDialogClose();
  const closed = useRef(false);
  const close = (value: boolean) => {
    if (closed.current) return;
    closed.current = true;
    dialogClose(value);
  };
  const [mediaVisible, setMediaVisible] = useState(() => Boolean(image));
  useWillPop(() => {
    close(true);
    return false;
  });
  const u = ScaledNum.p;
  const cardWidth = u(272);
  const buttonWidth = Math.max(u(120), Math.min(u(230), cardWidth - u(40)));
  return (
    <div
      data-testid="promotion-dialog"
      style={{
        position: 'relative',
        width: cardWidth,
        boxSizing: 'border-box',
        padding: `0 ${u(20)}px`,
        borderRadius: u(12),
        background: colorToCss(CustomColorScheme.mainBackground(context)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: u(30) }} />
      <div
        data-testid="promotion-title"
        style={{ fontSize: u(18), fontWeight: 500, letterSpacing: 0, color: colorToCss(ACCENT), textAlign: 'center' }}
      >
        {title}
      </div>
      <div style={{ height: u(6) }} />
      <div style={{ fontSize: u(14), fontWeight: 500, color: '#15171f', textAlign: 'center' }}>{subtitle}</div>
      <div style={{ height: u(10) }} />
      <div
        data-testid="promotion-media"
        data-visible={mediaVisible}
        style={{
          position: 'relative',
          width: u(186.7),
          height: u(249),
          boxShadow: `0 0 ${u(3)}px rgb(0 0 0 / 30%)`,
          opacity: mediaVisible ? 1 : 0,
          transition: 'opacity 300ms',
          overflow: 'hidden',
        }}
      >
        {image && (
          <img
            src={image}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        {video && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <VideoPlayerView
              source={{ type: SourceType.asset, source: video }}
              onInitialized={() => setMediaVisible(true)}
            />
          </div>
        )}
      </div>
      <div style={{ height: u(10) }} />
      <div style={{ width: buttonWidth }}>
        <GradientBtn
          namedByText
          testId="promotion-action"
          enabled
          gradient={ACCENT_GRADIENT}
          height={u(30)}
          radius={u(15)}
          padding={{ left: u(15), right: u(15), top: 0, bottom: 0 }}
          onTap={() => onTap(close)}
          child={
            <AutoSizeText
              maxLines={1}
              textAlign="center"
              presetFontSizes={TextUtils.genSizeList(u(15), u(8), u(0.5))}
              style={{ color: 0xffffffff, fontWeight: 700 }}
            >
              {buttonText}
            </AutoSizeText>
          }
        />
      </div>
      <div style={{ height: u(10) }} />
      <div style={{ position: 'absolute', left: 0, top: 0 }} data-testid="promotion-close">
        <IconBtn
          icon={VZRIcons.of(VZRIcons.close)}
          color={CustomColorScheme.highTextColor(context)}
          size={u(30)}
          iconSize={u(30)}
          padding={{ left: u(4), top: u(4), right: u(4), bottom: u(4) }}
          onTap={() => close(true)}
          label={a11yName('close')}
        />
      </div>
    </div>
  );
}

function PromotionFrame({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 60%)', pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ pointerEvents: 'auto' }}>{children}</div>
      </div>
    </div>
  );
}

/** Opens a dialog as a modal route with a dismissible barrier; answers how it closed. */
function showPromotion(context: BuildContext, dialog: React.ReactElement): Promise<boolean | undefined> {
  const route = new Route<boolean>(<PromotionFrame>{dialog}</PromotionFrame>, {
    transition: { forwardMs: 150, reverseMs: 150 },
    opaque: false,
    barrierDismissible: true,
  });
  return KwWidget.rootNavigator(context).push(route);
}

function isMounted(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/** The next what's-new page; the index and version count it as shown before anything is drawn. */
PromotionDialog.showWhatsNewDialog = async (
  context: BuildContext,
  ref: DependencyReader | null,
): Promise<boolean | undefined> => {
  AppPrefs.whatsNewShownVersion.value = EnvUtils.version;
  const index = AppPrefs.whatsNewShownIndex.value;
  AppPrefs.whatsNewShownIndex.value = index + 1;
  const data = PromotionData.whatsNewData[index];
  if (!data || !isMounted(context)) return false;
  VZRWhatsNewDialog.instance.whenPageview(data.eventKey);
  return showPromotion(
    context,
    <PromotionDialog
      title={data.title}
      subtitle={data.subtitle}
      video={data.video}
      image={data.image}
      buttonText={data.buttonText}
      onTap={(close) => {
        if (data.feature) VZRAppFunction.resolve(data.feature).tutorialShowed.value = true;
        VZRWhatsNewDialog.instance.whenClick(data.eventKey);
        close(false);
        if (!data.link) return;
        const link = data.link;
        void import('../../utils/deeplink.ts')
          .then(({ DeepLinkUtils }) =>
            DeepLinkUtils.handle(currentContext() ?? context, DeepLinkUtils.convertUniversalLink(link), ref),
          )
          .catch((error: unknown) => Log.e(`[PromotionDialog] the link ${link} did not open`, error));
      }}
    />,
  );
};

/** The promotion of a sibling app; its action asks the store for the app's listing. */
PromotionDialog.showKWAppPromoteDialog = (
  context: BuildContext,
  appPackage: AppPackage,
  data: PromotionData,
): Promise<boolean | undefined> =>
  showPromotion(
    context,
    <PromotionDialog
      title={data.title}
      subtitle={data.subtitle}
      image={data.image}
      buttonText={data.buttonText}
      onTap={(close) => {
        VZRLauncherOrvellaApps.instance.whenClick(VZRLauncherOrvellaAppsEventOperation.get, appPackage);
        void PackageUtils.openStore(appPackage);
        close(false);
      }}
    />,
  );
