// The settings page: support and legal entries and the app's version, opened from the home screen. Each
// web page opens as a sheet; the store listing goes to the system. A hidden square at the right of the top
// bar counts taps: the fifth opens the developer page and the count starts again. The page-view event is
// sent when the page shows, when a page above it closes, and when the app comes back while it is on top.

import { useRef, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { getUrlLauncher } from '../../platform/url_launcher.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { SettingEventOperation } from '../../utils/events/navigation_event_values.ts';
import { VZRSetting } from '../../utils/events/vzr_setting.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SendReportUtils } from '../../utils/send_report_utils.ts';
import { GeneralWebPage } from '../../web_page/general_web_page.tsx';
import { CmTopBar, CmTopBarBtn } from '../../widget_kit/widget/cm_top_bar.tsx';
import { OptionGroup, OptionTile } from '../../widget_kit/widget/option_widgets.tsx';
import styles from './setting_page.module.css';

/** Taps on the hidden square that open the developer page. */
export const DEVELOPER_TAPS = 5;

/** "v1.2.3.abc (45)" with a build revision from start-up, else "v1.2.3 (45)". */
export function versionLine(version: string, buildNumber: string, buildRevision: string | null): string {
  const revision = buildRevision ? `.${buildRevision}` : '';
  return `v${version}${revision} (${buildNumber})`;
}

/** The hidden entry's count: answers whether this tap opens the developer page, and starts again then. */
export class TapCounter {
  count = 0;

  tap(): boolean {
    this.count += 1;
    if (this.count < DEVELOPER_TAPS) return false;
    this.count = 0;
    return true;
  }
}

function openWebPage(context: BuildContext, url: string, title: string): void {
  void GeneralWebPage.goRouteBottomSheet(context, <GeneralWebPage url={url} showTopBar title={title} />);
}

async function openStoreListing(): Promise<void> {
  try {
    await getUrlLauncher().launch(UrlUtils.getStoreListingUrl());
  } catch (error) {
    // The device's store is not the page's business: its failure is only logged.
    Log.w(`[SettingPage] the store listing did not open: ${String(error)}`);
  }
}

async function openDeveloperPage(context: BuildContext): Promise<void> {
  const DeveloperPage = await PageRoutes.load(routeNames.DeveloperPage);
  if (DeveloperPage) await RouteUtils.route(context, <DeveloperPage />);
}

export function SettingPage() {
  const context = useBuildContext();
  const [counter] = useState(() => new TapCounter());
  const mounted = useRef(true);
  const texts = S.current;
  const u = ScaledNum.p;

  useLifetime(
    () => VZRSetting.instance.whenPageview(),
    () => {
      mounted.current = false;
    },
  );
  HookUtils.useRouteAware(routeNames.SettingPage, { handleDidPopNext: () => VZRSetting.instance.whenPageview() });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      if (state === 'resumed' && context.route?.isCurrent !== false) VZRSetting.instance.whenPageview();
    },
  });

  const close = () => {
    const { navigator, route } = context;
    if (mounted.current && navigator && (!route || route.isActive)) navigator.pop();
  };
  const background = CustomColorScheme.subBackground(context);
  const textColor = colorToCss(CustomColorScheme.lightTextColor(context));
  return (
    <div className={styles.page} style={{ background: colorToCss(background) }} data-testid="setting-page">
      <CmTopBar
        backgroundColor={background}
        leading={
          // The white cross takes the theme's text colour, so it also shows on the light background.
          <CmTopBarBtn.close
            onTap={close}
            color={CustomColorScheme.highTextColor(context)}
            label={a11yName('close')}
            testId="setting-close"
          />
        }
        title={texts.setting_text_title}
        actions={[
          <CmTopBarBtn
            key="developer"
            onTap={() => {
              if (counter.tap()) void openDeveloperPage(context);
            }}
            label={a11yName('developer')}
            testId="setting-hidden-square"
          />,
        ]}
        testId="setting-top-bar"
      />
      <div className={styles.list}>
        <OptionGroup title={texts.setting_group_title_support}>
          {[
            <OptionTile
              key="feedback"
              title={texts.setting_title_send_feedback}
              onTap={() => void SendReportUtils.feedback(context)}
              testId="setting-feedback"
            />,
            <OptionTile
              key="faq"
              title={texts.setting_title_about_faq}
              onTap={() => openWebPage(context, UrlUtils.getFaqUrl(), texts.setting_title_about_faq)}
              testId="setting-faq"
            />,
          ]}
        </OptionGroup>
        <OptionGroup title={texts.setting_group_title_about}>
          {[
            <OptionTile
              key="rate"
              title={texts.setting_text_rate_us}
              onTap={() => {
                VZRSetting.instance.whenClick(SettingEventOperation.rate);
                void openStoreListing();
              }}
              testId="setting-rate"
            />,
            <OptionTile
              key="terms"
              title={texts.setting_text_term_of_services}
              onTap={() => openWebPage(context, UrlUtils.getTermsOfServices(), texts.setting_text_term_of_services)}
              testId="setting-terms"
            />,
            <OptionTile
              key="privacy"
              title={texts.setting_text_privacy_policy}
              onTap={() => openWebPage(context, UrlUtils.getPrivacyPolicyUrl(), texts.setting_text_privacy_policy)}
              testId="setting-privacy"
            />,
            <OptionTile
              key="legal"
              title={texts.setting_text_open_source_license}
              onTap={() => openWebPage(context, UrlUtils.getLegalNoticesUrl(), texts.setting_text_open_source_license)}
              testId="setting-legal"
            />,
            <p
              key="version"
              className={styles.version}
              style={{ padding: `${u(12)}px 0 ${u(24)}px`, fontSize: ScaledNum.pt(13), color: textColor }}
              data-testid="setting-version"
            >
              {versionLine(EnvUtils.version, EnvUtils.buildNumber, EnvUtils.androidBuildRevision)}
            </p>,
          ]}
        </OptionGroup>
      </div>
    </div>
  );
}

SettingPage.routeName = routeNames.SettingPage;
