// The avatar and headshot library's developer page, for testers of those features (the app's own developer
// page is another page of the same route name). A white list under the top bar in four groups: the library's
// developer mode and face-check switches with the language and device facts; the headshot check's shoulder
// switch and angle threshold; the kit's log pages; and test functions (the host's web page, a one-photo
// pick, the save-all prompt, the clean-ups, the theme's colour swatch). Opened sliding up by the entry
// pages' hidden title gesture and by the floating panel's settings button; every change is kept on leaving.
// Fixed English texts, as on every developer page.

import { type ComponentType, createElement, useState } from 'react';
import { getDefaultLocale } from '../../../generated/intl/intl_locale.ts';
import { type BuildContext, useBuildContext } from '../../../ui/build_context.ts';
import { useLifetime } from '../../../ui/lifetime.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { CmTopBar } from '../../../widget_kit/widget/cm_top_bar.tsx';
import {
  OptionGroup,
  OptionSwitch,
  OptionTile,
  OptionValueSwitch,
} from '../../../widget_kit/widget/option_widgets.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { AppPrefs } from '../../utils/app_prefs.ts';
import { Cy } from '../../utils/cy.ts';
import { DebugUtils } from '../../utils/debug_utils.ts';
import {
  cleanHttpCache,
  cleanPreference,
  editFaceAngleThreshold,
  FACE_ANGLE_THRESHOLD,
  tryOnePhoto,
  trySaveAllPrompt,
  tryWebPage,
} from './developer_page_actions.ts';

/** Runs a row's action; a failure is one log line, the page stays as it was. */
function run(name: string, action: () => Promise<unknown>): void {
  action().catch((error: unknown) => Log.e(`[DeveloperPage] ${name} failed: ${String(error)}`));
}

/** A row that opens one of the kit's pages, its module fetched on the tap. */
function opener(context: BuildContext, name: string, load: () => Promise<ComponentType>): () => void {
  return () =>
    run(name, async () => {
      const Page = await load();
      await RouteUtils.route(context, createElement(Page));
    });
}

// The deep-link log shows the links of this run; this page has no link of its own to add.
function ignoreLink(link: string): void {
  Log.d(`[DeveloperPage] deep link not triggered here: ${link}`);
}

export function DeveloperPage() {
  const context = useBuildContext();
  const [developerMode, setDeveloperMode] = useState(() => EnvUtils.isDev);
  const threshold = useValueListenable(AiHeadshotPrefs.faceAngleThreshold);

  useLifetime(
    () => {
      // The panel's buttons open their pages on the library's navigator, whichever page is on top then.
      DebugUtils.debugFloatingPanel(() => KwAiFeature.navigatorKey.currentContext, AppPrefs.aiCommonShowLogPanel.value);
    },
    () => undefined,
  );

  const language = `Localizations: ${getDefaultLocale()}, real: ${S.current.locale_code}`;
  return (
    <div
      data-testid="ai-developer-page"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: '#fff' }}
    >
      <CmTopBar title="Developer Page" backgroundColor={0xffffffff} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="ai-developer-list">
        <OptionGroup title="HOT">
          {[
            <OptionSwitch
              key="developer"
              title="Developer Mode"
              value={developerMode}
              onChanged={(value) => {
                EnvUtils.isDev = value;
                AppPrefs.aiCommonIsDeveloperMode.value = value;
                setDeveloperMode(value);
              }}
            />,
            <OptionValueSwitch key="cropped" title="Show Cropped Face" notifier={AppPrefs.aiCommonShowCroppedFace} />,
            <OptionValueSwitch
              key="biggest"
              title="Select Biggest Face Mode"
              notifier={AppPrefs.aiCommonSelectBiggestFaceMode}
            />,
            <OptionTile key="language" title="Language" subtitle={language} testId="ai-dev-language" />,
            <OptionTile
              key="device"
              title="Device Info"
              onTap={opener(
                context,
                'Device Info',
                async () => (await import('../../../widget_kit/developer/info_page.tsx')).InfoPage,
              )}
            />,
          ]}
        </OptionGroup>
        <OptionGroup title="AI Headshot">
          {[
            <OptionValueSwitch key="shoulders" title="Detect Shoulders" notifier={AiHeadshotPrefs.detectShoulders} />,
            <OptionTile
              key="angle"
              title={FACE_ANGLE_THRESHOLD}
              value={String(threshold)}
              onTap={() => run(FACE_ANGLE_THRESHOLD, () => editFaceAngleThreshold(context))}
              testId="ai-dev-face-angle"
            />,
          ]}
        </OptionGroup>
        <OptionGroup title="LOG">
          {[
            <OptionTile
              key="http"
              title="Http Log"
              onTap={opener(
                context,
                'Http Log',
                async () => (await import('../../../widget_kit/developer/http_log_page.tsx')).HttpLogPage,
              )}
            />,
            <OptionTile
              key="system"
              title="System Log"
              onTap={opener(
                context,
                'System Log',
                async () => (await import('../../../widget_kit/developer/system_log_page.tsx')).SystemLogPage,
              )}
            />,
            <OptionTile
              key="deeplink"
              title="Deeplink Log"
              onTap={opener(context, 'Deeplink Log', async () => {
                const { DeepLinkPage } = await import('../../../widget_kit/developer/deep_link_page.tsx');
                return () => createElement(DeepLinkPage, { onTrigger: ignoreLink });
              })}
            />,
            <OptionTile
              key="prefs"
              title="Share Preference"
              onTap={opener(
                context,
                'Share Preference',
                async () =>
                  (await import('../../../widget_kit/developer/shared_preference_page.tsx')).SharedPreferencePage,
              )}
            />,
          ]}
        </OptionGroup>
        <OptionGroup title="TEST FUNCTION">
          {[
            <OptionTile
              key="web"
              title="Try Web Page"
              onTap={() => run('Try Web Page', tryWebPage)}
              testId="ai-dev-web-page"
            />,
            <OptionTile
              key="photo"
              title="Try Single Photo Selection"
              onTap={() => run('Try Single Photo Selection', () => tryOnePhoto(context))}
              testId="ai-dev-one-photo"
            />,
            <OptionTile
              key="promote"
              title="Try Promote Save Dialog"
              onTap={() => run('Try Promote Save Dialog', () => trySaveAllPrompt(context))}
              testId="ai-dev-promote"
            />,
            <OptionTile
              key="clean"
              title="Clean Preference"
              onTap={() => run('Clean Preference', () => DeveloperPage.cleanPreference(context))}
              testId="ai-dev-clean-preference"
            />,
            <OptionTile
              key="cache"
              title="Clean HTTP Cache"
              onTap={() => run('Clean HTTP Cache', cleanHttpCache)}
              testId="ai-dev-clean-http-cache"
            />,
            <OptionTile
              key="color"
              title="Primary Color"
              onTap={opener(context, 'Primary Color', async () => {
                const { ColorPage } = await import('../../../widget_kit/developer/color_page.tsx');
                return () => createElement(ColorPage, { swatch: Cy.primaryMaterial });
              })}
            />,
          ]}
        </OptionGroup>
        <div style={{ height: ScaledNum.p(50) }} />
      </div>
    </div>
  );
}

DeveloperPage.routeName = 'DeveloperPage';
DeveloperPage.cleanPreference = cleanPreference;
