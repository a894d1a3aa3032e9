// The home screen's sibling-app section: one row per app with its icon, name and line, and OPEN when the
// app is installed, GET otherwise. The section's page view is recorded once per visit, when half a row's
// share of it is visible; a page pushed above the home screen starts a new visit.

import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { useVisibilityDetector } from '../../ui/visibility_detector.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRLauncherOrvellaApps } from '../../utils/events/vzr_launcher_orvella_apps.ts';
import { PackageUtils } from '../../utils/package_utils.ts';
import type { AppPackage } from '../../widget_kit/app_package.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { launcherPageController } from './launcher_page_controller.ts';
import { onInstallBannerTap } from './launcher_tile_actions.ts';
import type { InstallBannerSpec } from './launcher_tiles.ts';

/**
 * The page-view mark sits on the controller, not in this component's state, so the visibility
 * callback and the route callback share it: the first sets it, the second clears it. Rows are
 * keyed by package name, so two banners for the same package would clash.
 */
export function LauncherInstallBanners({ banners }: { banners: readonly InstallBannerSpec[] }) {
  const controller = useDependency(launcherPageController);
  const box = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again inside the effect because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref. With only the initial value, the ref would stay false afterwards
    // and no page view would be recorded.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useVisibilityDetector(box, (fraction) => {
    // With four banners the limit is 1 / 4 / 2 = 0.125 of the box: a fraction of 0.125 is still
    // too little, 0.13 counts. An empty list records nothing.
    if (banners.length === 0 || fraction <= 1 / banners.length / 2) return;
    if (!mounted.current || controller.isInstallBannersViewed) return;
    // Marked before recording, so that further visibility callbacks during the same visit stop at
    // the check above.
    controller.isInstallBannersViewed = true;
    VZRLauncherOrvellaApps.instance.whenPageview();
  });
  HookUtils.useRouteAware('launcher_install_banner', {
    // Clearing the mark records nothing by itself; the next view is recorded when the detector
    // again reports a fraction above the limit.
    handleDidPushNext: () => {
      controller.isInstallBannersViewed = false;
    },
  });
  return (
    <div ref={box} data-testid="launcher-install-banners">
      {banners.map((banner) => (
        <InstallBanner
          key={banner.app.packageName}
          icon={banner.icon}
          name={S.current[banner.name]}
          subtitle={S.current[banner.subtitle]}
          app={banner.app}
        />
      ))}
    </div>
  );
}

/**
 * The label and the tap handler use the same `installed` value, so a tap made before the package
 * check has answered is handled as for an app that is not installed.
 */
export function InstallBanner({
  icon,
  name,
  subtitle,
  app,
}: {
  icon: string;
  name: string;
  subtitle: string;
  app: AppPackage;
}) {
  const context = useBuildContext();
  const [installed, setInstalled] = useState(false);
  // Asked at every build; the answer comes from the process's cache once it is there.
  useEffect(() => {
    // Each run of the effect has its own flag. React runs the cleanup before the next run and at
    // unmount, so a late answer to an older question can't overwrite a newer one.
    let live = true;
    void PackageUtils.isInstalled(app).then((answer) => {
      // With no dependency list, the effect runs after each render. It still settles: setting the
      // same boolean again makes React skip the update, so only a changed answer leads to another
      // round.
      if (live) setInstalled(answer);
    });
    return () => {
      live = false;
    };
  });
  // Sizes below are design units, which this function scales to the current screen.
  const u = ScaledNum.p;
  const high = colorToCss(CustomColorScheme.highTextColor(context));
  return (
    <button
      type="button"
      data-testid={`install-banner-${app.scheme}`}
      data-installed={installed}
      onClick={() => void onInstallBannerTap(app, installed)}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        padding: `${u(7)}px 0`,
        border: 0,
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <img src={icon} alt="" style={{ width: u(39), height: u(39), padding: u(0.3) }} draggable={false} />
      <div style={{ width: u(9) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: high, fontSize: u(13), fontWeight: 500 }}>{name}</div>
        <div style={{ color: high, fontSize: u(10), fontWeight: 400 }}>{subtitle}</div>
      </div>
      <div style={{ width: u(10) }} />
      <div
        data-testid="install-banner-button"
        style={{
          marginTop: u(7),
          width: u(60),
          height: u(24),
          boxSizing: 'border-box',
          padding: `0 ${u(3)}px`,
          borderRadius: u(12.5),
          background: '#ffffff',
          boxShadow: `0 0 ${u(3)}px rgb(0 0 0 / 24.7%)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AutoSizeText
          maxLines={1}
          textAlign="center"
          presetFontSizes={TextUtils.genSizeList(u(11), u(5), u(0.5))}
          style={{ color: 0xff03ade2, fontWeight: 700 }}
        >
          {installed ? S.current.launcher_get_promote_open : S.current.launcher_get_promote_get_it}
        </AutoSizeText>
      </div>
    </button>
  );
}
