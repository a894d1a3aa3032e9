// The app's in-app web page for one address, opened as a sheet from the bottom: the kit's top bar with the
// title and a back arrow over the page in a frame. The full browser (its own back history, load cover, retry
// dialog and script bridge) grows from this page.

import type { ReactNode } from 'react';
import type { BuildContext } from '../ui/build_context.ts';
import { RouteExUtils } from '../util_kit/route_utils.tsx';
import { CmTopBar } from '../widget_kit/widget/cm_top_bar.tsx';
import styles from './general_web_page.module.css';

export interface GeneralWebPageProps {
  /** The address loaded when the page is first built. */
  readonly url: string;
  readonly showTopBar: boolean;
  /** The top bar's title. */
  readonly title: string;
}

function GeneralWebPageView({ url, showTopBar, title }: GeneralWebPageProps) {
  return (
    <div className={styles.page} data-testid="general-web-page" data-url={url}>
      {showTopBar && <CmTopBar title={title} />}
      <iframe className={styles.frame} src={url} title={title} data-testid="general-web-page-frame" />
    </div>
  );
}

/** Shows `page` as a modal sheet from the bottom, without a route name; completes when it is closed. */
function goRouteBottomSheet(context: BuildContext, page: ReactNode): Promise<unknown> {
  return RouteExUtils.goRouteBottomSheet(page, context);
}

export const GeneralWebPage = Object.assign(GeneralWebPageView, { goRouteBottomSheet });
