// The variants of one outpainting: the first one is generated as the page opens from the edit page, "+"
// adds more, a failed one is retried from its tile; holding compare shows the original in place; save
// hands the selected variant to the host, which takes it into its lobby. Leaving asks first when a result
// of this visit would be lost.

import { useEffect, useMemo, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import type { AppLifecycleState } from '../../../platform/ui_binding.ts';
import { useWidgetsBindingObserver } from '../../../ui/binding_observer.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { useRoute } from '../../../ui/navigator_context.ts';
import { useRouteAware } from '../../../ui/route_aware.ts';
import { useBoxSize } from '../../../ui/use_box_size.ts';
import { useWillPop } from '../../../ui/will_pop.ts';
import { EnvTools } from '../../../util_kit/env_tools.ts';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { CmPageTransition, getPageRoute } from '../../../util_kit/route_utils.tsx';
import { ThrottleLock } from '../../../util_kit/throttle_lock.ts';
import { AiOutpainting } from '../../ai_outpainting.ts';
import { PageName } from '../../utils/ai_outpainting_enums.ts';
import { AiOutpaintingFaceTrackingEvent } from '../../utils/events/ai_outpainting_face_tracking_event.ts';
import {
  AiOutpaintingPreviewPageEvent,
  PreviewPageOperation,
} from '../../utils/events/ai_outpainting_preview_page_event.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { DebugUtils } from '../../utils/server_response_panel.tsx';
import { EditPageBottomRow, glyphs, IconButton, OutpaintingTopBar } from '../edit/edit_page_parts.tsx';
import { ImageList } from './image_list.tsx';
import { CompareButton, ResultImageView } from './result_image_view.tsx';
import { ResultPageController } from './result_page_controller.ts';
import type { SnapShotManager } from './snap_shot_manager.ts';

export const RESULT_PAGE_NAME = 'ResultPage';

/**
 * fromHistory settles three things in the page: whether a first variant is generated on opening,
 * whether the launch callbacks are run, and how leaving ends, through the host's onLeave or by a
 * pop of the navigator.
 */
export interface ResultPageProps {
  readonly session: SnapShotManager;
  readonly fromHistory: boolean;
  readonly source: string;
  readonly group: string;
}

/** The developer overlay shows for developers and on beta builds. */
function showDeveloperOverlay(): void {
  // isDeveloperMode is read at the moment of the call, not listened to. The page calls this on
  // opening and again when the page above it is popped, so a change made up there shows on return.
  const developer = AiOutpainting.param.isDeveloperMode.value || EnvTools.isBeta(EnvUtils.packageName);
  DebugUtils.debugHint(developer);
}

export function ResultPage({ session, fromHistory, source, group }: ResultPageProps) {
  const context = useBuildContext();
  const route = useRoute();
  const controller = useMemo(() => new ResultPageController(session), [session]);
  const throttle = useMemo(() => new ThrottleLock(), []);
  const selected = useValueListenable(session.selected);
  // Besides causing a rebuild, the count is part of the compare button's key. With variant 1
  // selected, going from 2 to 3 variants turns "1-2" into "1-3", and the button starts afresh with
  // no pressed state left over.
  const count = useValueListenable(session.count);
  const [areaRef, area] = useBoxSize();
  // Undefined while the session has no snapshot; page views and the lobby button's click are then
  // not recorded.
  const param = session.snapshot?.processingParam;
  const events = AiOutpaintingPreviewPageEvent.instance;
  const pageView = () => {
    if (param) events.whenPageView(source, param.ratioType, param.photoScaling, param.photoInfo.resizingSize, group);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first build's steps run once
  useEffect(() => {
    showDeveloperOverlay();
    // Not awaited: the page is drawn at once, and the view and the tiles follow the variant's
    // status as it changes. A session from the history starts no generation here.
    if (!fromHistory) void session.generateNewPicture(context, 0);
    // Runs beside the page's opening, so slow or failing face detection holds nothing up; a
    // failure is only logged. Without a param the provider is asked with null.
    void (async () => {
      const bytes = (await param?.photoInfo.originalImage()) ?? null;
      const ratios = await AiOutpainting.param.faceRatioProvider(bytes);
      AiOutpaintingFaceTrackingEvent.instance.whenImportPhoto(ratios);
    })().catch((error: unknown) => Log.e(`[ResultPage] face ratios failed: ${error}`));
    pageView();
    AiOutpainting.param.onPageShown(PageName.result);
    // Paired with callOnDispose in the cleanup under the same condition; change both together or
    // the calls fall out of balance.
    if (fromHistory) LaunchUtils.instance.callOnInitState();
    return () => {
      DebugUtils.debugHint(false);
      if (fromHistory) LaunchUtils.instance.callOnDispose();
    };
  }, []);
  useRouteAware(AiOutpainting.param.routeObserver, {
    handleDidPopNext: showDeveloperOverlay,
    // Being covered by another page counts as leaving, just as being popped does.
    handleDidPushNext: () => events.whenLeave(source, group),
    handleDidPop: () => events.whenLeave(source, group),
  });
  useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state: AppLifecycleState) => {
      // While another page lies on top, the leave was already recorded when that page was pushed,
      // so pausing the app then must not record a second one.
      if (!route?.isCurrent) return;
      if (state === 'paused') events.whenLeave(source, group);
      if (state === 'resumed') pageView();
    },
  });
  const leave = () => void controller.resultPageLeave(context, fromHistory);
  // Answers false because leave() closes the page itself, once any confirmation has been given.
  // Answering true would let the page go before the user has replied.
  useWillPop(async () => {
    leave();
    return false;
  });

  const hasImage = useCurrentImage(session, selected, count);
  // The lock is memoized for the page's life, since one made anew on each build would know nothing
  // of an earlier tap. A variant without a file ends in resultPageDownload with nothing handed
  // over.
  const save = () =>
    throttle.run(() =>
      controller.resultPageDownload(
        context,
        null,
        session.snapshot?.resultDstIds[selected] ?? null,
        param as NonNullable<typeof param>,
        session.getCurrentFile(),
        source,
      ),
    );
  // Goes straight to the host without the confirmation that resultPageLeave asks for.
  const backToLobby = () => {
    if (param) events.whenClick(PreviewPageOperation.cancel, source, param.ratioType, param.photoScaling, group);
    if (param) void AiOutpainting.param.onBackToLobby(context, null, param.photoInfo);
  };

  return (
    <div
      data-testid="outpainting-result-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <OutpaintingTopBar
        leading={
          <IconButton
            glyph={glyphs.back}
            size={24}
            label={a11yName('back')}
            testId="outpainting-result-back"
            onTap={leave}
          />
        }
        trailing={<CompareButton key={`${selected}-${count}`} manager={session} index={selected} />}
      />
      <div ref={areaRef} style={{ flex: 1, minHeight: 0, position: 'relative', margin: '12px 16px' }}>
        <ResultImageView key={selected} manager={session} index={selected} area={area} />
      </div>
      <ImageList manager={session} source={source} group={group} />
      <EditPageBottomRow onBackToLobby={backToLobby} saveEnabled={hasImage} onSave={save} />
    </div>
  );
}

