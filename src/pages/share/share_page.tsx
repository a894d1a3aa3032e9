// PLACEHOLDER: the share page that follows a save to the gallery. Until the real page (share targets,
// preview, "Try another photo") lands, this stands in under the route name "SharePage" so the saving
// pages' road ends where it will: it confirms the save and shows the saved file's path, with a way back.

import { S } from '../../generated/l10n.ts';
import type { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { FsPath } from '../../platform/fs.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import type { PageSource, SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { SharePageEventOperation } from '../../utils/events/navigation_event_values.ts';
import { useTrackedPage } from '../../utils/events/tracked_page.ts';
import { VZRSharePage } from '../../utils/events/vzr_share_page.ts';
import { routeNames } from '../../utils/route_names.ts';
import styles from '../launcher/placeholder_page.module.css';
import { VZRToast } from '../widgets/vzr_toast.tsx';

export interface SharePageProps {
  readonly appFunction: VZRAppFunction;
  /** The features that made the result, for the page's events. */
  readonly features: readonly VZRAppFunction[];
  readonly width: number;
  readonly height: number;
  /** The saved copy in the gallery's staging folder. */
  readonly path: FsPath;
  readonly resultType: ResultType;
  readonly source: PageSource;
  readonly fromBatch: boolean;
  readonly selectPhotoEventSource: SelectPhotoEventSource | null;
}

export interface EnterSharePageOptions {
  /** The gallery id of a saved video; accepted and not used. */
  readonly entityId?: string | null;
  readonly fromBatch?: boolean;
  readonly selectPhotoEventSource?: SelectPhotoEventSource | null;
}

export function SharePage(props: SharePageProps) {
  const context = useBuildContext();
  useLifetime(
    () => void SharePage.showSavedToast(),
    () => undefined,
  );
  const features = props.features.map((feature) => feature.eventFeature);
  // The page reports its shows only: on opening, when a page above it closes, and on the app's return.
  useTrackedPage(routeNames.SharePage, {
    onShow: () => VZRSharePage.instance.whenPageview(features, props.source),
    onLeave: () => undefined,
  });
  const back = () => {
    VZRSharePage.instance.whenClick(SharePageEventOperation.back, features, props.source);
    context.navigator?.pop();
  };
  return (
    <div
      className={styles.page}
      data-testid="share-page"
      data-route-name={routeNames.SharePage}
      data-path={`${props.path.root}/${props.path.path}`}
      data-from-batch={props.fromBatch}
    >
      <h1 className={styles.title}>{S.current.common_share}</h1>
      <p className={styles.mark}>placeholder</p>
      <p className={styles.mark} data-testid="share-path">
        {props.path.path}
      </p>
      <button type="button" className={styles.button} data-testid="share-back" onClick={back}>
        {S.current.common_ok}
      </button>
    </div>
  );
}

SharePage.routeName = routeNames.SharePage;

/** The confirmation that the result is in the gallery. */
SharePage.showSavedToast = (): (() => void) => VZRToast.show(S.current.save_to_photo);

/** Opens the page for a saved file, unless the opener is gone; completes when the page has been popped. */
SharePage.enterSharePage = async (
  context: BuildContext,
  appFunction: VZRAppFunction,
  features: readonly VZRAppFunction[],
  height: number,
  path: FsPath,
  width: number,
  resultType: ResultType,
  source: PageSource,
  { fromBatch = false, selectPhotoEventSource = null }: EnterSharePageOptions = {},
): Promise<void> => {
  if (context.route !== null && !context.route.isActive) return;
  await RouteUtils.route(
    context,
    <SharePage
      appFunction={appFunction}
      features={features}
      width={width}
      height={height}
      path={path}
      resultType={resultType}
      source={source}
      fromBatch={fromBatch}
      selectPhotoEventSource={selectPhotoEventSource}
    />,
  );
};
