// The hidden options page of the test builds ("Enterprise Options"), opened from the home title button of a
// beta package: the server switch, the developer log report, the two resets and the build facts. Five taps
// on the blank button at the right of the top bar open the developer page; a trip to the background starts
// the count again. Fixed English developer texts throughout.

import { useRef, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { DeveloperUtils } from '../../utils/developer_utils.tsx';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SendReportUtils } from '../../utils/send_report_utils.ts';
import { CmTopBar, CmTopBarBtn } from '../../widget_kit/widget/cm_top_bar.tsx';
import { OptionGroup, OptionTile } from '../../widget_kit/widget/option_widgets.tsx';
import styles from './boss_page.module.css';

/** Taps of the hidden button that open the developer page. */
export const HIDDEN_TAPS = 5;

/** Logs what an operation threw: the page stays, nothing was stored. */
function run(name: string, operation: Promise<void>): void {
  operation.catch((error: unknown) => Log.e(`[BossPage] ${name} failed: ${String(error)}`));
}

export function BossPage() {
  const context = useBuildContext();
  const taps = useRef(0);
  const [build, setBuild] = useState(0);
  const isTestServer = AppPrefs.isTestServer.value;

  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      if (state === 'resumed') taps.current = 0;
    },
  });

  const onHiddenTap = () => {
    taps.current += 1;
    if (taps.current < HIDDEN_TAPS) return;
    taps.current = 0;
    void PageRoutes.load(routeNames.DeveloperPage).then(async (Page) => {
      if (!Page) return;
      await RouteUtils.route(context, <Page />);
      // The developer page may have switched the server: show the choice as it is now.
      setBuild((count) => count + 1);
    });
  };

  return (
    <div
      className={styles.page}
      style={{ background: colorToCss(CustomColorScheme.subBackground(context)) }}
      data-testid="boss-page"
      data-build={build}
    >
      <CmTopBar
        title="Enterprise Options"
        actions={[<CmTopBarBtn key="hidden" onTap={onHiddenTap} label="hidden" testId="boss-hidden-button" />]}
      />
      <div className={styles.list}>
        <OptionGroup title="HOT FUNCTION">
          {[
            <OptionTile
              key="server"
              title="Switch Server"
              subtitle={`Now: ${isTestServer ? 'Testing' : 'Production'} Server`}
              onTap={() => run('switchServer', DeveloperUtils.switchServer(context, isTestServer))}
              testId="boss-switch-server"
            />,
            <OptionTile
              key="log"
              title="Send Log to RD ..."
              onTap={() => run('report', SendReportUtils.report(context))}
              testId="boss-send-log"
            />,
          ]}
        </OptionGroup>
        <OptionGroup title="RESET APP">
          {[
            <OptionTile
              key="clean"
              title="Clean App Data"
              onTap={() => run('cleanAppData', DeveloperUtils.cleanAppData(context))}
              testId="boss-clean-app-data"
            />,
            <OptionTile
              key="reset"
              title="Reset App"
              onTap={() => run('resetApp', DeveloperUtils.resetApp(context))}
              testId="boss-reset-app"
            />,
          ]}
        </OptionGroup>
        {DeveloperUtils.buildInfo(context)}
        <div style={{ height: ScaledNum.p(50) }} />
      </div>
    </div>
  );
}

BossPage.routeName = routeNames.BossPage;
