// The app's in-app browser for one address, opened as a sheet from the bottom. The user sees the kit's top
// bar with the title and a back arrow (or, for pages that ask for it, no bar and a small floating back
// button) over the page, hidden behind a white cover until it has loaded past half. The back key and the
// back buttons walk the page's own history first and close the sheet on its first page; a failed load, or
// a return to the app while offline, offers Retry (reload) or OK (close). Links and script messages of the
// app's own sites reach the app through the bridge (web_navigation_decision.ts, web_page_bridge.ts).

import { type ReactNode, useEffect, useState } from 'react';
import { a11yName } from '../generated/a11y_names.ts';
import { getWebView, type WebViewController } from '../platform/web_view.ts';
import { type BuildContext, useBuildContext } from '../ui/build_context.ts';
import { useLifetime } from '../ui/lifetime.ts';
import { useValueListenable } from '../ui/listenable_hooks.ts';
import { useWillPop } from '../ui/will_pop.ts';
import { RouteExUtils } from '../util_kit/route_utils.tsx';
import { ScaledNum, ScreenUtils } from '../util_kit/screen_utils.ts';
import { useWidgetsBindingObserver } from '../widget_kit/utils/hook_utils.ts';
import { CmTopBar, CmTopBarBtn, DummyAppBar } from '../widget_kit/widget/cm_top_bar.tsx';
import { Insets } from '../widget_kit/widget/geometry.ts';
import { Icons } from '../widget_kit/widget/icon.tsx';
import { ImageBtn } from '../widget_kit/widget/image_btn.tsx';
import { registerPackageImages } from '../widget_kit/widget/kit_images.ts';
import styles from './general_web_page.module.css';
import { type GeneralWebPageOptions, GeneralWebPageState } from './general_web_page_state.ts';
import iapBack from './images/btn_iap_back_android.svg';

export const IAP_BACK_IMAGE = 'packages/kw_iapweb/images/btn_iap_back_android.png';
registerPackageImages({ [IAP_BACK_IMAGE]: iapBack });

/** The cover's fade once the page has loaded past half. */
export const COVER_FADE_MS = 200;
/** Wider screens than this are tablets, with a larger floating back button. */
const TABLET_WIDTH = 600;

export type GeneralWebPageProps = GeneralWebPageOptions;

function LoadCover({ state }: { state: GeneralWebPageState }) {
  const coverGone = useValueListenable(state.coverGone);
  const halfLoaded = useValueListenable(state.halfLoaded);
  useEffect(() => {
    if (!halfLoaded || coverGone) return;
    const timer = setTimeout(() => {
      state.coverGone.value = true;
    }, COVER_FADE_MS);
    return () => clearTimeout(timer);
  }, [state, halfLoaded, coverGone]);
  if (coverGone) return null;
  // Decided when the cover is built, not at every progress step.
  const spinner = state.loadProgress.value > 0;
  return (
    <div
      className={styles.cover}
      style={{ opacity: halfLoaded ? 0 : 1, transitionDuration: `${COVER_FADE_MS}ms` }}
      data-testid="general-web-page-cover"
      data-half-loaded={halfLoaded}
    >
      {spinner && <div className={styles.spinner} data-testid="general-web-page-spinner" />}
    </div>
  );
}

function FloatingBack({ state }: { state: GeneralWebPageState }) {
  const hidden = useValueListenable(state.floatingBackHidden);
  if (hidden) return null;
  const tablet = ScreenUtils.width > TABLET_WIDTH;
  const side = ScaledNum.p(tablet ? 54 : 40);
  return (
    <div
      className={styles.floatingBack}
      style={{ left: ScaledNum.p(tablet ? 16 : 6), top: ScaledNum.p(tablet ? 16 : 0) }}
    >
      <ImageBtn
        image={IAP_BACK_IMAGE}
        enabled
        width={side}
        height={side}
        padding={Insets.all(ScaledNum.p(6))}
        onTap={() => state.requestPop()}
        label={a11yName('back')}
        testId="general-web-page-floating-back"
      />
    </div>
  );
}

function GeneralWebPageView(props: GeneralWebPageProps) {
  const context = useBuildContext();
  const [state] = useState(() => new GeneralWebPageState(props));
  state.context = context;
  const [controller, setController] = useState<WebViewController | null>(null);
  useLifetime(
    () => setController(state.firstBuild()),
    () => state.dispose(),
  );
  useWillPop(() => {
    void state.onHandleBack();
    return false;
  });
  useWidgetsBindingObserver((lifecycle) => state.onAppLifecycleStateChanged(lifecycle));
  const topBarShown = useValueListenable(state.topBarShown);
  const { WebView } = getWebView();
  return (
    <div className={styles.page} data-testid="general-web-page" data-url={props.url}>
      {topBarShown ? (
        <CmTopBar
          title={props.title}
          shadow={false}
          primary
          leading={
            <CmTopBarBtn
              icon={Icons.arrowBack}
              label={a11yName('back')}
              testId="general-web-page-back"
              onTap={() => void state.onHandleBack()}
            />
          }
          testId="general-web-page-top-bar"
        />
      ) : (
        <DummyAppBar />
      )}
      <div className={styles.body}>
        {controller && (
          <WebView controller={controller} title={props.title || a11yName('webPage')} testId="general-web-page-frame" />
        )}
        <LoadCover state={state} />
        {!props.showTopBar && <FloatingBack state={state} />}
      </div>
    </div>
  );
}

/** Shows `page` as a modal sheet from the bottom, without a route name; completes when it is closed. */
function goRouteBottomSheet(context: BuildContext, page: ReactNode): Promise<unknown> {
  return RouteExUtils.goRouteBottomSheet(page, context);
}

export const GeneralWebPage = Object.assign(GeneralWebPageView, {
  goRouteBottomSheet,
  /** A new, configured platform web view controller. */
  createWebController: (): WebViewController => GeneralWebPageState.createWebController(),
});
