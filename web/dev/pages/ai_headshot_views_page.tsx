// A test page for the headshot feature's style list and photo guide until the headshot entry page shows
// them: it enters the headshot feature with the app's host record (as the home tile does), loads the style
// catalogue from the local app server, and shows every category's styles in the library's style list. Up to
// five styles can be chosen; "Create" opens the photo guide, whose links open the in-app web page in a sheet
// and whose action opens the photo picker (its placeholder for now). "Reset consent" brings the legal notice
// back, as on a fresh install.

import { useEffect, useRef, useState } from 'react';
import { KwAiAvatarLocalizations } from '../../../src/ai_avatar/generated/kw_localizations.ts';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import type { AIContentGetItem } from '../../../src/ai_avatar/network_manager/response/ai_content_get_response.ts';
import { AiHeadshotProject } from '../../../src/ai_avatar/pages/ai_headshot/ai_headshot_project.ts';
import { CategoryListController } from '../../../src/ai_avatar/pages/ai_headshot/category_list_controller.ts';
import { ContentListController } from '../../../src/ai_avatar/pages/ai_headshot/content_list_controller.ts';
import { StepDataPage } from '../../../src/ai_avatar/pages/ai_headshot/step_data_page.tsx';
import { StyleListWidget } from '../../../src/ai_avatar/pages/ai_headshot/style_list_widget.tsx';
import { GenderInfo } from '../../../src/ai_avatar/pages/common/gender_info.ts';
import { AiHeadshotPrefs } from '../../../src/ai_avatar/utils/ai_headshot_prefs.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { fillWebPageParam } from '../../../src/my_app_first_build.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { navigatorKey } from '../../../src/ui/app_navigator.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { ScrollController } from '../../../src/ui/scroll_controller.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { RouteUtils } from '../../../src/util_kit/route_utils.tsx';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { KwIapWebLocalizations } from '../../../src/web_page/generated/kw_iap_web_localizations.ts';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';

const MAX_STYLES = 5;

let setUp: Promise<void> | null = null;

/** The start-up steps the page needs, once per page load. */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    const locale = new Locale('en');
    await Promise.all([
      S.load(locale),
      KwWidgetLocalizations.delegate.load(locale),
      KwIapWebLocalizations.delegate.load(locale),
      KwAiAvatarLocalizations.delegate.load(locale),
    ]);
    fillWebPageParam();
    if (!KwAiFeature.hasNavigatorKey) KwAiFeature.init(navigatorKey);
    await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.headshot));
  })();
  return setUp;
}

/** Every sub-category's styles, in the catalogue's order. */
async function loadStyles(content: ContentListController): Promise<void> {
  const categories = new CategoryListController();
  await categories.fetch();
  const guids = categories.guidsBySubCategory;
  await content.fetch([...guids.keys()], guids);
}

function HeadshotViewsHome() {
  const context = useBuildContext();
  const [content] = useState(() => new ContentListController());
  const [scroll] = useState(() => new ScrollController());
  const [selected, setSelected] = useState<number[]>([]);
  const [consent, setConsent] = useState(AiHeadshotPrefs.aiHeadshotLegalPassed.value);

  useEffect(() => {
    void loadStyles(content);
  }, [content]);

  const onSelect = (item: AIContentGetItem) => setSelected((list) => [...list, item.pocId as number]);
  const onUnselect = (item: AIContentGetItem) => setSelected((list) => list.filter((id) => id !== item.pocId));
  const onCreate = () => {
    const project = new AiHeadshotProject();
    // The entry page sets the style group from its tab; this page has one list and names a group of its own.
    project.genderInfo = new GenderInfo(1, 'headshot_harness');
    project.styleList = [...selected];
    void RouteUtils.route(context, <StepDataPage project={project} />);
  };

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
      data-testid="ai-headshot-views"
      data-selected={selected.join(',')}
    >
      <div style={{ display: 'flex', gap: 8, padding: 8, alignItems: 'center', color: '#222', fontSize: 13 }}>
        <strong style={{ flex: 1 }}>Headshot styles</strong>
        <button
          type="button"
          data-testid="headshot-reset-consent"
          data-consent={consent}
          onClick={() => {
            AiHeadshotPrefs.aiHeadshotLegalPassed.value = false;
            setConsent(false);
          }}
        >
          Reset consent
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <StyleListWidget
          scrollController={scroll}
          controller={content}
          selected={selected}
          maxCount={MAX_STYLES}
          onSelect={onSelect}
          onUnselect={onUnselect}
          onCreate={onCreate}
        />
      </div>
    </div>
  );
}

/** The library's pages read their texts through the mounted navigator, so the list comes pushed, as in the app. */
function Launcher() {
  const context = useBuildContext();
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void RouteUtils.route(context, <HeadshotViewsHome />);
  }, [context]);
  return <div data-testid="ai-headshot-views-launcher" />;
}

export function AiHeadshotViewsPage() {
  const [ready, setReady] = useState('preparing');
  useEffect(() => {
    prepare().then(
      () => setReady('ready'),
      (failure: unknown) => setReady(`failed: ${String(failure)}`),
    );
  }, []);
  if (ready !== 'ready') return <div data-testid="ai-headshot-views-status">{ready}</div>;
  return <MyApp home={<Launcher />} />;
}
