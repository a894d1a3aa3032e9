// PLACEHOLDER: the feature lobby's own layout (its function bar, undo and redo, saving) comes with the home
// screen's subsystem. This stand-in carries the lobby's route name and its entry, fills the app's lobby
// chain after its first frame and empties it when popped, and shows the image of the current step, so the
// result pages hand results on to it and pop back to it as they will with the real lobby.

import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useListenable } from '../../ui/listenable_hooks.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { PageSource } from '../../utils/events/event_values.ts';
import { useTrackedPage } from '../../utils/events/tracked_page.ts';
import { VZRFeatureLobby } from '../../utils/events/vzr_feature_lobby.ts';
import { routeNames } from '../../utils/route_names.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import styles from '../launcher/placeholder_page.module.css';
import { lobbyOf } from './lobby_controller.ts';

export interface EnterLobbyOptions {
  /** The name of the route to keep below the lobby: the routes above it go. Without it the lobby is pushed. */
  readonly predicate?: string;
  /** The feature the user came from. */
  readonly previousFunction?: VZRAppFunction | null;
  /** Where the lobby was opened from; the lobby itself when not given. */
  readonly source?: PageSource;
  /** The photos arrive with a kept result; without it the first one starts unedited. */
  readonly withResult?: boolean;
}

export interface LobbyPageProps {
  readonly photos: readonly VZRPhotoMedia[];
  readonly withResult: boolean;
  readonly source: PageSource;
  readonly previousFunction: VZRAppFunction | null;
  /** The features already applied to the photos; only for a lobby opened from the history. */
  readonly usedFunctions?: ReadonlySet<VZRAppFunction> | null;
}

/** The feature a step shows: its final result's, the background feature that made a background result. */
export function featureOfStep(photo: VZRPhotoMedia): VZRAppFunction | null {
  const final = photo.finalResult;
  if (!final) return null;
  return final.function === AppFunction.backgroundRemoval
    ? final.getRealBackgroundFunction()
    : VZRAppFunction.resolveFunction(final.function);
}

export type { lobbyOf };

export function LobbyPage({ photos, withResult, source, previousFunction, usedFunctions = null }: LobbyPageProps) {
  const context = useBuildContext();
  const controller = lobbyOf(context);
  if (!controller) throw new Error('The lobby page needs the state container above it');
  useListenable(controller);
  useLifetime(
    () => {
      Log.d(`[LobbyPage] open from ${source}, after ${previousFunction?.kind ?? 'no feature'}`);
      controller.init(photos, { fromHistory: source === PageSource.recent, withResult });
    },
    () => undefined,
  );
  HookUtils.useRouteAware(routeNames.LobbyPage, { handleDidPop: () => controller.clear() });
  const empty = controller.histories.length === 0;
  const index = controller.currentIndex;
  const step = empty ? null : controller.currentLobbyHistory.vzrPhoto;
  const provider = !step ? null : index === -1 ? step.resizedImage() : (step.finalResult?.image ?? null);
  // The lobby reports a show after its first frame and on the app's return, not when uncovered.
  useTrackedPage(routeNames.LobbyPage, {
    onShow: (reason) => {
      if (reason !== 'uncovered') VZRFeatureLobby.instance.whenPageview();
    },
    onLeave: () => undefined,
  });
  return (
    <div
      className={styles.page}
      data-testid="lobby-page"
      data-steps={controller.histories.length}
      data-index={index}
      data-result-type={index === -1 ? ResultType.origin.name : (step?.finalImageType?.name ?? '')}
      data-used-functions={[...(usedFunctions ?? [])].map((feature) => feature.kind).join(' ')}
    >
      <p className={styles.mark}>placeholder</p>
      <div style={{ width: '100%', flex: 1, minHeight: 0 }}>
        {provider && <ProviderImage provider={provider} testId="lobby-photo" />}
      </div>
    </div>
  );
}

LobbyPage.routeName = routeNames.LobbyPage;

/**
 * Opens the lobby with the photos, each prepared first. Without `predicate` the lobby is pushed; with it, the
 * routes above the route of that name go. Nothing opens once `context` has left its navigator.
 */
LobbyPage.enterLobbyPage = async (
  context: BuildContext,
  photos: readonly VZRPhotoMedia[],
  { predicate, previousFunction = null, source = PageSource.featureLobby, withResult = false }: EnterLobbyOptions = {},
): Promise<void> => {
  for (const photo of photos) await photo.pickMedia();
  const usedFunctions =
    source === PageSource.recent
      ? new Set(photos.map(featureOfStep).filter((feature): feature is VZRAppFunction => feature !== null))
      : null;
  if (context.route && !context.route.isActive) return;
  const page = (
    <LobbyPage
      photos={photos}
      withResult={withResult}
      source={source}
      previousFunction={previousFunction}
      usedFunctions={usedFunctions}
    />
  );
  if (predicate === undefined) void RouteUtils.route(context, page);
  else void RouteUtils.pushAndRemoveUntil(context, page, (route) => route.name === predicate);
};
