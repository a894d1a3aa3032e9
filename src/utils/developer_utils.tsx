// The operations the hidden options page and the developer page share: the build facts, the two resets,
// the server switch, the forced A/B group and the analytics test server. Every one that changes what the
// next start reads asks first, waits until the preference store has written, then ends the process, so the
// next start runs from one consistent state instead of a half-switched one.

import { createElement, type ReactNode } from 'react';
import { AppPrefs } from '../app_prefs.ts';
import { VZRConfirmDialog } from '../pages/widgets/dialogs.tsx';
import { getProcessExit } from '../platform/process_exit.ts';
import { AbTestUtils } from '../remote_config/ab_test_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { RouteUtils } from '../util_kit/route_utils.tsx';
import { InputTextDialog } from '../widget_kit/widget/input_text_dialog.tsx';
import { OptionGroup, OptionTile } from '../widget_kit/widget/option_widgets.tsx';
import { AppLogic } from './app_logic.ts';
import { EventUtils } from './event_utils.ts';
import { SelectGroupDialog } from './select_group_dialog.tsx';

const env = import.meta.env as Record<string, string | undefined>;

/** What the analytics test-server field starts with: the build's setting, else the local analytics server. */
export function countlyDemoServer(): string {
  const configured = env.VITE_COUNTLY_DEMO_SERVER;
  if (configured !== undefined && configured !== '') return configured;
  const origin = env.VITE_SERVER_ORIGIN || 'http://127.0.0.1:8787';
  return `${origin}/analytics`;
}

const shown = (value: string | null | undefined): string => (value === null || value === undefined ? 'null' : value);

/** Still on screen: a page that has left must not raise dialogs of its own. */
function isShown(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

async function confirm(context: BuildContext, text: string): Promise<boolean> {
  const content = createElement(
    'span',
    { style: { whiteSpace: 'pre-line' }, 'data-testid': 'developer-confirm' },
    text,
  );
  const answer = await VZRConfirmDialog.show(context, content, { title: 'Are you sure?', cancelText: 'Cancel' });
  return answer === true;
}

async function exitProcess(): Promise<void> {
  Log.i('[DeveloperUtils] ending the process');
  await getProcessExit().exit(0);
}

export class DeveloperUtils {
  /** The "BUILD INFO" group; the rows from "Version" to "QdxID" copy their value on a tap. */
  static buildInfo(context: BuildContext): ReactNode {
    const copyable: readonly (readonly [string, string])[] = [
      ['Version', EnvUtils.version],
      ['BuildNumber', EnvUtils.buildNumber],
      ['Build Revision', shown(EnvUtils.androidBuildRevision)],
      ['AppName', EnvUtils.appName],
      ['PackageName', EnvUtils.packageName],
      ['QdxID', shown(EnvUtils.qdxId)],
    ];
    return (
      <OptionGroup title="BUILD INFO">
        {[
          <OptionTile key="type" title="Build Type" subtitle="Release" />,
          ...copyable.map(([title, subtitle]) => (
            <OptionTile key={title} title={title} subtitle={subtitle} copyable testId={`build-info-${title}`} />
          )),
          <OptionTile
            key="more"
            title="more ..."
            onTap={() => void DeveloperUtils.openInfoPage(context)}
            testId="build-info-more"
          />,
        ]}
      </OptionGroup>
    );
  }

  static async openInfoPage(context: BuildContext): Promise<void> {
    const { InfoPage } = await import('../widget_kit/developer/info_page.tsx');
    await RouteUtils.route(context, <InfoPage />);
  }

  /** Asks, then wipes everything as on a first install and ends the process. */
  static async resetApp(context: BuildContext): Promise<void> {
    if (!(await confirm(context, 'Reset All data like first install'))) return;
    await AppLogic.resetApp();
    await exitProcess();
  }

  /** Asks, then wipes everything but the server choice and ends the process. */
  static async cleanAppData(context: BuildContext): Promise<void> {
    if (!(await confirm(context, 'Clean data, But Keep: \n- Test Server Setting'))) return;
    const isTestServer = AppPrefs.isTestServer.value;
    await AppLogic.resetApp();
    await AppPrefs.isTestServer.commit(isTestServer);
    await exitProcess();
  }

  /** Asks, then wipes everything, stores the other server choice and ends the process. */
  static async switchServer(context: BuildContext, isTestServer: boolean): Promise<void> {
    const target = isTestServer ? 'Production' : 'Testing';
    if (!(await confirm(context, `Switch to ${target} Server and close app`))) return;
    await AppLogic.resetApp();
    await AppPrefs.isTestServer.commit(!isTestServer);
    await exitProcess();
  }

  /** Lets the developer force an A/B group for every case from the next start on ("off": the server's). */
  static async showABTestOption(context: BuildContext): Promise<void> {
    const groups = AbTestUtils.abTestGroupList;
    const index = await SelectGroupDialog.show(context, 'Select a test group', groups);
    const group = index === undefined ? undefined : groups[index];
    if (group === undefined || !isShown(context)) return;
    if (!(await confirm(context, `Set ab test to ${group} and Close App`))) return;
    await AppPrefs.forceABTestGroup.commit(group);
    await exitProcess();
  }

  /**
   * Switches the native analytics side to a test server, or back to production when one is in use, and ends
   * the process. A failing switch reaches the caller: nothing is stored and the process goes on.
   */
  static async showCountlyServerDialog(context: BuildContext): Promise<void> {
    if (AppPrefs.testCountlyServer.value !== '') {
      const answer = await confirm(context, 'Press OK to use production server and restart app.');
      if (!answer) return;
      // biome-ignore lint/correctness/useHookAtTopLevel: the analytics channel's call, not a React hook.
      await EventUtils.useTestCountlyServer('');
      Log.d(`Countly Test Server: ${answer}`);
      await AppPrefs.testCountlyServer.commit('');
      await exitProcess();
      return;
    }
    const answer = await InputTextDialog.show(
      context,
      [{ text: countlyDemoServer(), hint: 'Test Countly Server', maxLines: 1 }],
      'Use Test Countly Server',
      { positive: 'OK and restart' },
    );
    const server = answer?.[0];
    if (server === undefined || server === '') return;
    // biome-ignore lint/correctness/useHookAtTopLevel: the analytics channel's call, not a React hook.
    await EventUtils.useTestCountlyServer(server);
    Log.d(`Use Test Countly Server: [${answer?.map((text) => text ?? 'null').join(', ')}]`);
    await Promise.all([AppPrefs.isCountlyTestAppKey.commit(false), AppPrefs.testCountlyServer.commit(server)]);
    await exitProcess();
  }
}
