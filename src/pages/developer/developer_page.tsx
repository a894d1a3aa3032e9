// The developer page, hidden from ordinary users: the developer switches (server, analytics test server,
// A/B override, theme, overlays, tutorial, prompt checking), the device's and the account's facts, the log
// viewers and the developer log report, one-off tests of dialogs, the install reminder and crash reporting,
// and the clean-ups. Reached from the settings page's hidden square, the home title button in developer
// mode, the floating control and the test builds' options page. Fixed English texts except the account
// dialog's own; switches write their preferences without waiting, so each survives a restart.

import { type ComponentType, createElement, type ReactNode, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { getDefaultLocale } from '../../generated/intl/intl_locale.ts';
import { S } from '../../generated/l10n.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { currentContext } from '../../ui/app_navigator.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { AppTheme, Cr } from '../../utils/app_theme.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { DebugUtils } from '../../utils/debug_utils.ts';
import { DeveloperUtils } from '../../utils/developer_utils.tsx';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { FirebaseUtils } from '../../utils/firebase_utils.ts';
import { GdprUtils } from '../../utils/gdpr_utils.ts';
import { NotificationUtils } from '../../utils/notification_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SendReportUtils } from '../../utils/send_report_utils.ts';
import { useThemeSwitcher } from '../../utils/theme_switcher_widget.tsx';
import { CmTopBar } from '../../widget_kit/widget/cm_top_bar.tsx';
import { OptionGroup, OptionSwitch, OptionTile, OptionValueSwitch } from '../../widget_kit/widget/option_widgets.tsx';
import { ProfileViewModel } from '../profile/profile_view_model.ts';
import { SignInBottomSheet } from '../sign_in/sign_in_bottom_sheet.tsx';
import { SignInSource } from '../sign_in/sign_in_source.ts';
import { SignInTokenExpiresDialog } from '../sign_in/sign_in_token_expires_dialog.tsx';
import { OpeningPage } from '../tutorial/opening_page.tsx';
import styles from './developer_page.module.css';
import {
  abTestResultText,
  changeQdxId,
  cleanAllPreference,
  resetFunctionCheck,
  runLogged,
  scheduleTestReminder,
  throwAppException,
} from './developer_page_actions.tsx';

/** The confirmation, toast and row text of the preference clean-up. */
export const CLEAN_ALL_PREFERENCE = "Clean All Preference\n(Currently testCountlyServer won't be clean)";

/**
 * Two rows of the Account group open this same dialog. The texts are read on the tap, so they are
 * in the language loaded at that moment, not the one the page was first built in. The dialog's
 * promise is dropped, so this function does nothing more after either button.
 */
function showSignedOutDialog(context: BuildContext): void {
  const texts = S.current;
  void SignInTokenExpiresDialog.show({
    context,
    title: texts.sign_in_token_expires_dialog_title,
    message: texts.sign_in_token_expires_dialog_message,
    confirmText: texts.common_sign_in,
    cancelText: texts.common_skip,
  });
}

/** An absent id shows as "null"; an absent kind leaves the row without a value to copy. */
const shown = (value: number | bigint | string | null): string => (value === null ? 'null' : String(value));

/** Opens a page whose module is fetched on the tap; a failed fetch is logged, the page stays. */
function openPage(context: BuildContext, name: string, load: () => Promise<ComponentType | null>): () => void {
  // The rows call openPage while they are being drawn, and that only builds this handler; load
  // runs when the row is tapped. The name serves the log alone: a failure in the "Http Log" row is
  // logged as "open Http Log failed: …".
  return () =>
    runLogged(`open ${name}`, async () => {
      // The load may answer null instead of a component, as its type allows; the tap then opens
      // nothing and logs nothing. Only a throw or a rejection reaches the log.
      const Page = await load();
      // Waiting for the route keeps it inside runLogged, so a rejected navigation is logged under
      // the same name as a failed fetch. The page is created without props, which is why rows
      // whose page needs some hand over a small wrapping component instead.
      if (Page) await RouteUtils.route(context, createElement(Page));
    });
}

/** A link typed or picked in the deep-link log goes through the app's one link handler. */
function triggerLink(link: string): void {
  // Given to the deep-link log page as its callback. It returns at once and the work goes on
  // inside runLogged, so the log page learns neither the outcome nor an error.
  runLogged('deep link', async () => {
    const { DeepLinkUtils } = await import('../../utils/deeplink.ts');
    // Looked up only after the import has finished, because the screen may have changed during the
    // wait. The link is then handled from wherever the user is now and not from the page that was
    // showing at the tap. With no current context the link is dropped silently.
    const context = currentContext();
    if (context) await DeepLinkUtils.handle(context, link);
  });
}

/** What the page takes once when it is first built. */
function useBuiltState() {
  // The initializer runs on the first render only and the setter is thrown away, so these values
  // stay fixed while the page is mounted. A forced group picked through its row, for example, is
  // not shown in that row's subtitle until the page is opened again. It also keeps the stored A/B
  // answer from being parsed on each redraw. A missing device token becomes undefined, which
  // leaves its row without a value, unlike the ids, which read "null".
  return useState(() => ({
    profile: ProfileViewModel.impl(),
    forcedGroup: AppPrefs.forceABTestGroup.value,
    isBeta: EnvUtils.isBeta,
    language: `Localizations: ${getDefaultLocale()}, real: ${S.current.lang}`,
    deviceToken: NotificationUtils.deviceToken ?? undefined,
    abTestResult: abTestResultText(AppPrefs.abTestRaw.value),
  }))[0];
}

/**
 * Draws the rows from three kinds of values: the facts taken once by useBuiltState, the local
 * developer flag, and preferences handed to the value switches as notifiers. Plain switches get a
 * computed value instead, so they change only when this component renders again. Slow work started
 * by a row is mostly passed to runLogged, so a failure ends in the log and the page stays as it
 * was.
 */
export function DeveloperPage() {
  const context = useBuildContext();
  // Taken here because a hook may run only during render; the Dark Mode handler further down then
  // uses the switcher it returned.
  const themeSwitcher = useThemeSwitcher();
  const built = useBuiltState();
  // Starts from the running flag and not from the stored preference, as the two can differ:
  // changing the QDX id collects the environment again and turns the running flag off while the
  // preference keeps its value.
  const [isDeveloper, setDeveloper] = useState(EnvUtils.isDev);
  // The value itself is never read. Flipping it is just a way to make the page render again after
  // a change to a plain field that React does not watch.
  const [, setRefresh] = useState(true);
  // Read on each render from the profile model held since the first one, so a redraw for another
  // reason also shows the user info the model has by then.
  const user = built.profile.userInfo;
  // Builds the tap handler of a reset row; one text is the dialog's content, the toast and the
  // name in the log. Tapping "Clean HTTP cache" asks with that text, and on a confirm the clearing
  // starts and the same text shows as a toast. The outer runLogged catches a failing dialog; the
  // action has a runLogged of its own inside resetFunctionCheck, since nobody waits for it there.
  // Any answer other than true leaves everything untouched.
  const confirmed = (text: string, action: () => Promise<unknown>) => () =>
    runLogged(text, () => resetFunctionCheck(context, text, action));

  // A new array on each render, so the push for beta builds below adds its row once per render and
  // never piles up. React needs the keys because the rows are passed as a list.
  const developerSetting: ReactNode[] = [
    <OptionSwitch
      key="developer"
      title="Developer Mode"
      value={isDeveloper}
      onChanged={(value) => {
        // Three places hold this switch: the running flag, for code that asks from now on; the
        // preference, for later starts; and the local state, which redraws the row. Leave out the
        // first and the change takes effect only through the stored value; leave out the last and
        // the switch keeps its old position on screen.
        EnvUtils.isDev = value;
        AppPrefs.isDeveloperMode.value = value;
        setDeveloper(value);
      }}
    />,
    <OptionValueSwitch
      key="server"
      title="Testing Server"
      notifier={AppPrefs.isTestServer}
      onChanged={(value) => {
        // The hint runs on its own: the callback answers true straight away, whatever the hint
        // does or how long it takes.
        void DebugUtils.testServerHint(value);
        return true;
      }}
    />,
    <OptionSwitch
      key="countly"
      title="Countly Test Server"
      value={AppPrefs.testCountlyServer.value !== ''}
      onChanged={() => runLogged('Countly Test Server', () => DeveloperUtils.showCountlyServerDialog(context))}
    />,
    <OptionValueSwitch
      key="dark"
      title="Dark Mode"
      notifier={AppPrefs.isDarkMode}
      onChanged={(value) => {
        // On means dark: true picks AppTheme.dark, false AppTheme.light. The row's notifier
        // carries the preference, while this call changes the theme of the running app.
        themeSwitcher.switchTheme(value ? AppTheme.dark : AppTheme.light);
        return true;
      }}
    />,
    <OptionValueSwitch key="performance" title="ShowPerformance" notifier={AppPrefs.showPerformance} />,
    <OptionValueSwitch
      key="floating"
      title="Floating Control"
      notifier={AppPrefs.showLogPanel}
      onChanged={(value) => {
        // Uses the context that is current when the switch is flipped, not the one this page was
        // rendered with.
        void DebugUtils.debugFloatingPanel(currentContext(), value);
        return true;
      }}
    />,
    <OptionValueSwitch key="tutorial" title="Always Show Tutorial" notifier={AppPrefs.isAlwaysShowTutorial} />,
    <OptionValueSwitch key="skin" title="Disable Skin Smooth" notifier={AppPrefs.disableSkinSmooth} />,
    <OptionValueSwitch
      key="forbidden"
      title="Skip forbidden word checking"
      notifier={AppPrefs.skipForbiddenWordChecking}
    />,
    <OptionTile
      key="ab"
      title="Force AB Test Option"
      subtitle={built.forcedGroup}
      onTap={() => runLogged('Force AB Test Option', () => DeveloperUtils.showABTestOption(context))}
      testId="dev-force-ab"
    />,
  ];
  // The flag comes from the values taken at the first render, so the row cannot appear or vanish
  // while the page is open. Being pushed last, it stands below the A/B option.
  if (built.isBeta) {
    developerSetting.push(
      <OptionTile
        key="qdx"
        title="Set QDX Id"
        subtitle={shown(EnvUtils.qdxId)}
        onTap={() =>
          runLogged('Set QDX Id', async () => {
            // The id sits in a plain field of EnvUtils, so without the flip the subtitle would
            // keep the old one. changeQdxId answers true only after the environment has been
            // collected again, so this redraw already reads the new id. A cancelled dialog or an
            // empty text answers false and nothing is redrawn.
            if (await changeQdxId(context)) setRefresh((flag) => !flag);
          })
        }
        testId="dev-qdx-id"
      />,
    );
  }

  // Keys must be unique only within one group, since each group gets its own array: "http",
  // "prefs" and "token" each occur in two groups without clashing. When a row moves to another
  // group, check its key against the rows already there.
  return (
    <div
      className={styles.page}
      style={{ background: colorToCss(CustomColorScheme.subBackground(context)) }}
      data-testid="developer-page"
    >
      <CmTopBar title="Developer Page" />
      <div className={styles.list}>
        <OptionGroup title="DEVELOPER SETTING">{developerSetting}</OptionGroup>
        <OptionGroup title="INFO">
          {[
            <OptionTile key="lang" title="Language" subtitle={built.language} />,
            <OptionTile
              key="device"
              title="Device Info"
              onTap={() => runLogged('Device Info', () => DeveloperUtils.openInfoPage(context))}
            />,
            <OptionTile key="token" title="Device Token" subtitle={built.deviceToken} copyable />,
            <OptionTile key="id" title="User Id" subtitle={shown(user.userId)} copyable testId="dev-user-id" />,
            <OptionTile key="type" title="Sign-in Type" subtitle={shown(user.signIntype)} copyable />,
            <OptionTile key="acc" title="Sign-in Account ID" subtitle={shown(user.accId)} copyable />,
            <OptionTile key="auth" title="Auth Type" subtitle={user.authType || undefined} copyable />,
            <OptionTile key="abResult" title="AB Test Result" subtitle={built.abTestResult} testId="dev-ab-result" />,
          ]}
        </OptionGroup>
        <OptionGroup title="LOG">
          {[
            <OptionTile
              key="report"
              title="Send Log to RD ..."
              onTap={() => runLogged('report', () => SendReportUtils.report(context))}
            />,
            <OptionTile
              key="http"
              title="Http Log"
              onTap={openPage(
                context,
                'Http Log',
                async () => (await import('../../widget_kit/developer/http_log_page.tsx')).HttpLogPage,
              )}
            />,
            <OptionTile
              key="system"
              title="System Log"
              onTap={openPage(
                context,
                'System Log',
                async () => (await import('../../widget_kit/developer/system_log_page.tsx')).SystemLogPage,
              )}
            />,
            <OptionTile
              key="enhance"
              title="Enhance Log"
              onTap={openPage(context, 'Enhance Log', () => PageRoutes.load('EnhanceLogPage'))}
            />,
            <OptionTile
              key="deeplink"
              title="Deeplink Log"
              onTap={openPage(context, 'Deeplink Log', async () => {
                const { DeepLinkPage } = await import('../../widget_kit/developer/deep_link_page.tsx');
                // openPage passes no props, so this wrapper supplies onTrigger. It is created once
                // per tap and keeps its identity while the opened page lives; a wrapper made anew
                // on each render would count as another component type and lose the page's state.
                return () => createElement(DeepLinkPage, { onTrigger: triggerLink });
              })}
              testId="dev-deeplink-log"
            />,
            <OptionTile
              key="prefs"
              title="Shared Preference"
              onTap={openPage(
                context,
                'Shared Preference',
                async () =>
                  (await import('../../widget_kit/developer/shared_preference_page.tsx')).SharedPreferencePage,
              )}
            />,
          ]}
        </OptionGroup>
        <OptionGroup title="TEST FUNCTION">
          {[
            <OptionTile
              key="opening"
              title="Opening Page"
              onTap={() =>
                void RouteUtils.route(
                  context,
                  <OpeningPage onFinish={(pageContext) => navigatorOf(pageContext).pop()} />,
                )
              }
            />,
            <OptionTile
              key="reminder"
              title="Local Notification"
              onTap={() => runLogged('Local Notification', () => scheduleTestReminder())}
              testId="dev-local-notification"
            />,
            <OptionTile
              key="gdpr"
              title="GDPR Dialog - Init"
              onTap={() =>
                runLogged('GDPR Dialog', async () => {
                  // In-memory values: both documents count as updated and none was seen, so the first-run
                  // sheet shows and the user's stored consent is left alone.
                  const result = await GdprUtils.check(context, {
                    debugETagPp: null,
                    debugETagTos: null,
                    debugUpdatePp: true,
                    debugUpdateTos: true,
                  });
                  // Reached only when the check has settled without an error. If it throws, no
                  // toast appears and the log gets "GDPR Dialog failed" instead.
                  Toast.show(`GDPR Dialog result (${result})`);
                })
              }
            />,
            <OptionTile
              key="bipa"
              title="BIPA Dialog"
              onTap={() =>
                runLogged('BIPA Dialog', async () => {
                  const result = await BipaAndPermissionUtils.checkBIPA(context, { force: true });
                  // Shows whatever the check answered, turned into text; a rejected check skips
                  // this line and is logged under the row's name.
                  Toast.show(`BIPA Dialog result (${result})`);
                })
              }
            />,
            <OptionTile
              key="color"
              title="Primary Color"
              onTap={openPage(context, 'Primary Color', async () => {
                const { ColorPage } = await import('../../widget_kit/developer/color_page.tsx');
                // Wrapped for the same reason as the deep-link page: the colour page needs its
                // swatch, and openPage creates pages without props.
                return () => createElement(ColorPage, { swatch: Cr.primaryMaterial });
              })}
            />,
          ]}
        </OptionGroup>
        <OptionGroup title="RESET FUNCTION">
          {[
            <OptionTile
              key="http"
              title="Clean HTTP cache"
              onTap={confirmed('Clean HTTP cache', () => RequestUtils.clearAllCache())}
              testId="dev-clean-http-cache"
            />,
            <OptionTile
              key="prefs"
              title={CLEAN_ALL_PREFERENCE}
              onTap={confirmed(CLEAN_ALL_PREFERENCE, cleanAllPreference)}
              testId="dev-clean-all-preference"
            />,
            <OptionTile
              key="images"
              title="Clean All Temporary Image"
              onTap={confirmed('Clean All Temporary Image', () => EnhanceUtils.cleanTemporaryImages())}
            />,
            <OptionTile
              key="videos"
              title="Clean All Temporary Videos"
              onTap={confirmed('Clean All Temporary Videos', () => EnhanceUtils.cleanTemporaryVideos())}
            />,
          ]}
        </OptionGroup>
        <OptionGroup title="Account">
          {[
            <OptionTile key="token" title="Sign In token Dialog" onTap={() => showSignedOutDialog(context)} />,
            <OptionTile
              key="sheet"
              title="Sign In Bottom Sheet"
              onTap={() => void SignInBottomSheet.show(context, SignInSource.profile)}
              testId="dev-sign-in-bottom-sheet"
            />,
            <OptionTile
              key="expires"
              title="Sign In Token Expires Dialog"
              onTap={() => showSignedOutDialog(context)}
            />,
          ]}
        </OptionGroup>
        <OptionGroup title="CRASH TEST">
          {[
            <OptionTile
              key="native"
              title="Call Firebase Crash (Native)"
              onTap={() => runLogged('native crash', () => FirebaseUtils.crash())}
              testId="dev-native-crash"
            />,
            <OptionTile key="app" title="Throw App Exception" onTap={throwAppException} testId="dev-app-exception" />,
          ]}
        </OptionGroup>
        <div style={{ height: ScaledNum.p(50) }} />
      </div>
    </div>
  );
}

// Set on the function itself, so other code can read the route's name from the component without
// rendering it. The text comes from the shared list of route names, which keeps the two equal.
DeveloperPage.routeName = routeNames.DeveloperPage;
// The same function the reset rows use, reachable here without drawing the page. The rows call the
// import directly, so assigning another function to this property does not change what they do.
DeveloperPage._resetFunctionCheck = resetFunctionCheck;
