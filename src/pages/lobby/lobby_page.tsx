// PLACEHOLDER: the feature lobby comes with the home screen's subsystem. This stand-in carries the lobby's
// route name and shows the photo of the current step, so the result pages can hand a result on to it and
// pop back to it as they will with the real lobby; leaving it ends the chain of steps.

import { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import type { PageSource } from '../../utils/events/event_values.ts';
import { useTrackedPage } from '../../utils/events/tracked_page.ts';
import { VZRFeatureLobby } from '../../utils/events/vzr_feature_lobby.ts';
import { routeNames } from '../../utils/route_names.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import styles from '../launcher/placeholder_page.module.css';
import { lobbyController } from './lobby_controller.ts';

export interface EnterLobbyOptions {
  readonly source: PageSource;
  /** The feature whose result the lobby starts from. */
  readonly previousFunction: VZRAppFunction;
  /** The result the first step shows; the unedited photo when not given. */
  readonly resultType?: ResultType;
}

export function LobbyPage({ source }: { source: PageSource }) {
  const controller = useDependency(lobbyController);
  const steps = useValueListenable(controller.steps);
  const current = useValueListenable(controller.currentStep);
  const step = steps[current] ?? steps.at(-1);
  useLifetime(
    () => Log.d(`[LobbyPage] open from ${source}`),
    () => controller.clear(),
  );
  // The lobby reports a show after its first frame and on the app's return, not when uncovered.
  useTrackedPage(routeNames.LobbyPage, {
    onShow: (reason) => {
      if (reason !== 'uncovered') VZRFeatureLobby.instance.whenPageview();
    },
    onLeave: () => undefined,
  });
  const provider = step ? (step.photo.getImage(step.resultType) ?? step.photo.thumbnail) : null;
  return (
    <div className={styles.page} data-testid="lobby-page" data-steps={steps.length}>
      <p className={styles.mark}>placeholder</p>
      <div style={{ width: '100%', flex: 1, minHeight: 0 }}>
        <ProviderImage provider={provider} testId="lobby-photo" />
      </div>
    </div>
  );
}

LobbyPage.routeName = routeNames.LobbyPage;

/**
 * Opens the lobby with the photo as its first step, above the home page (the routes between go). Without a
 * state container above `context` the lobby cannot hold steps, which is a programming error.
 */
LobbyPage.enterLobbyPage = async (
  context: BuildContext,
  photo: VZRPhotoMedia,
  { source, previousFunction, resultType = ResultType.origin }: EnterLobbyOptions,
): Promise<void> => {
  const container = context.dependencies;
  if (!container) throw new Error('LobbyPage.enterLobbyPage needs the state container above the page');
  container.read(lobbyController).addVzrPhoto(photo, resultType, previousFunction);
  void RouteUtils.pushAndRemoveUntil(
    context,
    <LobbyPage source={source} />,
    (route) => route.name === routeNames.LauncherPage,
  );
};
