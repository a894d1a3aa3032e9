// The home screen's app bar buttons. The logo: white over the banners, dark once the bar collapsed; a tap
// scrolls the list back to the top, or at the top opens the developer page in a developer build (the test
// builds' page in a test or beta build). The settings button opens the settings page as a sheet.

import type { RefObject } from 'react';
import { S } from '../../generated/l10n.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { EnvTools } from '../../util_kit/env_tools.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Ly } from '../../util_kit/ly.ts';
import { RouteExUtils, RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { LauncherTiletype } from '../../utils/events/navigation_event_values.ts';
import { VZRLauncher } from '../../utils/events/vzr_launcher.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';

export const WHITE_LOGO = 'assets/images/VZR_White_Logo.png';
export const DARK_LOGO = 'assets/images/img_vzr_logo_dark.png';
const SCROLL_TOP_MS = 300;

/** Scrolls the element to its top over `ms` with an ease-out curve. */
function animateToTop(element: HTMLElement, ms: number): void {
  // Kept for the whole run: each frame computes its position from this starting offset, not from
  // the current one, so rounding of `scrollTop` cannot build up.
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 because the last frame usually lands after `ms` has passed; past 1 the cube
    // turns negative. Reaching exactly 1 also ends the loop below.
    const t = Math.min(1, (now - start) / ms);
    // Works out to `from * (1 - t)^3`, fast at first and slow at the end. From 800, t = 0.5 gives
    // 800 * 0.125 = 100, and t = 1 gives exactly 0.
    element.scrollTop = from * (1 - (1 - (1 - t) ** 3));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The development flag is tested first, so it wins even when the package name is also a beta one.
 * With neither, the name stays null and the tap does nothing.
 */
async function openDeveloperPage(context: BuildContext): Promise<void> {
  const name = EnvUtils.isDev
    ? routeNames.DeveloperPage
    : EnvTools.isBeta(EnvUtils.packageName)
      ? routeNames.BossPage
      : null;
  if (name === null) return;
  const Page = await PageRoutes.load(name);
  // A load that yields no page ends here without navigating.
  if (Page) await RouteUtils.route(context, <Page />);
}

export function LauncherTitleButton({
  scroller,
  isExpanded,
}: {
  /**
   * Read at tap time rather than during render, so the button may be rendered before the list is
   * attached.
   */
  scroller: RefObject<HTMLElement | null>;
  isExpanded: boolean;
}) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // The padding keeps the logo below the status bar; without media data the inset counts as 0. It
  // goes into the style as plain pixels, unlike the side padding.
  const statusBar = context.media?.padding.top ?? 0;
  return (
    <button
      type="button"
      data-testid="launcher-title-button"
      aria-label={S.current.app_name}
      onClick={() => {
        const element = scroller.current;
        // A missing list element takes the same branch as a list already at the top.
        if (element && element.scrollTop > 0) animateToTop(element, SCROLL_TOP_MS);
        else void openDeveloperPage(context);
      }}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        padding: `${statusBar}px ${u(16)}px 0`,
        border: 0,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img
        src={isExpanded ? WHITE_LOGO : DARK_LOGO}
        alt=""
        data-testid="launcher-logo"
        data-expanded={isExpanded}
        draggable={false}
        style={{ width: u(166), height: u(17) }}
      />
    </button>
  );
}

export function SettingButton({ isExpanded }: { isExpanded: boolean }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const statusBar = context.media?.padding.top ?? 0;
  // Follows the same flag as the logo, so both buttons change together when the bar collapses.
  const color = isExpanded ? CustomColorScheme.buttonTextColor(context) : CustomColorScheme.highTextColor(context);
  return (
    <button
      type="button"
      data-testid="launcher-setting-button"
      aria-label={S.current.setting_text_title}
      onClick={() => {
        // Reported before the page is loaded, so the tap is counted even if no page comes back and
        // no sheet opens.
        VZRLauncher.instance.whenClick({ tileType: LauncherTiletype.setting });
        void PageRoutes.load(routeNames.SettingPage).then(
          (SettingPage) => SettingPage && RouteExUtils.goRouteBottomSheet(<SettingPage />, context),
        );
      }}
      style={{
        padding: `${u(3) + statusBar}px ${u(16)}px 0 ${u(8)}px`,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Icon icon={VZRIcons.of(VZRIcons.setting)} size={Ly.launcherTopBarIconSize} color={color} />
    </button>
  );
}
