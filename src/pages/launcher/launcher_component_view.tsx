// Page 0 of the home page: the screen every feature starts from. A pinned app bar (logo, settings and the
// banner carousel), the row of shortcuts, four groups of feature tiles and the sibling apps, over a light
// blue backdrop while the list is near its top. Once the home page's start-up has finished, it listens to
// the scrolling (status-bar style, backdrop, the leave event's scroll mark) and decides about the
// what's-new dialog of this launch.

import { type ReactElement, useDeferredValue, useEffect, useRef, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { Completer } from '../../downloader/completer.ts';
import { S } from '../../generated/l10n.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { Ly } from '../../util_kit/ly.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { AppLogic } from '../../utils/app_logic.ts';
import { VZRLauncher } from '../../utils/events/vzr_launcher.ts';
import { PackageUtils } from '../../utils/package_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { LauncherTopBanner } from '../widgets/launcher_banner.tsx';
import { LauncherInstallBanners } from './install_banner.tsx';
import { LauncherComponent } from './launcher_component.ts';
import { launcherPageController } from './launcher_page_controller.ts';
import { onShortcutTap, onTileTap } from './launcher_tile_actions.ts';
import { INSTALL_BANNERS, SHORTCUTS, SIBLING_APPS, TILE_GROUPS, type TileSpec } from './launcher_tiles.ts';
import { LauncherTitleButton, SettingButton } from './launcher_title_button.tsx';
import { ShortcutButton } from './shortcut_button.tsx';
import { TileGroup } from './tile_group.tsx';
import { ToolButton } from './tool_button.tsx';

/** The colour at the top of the gradient area, shown behind the list while it is near its top. */
export const BACKDROP_TOP = 0xffe0f7ff;
const APP_BAR_EXPANDED = 261.6;
/** The offset past which the bar counts as collapsed: 262 (not 261.6) minus the toolbar and status bar. */
const COLLAPSE_AT = 262;
const BACKDROP_UNTIL = 10;

/** The groups column's bottom padding in design units: 18 on a screen at least twice as high as wide. */
export function groupsBottomPadding(width: number, height: number): number {
  return height >= 2 * width ? 18 : 1;
}

/** What a scroll offset (logical pixels) means for the bar and the backdrop. */
export function scrollStateOf(offset: number, statusBar: number): { isExpanded: boolean; backdrop: boolean } {
  const u = ScaledNum.p;
  return {
    isExpanded: offset < u(COLLAPSE_AT) - Ly.launcherTopBarHeight - statusBar,
    backdrop: offset <= u(BACKDROP_UNTIL),
  };
}

/** The four sibling apps whose installed state the screen keeps fresh. */
function refreshInstalledApps(): void {
  for (const app of [SIBLING_APPS.photoEditor, SIBLING_APPS.makeup, SIBLING_APPS.video, SIBLING_APPS.aiArt]) {
    void PackageUtils.updateCache(app);
  }
}

/** Decides about the what's-new dialog once per process; the root's sign-in dialog waits for the answer. */
async function decideWhatsNew(context: BuildContext, showsHome: boolean): Promise<void> {
  const completer = LauncherComponent.whatsNewCompleter;
  if (completer.isCompleted) return;
  try {
    if (showsHome && AppLogic.checkIfNeedToShowWhatsNew()) {
      const { PromotionDialog } = await import('../dialog/promote_dialog.tsx');
      await PromotionDialog.showWhatsNewDialog(context, context.dependencies ?? null);
    }
  } catch (error) {
    Log.e("[Launcher] the what's-new dialog failed", error);
  }
  completer.complete();
}

export interface LauncherComponentViewProps {
  readonly isStartupDone: boolean;
  readonly pageIndex: ValueNotifier<number>;
}

export function LauncherComponentView({ isStartupDone, pageIndex }: LauncherComponentViewProps) {
  const context = useBuildContext();
  const latestContext = useRef(context);
  latestContext.current = context;
  const controller = useDependency(launcherPageController);
  const [isExpanded, setExpanded] = useState(true);
  const [backdrop, setBackdrop] = useState(false);
  const [listening, setListening] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const outpaintingReady = useRef(new Completer<void>());
  const mounted = useRef(true);
  const statusBar = context.media?.padding.top ?? 0;
  const showHeadshotNew = useValueListenable(AppPrefs.showAiHeadshotNew);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void import('../ai_outpainting/ai_outpainting_helper.ts')
      .then(async ({ AIOutpaintingHelper }) => {
        const param = await AIOutpaintingHelper.kwAiParam();
        if (outpaintingReady.current.isCompleted) return;
        const { AiOutpainting } = await import('../../aioutpainting/ai_outpainting.ts');
        // The record carries the app's outpainting theme.
        if (!AiOutpainting.hasParam) AiOutpainting.param = param;
        outpaintingReady.current.complete();
      })
      .catch((error: unknown) => Log.e('[Launcher] the outpainting record failed', error));
    refreshInstalledApps();
    if (!isStartupDone) return;
    const frame = requestAnimationFrame(() => {
      setListening(true);
      const context = latestContext.current;
      const showsHome =
        pageIndex.value === 0 && mounted.current && context.navigator?.topRoute?.name === routeNames.LauncherPage;
      void decideWhatsNew(context, showsHome);
    });
    return () => cancelAnimationFrame(frame);
  }, [isStartupDone, pageIndex]);

  HookUtils.useRouteAware(routeNames.LauncherPage, { handleDidPopNext: refreshInstalledApps });

  const onScroll = () => {
    const element = scroller.current;
    if (!listening || !element) return;
    VZRLauncher.instance.markScrolled();
    const next = scrollStateOf(element.scrollTop, statusBar);
    setBackdrop(next.backdrop);
    setExpanded(next.isExpanded);
  };

  // The screen's first frame is its bar, banner and shortcuts; the tile groups and the sibling apps follow
  // in a render React splits into short turns, so the start's frame is not held up by a long one.
  const showsTiles = useDeferredValue(true, false);

  const u = ScaledNum.p;
  const main = colorToCss(CustomColorScheme.mainBackground(context));
  const lowEnd = DeviceUtils.isLowEndDevice();
  const width = context.media?.size.width ?? 390;
  const height = context.media?.size.height ?? 844;
  const tile = (spec: TileSpec) => (
    <ToolButton
      key={spec.clickValue}
      testId={`tool-button-${spec.clickValue}`}
      image={spec.image}
      video={lowEnd ? null : spec.video}
      isPlaying={spec.video && !lowEnd ? controller.isVideoPlaying : null}
      label={S.current[spec.label]}
      width={spec.width}
      height={spec.height}
      isNew={spec.target.kind === 'headshot' && showHeadshotNew}
      onTap={(superseded) => onTileTap(context, spec, superseded)}
    />
  );
  const barHeight = Ly.launcherTopBarHeight + statusBar;
  return (
    <div
      data-testid="launcher-home"
      data-status-bar={isExpanded ? 'light' : 'dark'}
      data-backdrop={backdrop}
      style={{ position: 'relative', height: '100%', background: backdrop ? colorToCss(BACKDROP_TOP) : main }}
    >
      <div
        ref={scroller}
        onScroll={onScroll}
        data-testid="launcher-scroll"
        style={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        <div
          data-testid="launcher-app-bar"
          data-expanded={isExpanded}
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: barHeight,
            marginBottom: -barHeight,
            display: 'flex',
            alignItems: 'center',
            background: isExpanded ? 'transparent' : main,
          }}
        >
          <LauncherTitleButton scroller={scroller} isExpanded={isExpanded} />
          <SettingButton isExpanded={isExpanded} />
        </div>
        <div style={{ height: u(APP_BAR_EXPANDED), background: main, overflow: 'hidden' }}>
          <LauncherTopBanner />
        </div>
        <div style={{ background: main }}>
          <div
            style={{
              background: `linear-gradient(${colorToCss(BACKDROP_TOP)}, rgb(210 240 250 / 0%) ${u(113)}px)`,
            }}
          >
            <div
              data-testid="launcher-shortcuts"
              style={{ display: 'flex', overflowX: 'auto', height: u(91) + u(0), padding: `0 ${u(8)}px` }}
            >
              {LauncherComponentView.getShortcutList(context)}
            </div>
            <div
              data-testid="launcher-groups"
              data-bottom-padding={groupsBottomPadding(width, height)}
              style={{
                padding: `0 ${Ly.pickerPadding}px ${u(groupsBottomPadding(width, height))}px`,
                display: 'flex',
                flexDirection: 'column',
                gap: u(15),
              }}
            >
              {showsTiles &&
                TILE_GROUPS.map((group) => (
                  <TileGroup
                    key={group.title}
                    title={S.current[group.title]}
                    left={group.left.map(tile)}
                    right={group.right.map(tile)}
                  />
                ))}
              <div>
                <div style={{ height: u(3) }} />
                <h2
                  style={{
                    margin: 0,
                    fontSize: u(15),
                    fontWeight: 500,
                    color: colorToCss(CustomColorScheme.highTextColor(context)),
                  }}
                >
                  {S.current.launcher_get_orvella_apps}
                </h2>
                {showsTiles && <LauncherInstallBanners banners={INSTALL_BANNERS} />}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The seven shortcut buttons in their fixed order. */
LauncherComponentView.getShortcutList = (context: BuildContext): ReactElement[] =>
  SHORTCUTS.map((shortcut) => (
    <ShortcutButton
      key={shortcut.clickValue}
      testId={`shortcut-${shortcut.clickValue}`}
      icon={shortcut.feature.getIconData(ScaledNum.p(27))}
      label={S.current[shortcut.label]}
      onTap={() => void onShortcutTap(context, shortcut)}
    />
  ));