/** Whether the selected variant has its picture, rebuilt with that variant's state. */
function useCurrentImage(session: SnapShotManager, selected: number, count: number): boolean {
  // The number itself is never read; raising it only forces a render.
  const [, rebuild] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new variant or selection brings a new status
  useEffect(() => {
    // The count is a dependency because the selected index can stay the same while its entry
    // appears. With index 0 and no entries there is nothing to listen to; when the count becomes 1
    // the effect runs again and finds statuses[0].
    const status = session.statuses[selected]?.status;
    if (!status) return;
    const listener = () => rebuild((value) => value + 1);
    status.addListener(listener);
    // Removes the listener from the notifier it was added to, even if the selection has moved on
    // since.
    return () => status.removeListener(listener);
  }, [session, selected, count]);
  // Asked of the session on every render rather than kept in state, so the answer cannot lag
  // behind the selection.
  return session.getCurrentImageProvider() !== null;
}

/** Pushes the result page: with a fade over the edit page, or as a page of its own from the history. */
ResultPage.enter = (
  context: BuildContext,
  props: ResultPageProps,
  transition: CmPageTransition = CmPageTransition.cupertino,
): Promise<unknown> => {
  // The element is created once, at the push, so its props stay fixed; later changes reach the
  // page through the session's notifiers.
  const route = getPageRoute(transition, undefined, <ResultPage {...props} />, true, { name: RESULT_PAGE_NAME });
  return navigatorOf(context).push(route);
};
