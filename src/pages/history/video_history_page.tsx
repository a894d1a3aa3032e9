// The video history: the video enhance tasks of the last days in two sections, In Progress (a card per
// running task, with the time left or, offline, the no-connection text) and Done (a card per ended task,
// its download and its error). A tap on a done card downloads, saves and opens the result; in edit mode the
// user selects done entries to delete or save. The page follows the tasks on the AI server while shown and
// reloads when a page above it is popped or the app comes back to the foreground. An empty history offers
// "Try Now!", which opens the video picker.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { VideoEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { HistoryMode } from '../../models/recent_history/history_enums.ts';
import type { AppLifecycleState } from '../../platform/ui_binding.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import type { ScrollController } from '../../ui/scroll_controller.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Duration } from '../../util_kit/duration.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { Ly } from '../../util_kit/ly.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { EventFeature, SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { RecentEventOperation, RequestType, SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { VZRRecent } from '../../utils/events/vzr_recent.ts';
import { routeNames } from '../../utils/route_names.ts';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { imageUrl } from '../../widget_kit/widget/kit_images.ts';
import { ImagePickerPage } from '../picker/image_picker_page.tsx';
import { AnimationForever } from '../widgets/animation_widget.tsx';
import { HistoryComponent } from './history_component.tsx';
import type { HistoryController } from './history_controller.ts';
import { HistorySelectIcon } from './select_icon.tsx';
import { VideoHistoryCard } from './video_history_card.tsx';
import { VideoHistoryHeader } from './video_history_header.tsx';
import styles from './video_history_page.module.css';
import { VideoHistoryPageState } from './video_history_page_state.ts';
import { CURSOR_IMAGE, VideoHistoryRunningCard } from './video_history_running_card.tsx';

/**
 * Handed to the throttle lock as its timeout, so a quick double tap on "Try Now!" opens one picker
 * and not two on top of each other.
 */
const TRY_NOW_LOCK = Duration.fromSeconds(2);

export interface VideoHistoryPageProps {
  /**
   * Read on the first render only, when the state is built. Passing another controller later has
   * no effect until the page is mounted anew.
   */
  readonly historyController: HistoryController;
  /** The history screen's scroll controller, on which the list scrolls. */
  readonly scrollController: ScrollController | null;
  /** Hands the page's state to its host once made (the history screen, a test). */
  readonly onState?: (state: VideoHistoryPageState) => void;
}

/**
 * Answers the state's `isMounted`, which decides whether updates are taken in and tasks followed.
 * It must not be swapped for `isOnTop`: a dialog above the page would then stop both. A page
 * without a route counts as shown.
 */
function isShown(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * The stricter question, whether nothing lies above the page. Without a route there is nothing to
 * be covered by, so the answer is true.
 */
function isOnTop(context: BuildContext): boolean {
  return context.route === null || context.route.isCurrent;
}

function tryNow(context: BuildContext): void {
  // Stands outside the lock, so each tap is reported, including one that the lock then drops.
  VZRRecent.instance.whenClick(RecentEventOperation.tryNow, { feature: EventFeature.videoEnhance });
  HistoryComponent.throttleLock.run(
    () =>
      ImagePickerPage.show(context, {
        requestType: RequestType.video,
        appFunction: VideoEnhanceFunction,
        page: SelectPhotoPage.launcher,
        source: SelectPhotoEventSource.plusIcon,
      }),
    { timeout: TRY_NOW_LOCK },
  );
}

/**
 * Shown in place of both header and list, so Select cannot be reached while there are no entries.
 * The context serves the button's text colour and is also what the picker is opened from.
 */
function EmptyState() {
  const context = useBuildContext();
  const u = ScaledNum.p;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 1 }}
      data-testid="video-history-empty"
    >
      <img src={imageUrl('assets/images/img_vzr_recent_video_empty.png')} alt="" style={{ width: u(172) }} />
      <p style={{ fontSize: u(15), fontWeight: 500, margin: `${u(4)}px 0 ${u(16)}px` }}>{S.current.history_empty}</p>
      <GradientBtn
        namedByText
        enabled
        gradient={kitAccentGradient}
        height={u(40)}
        radius={u(25)}
        maxWidth={Ly.largeButtonWidth}
        padding={{ left: u(16), right: u(16), top: 0, bottom: 0 }}
        onTap={() => tryNow(context)}
        testId="video-history-try-now"
        child={
          <span
            style={{ fontSize: u(16), fontWeight: 700, color: colorToCss(CustomColorScheme.buttonTextColor(context)) }}
          >
            {S.current.history_try}
          </span>
        }
      />
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  const u = ScaledNum.p;
  return <h2 style={{ fontSize: u(14), fontWeight: 600, margin: `${u(12)}px 0 ${u(8)}px` }}>{text}</h2>;
}

/**
 * Subscribes to the state's notifiers itself, so a change of selection or connectivity redraws the
 * sections without redrawing the page around them. A section with no entries leaves out its title
 * too.
 */
function Sections({ state }: { state: VideoHistoryPageState }) {
  const u = ScaledNum.p;
  const mode = useValueListenable(state.mode);
  const running = useValueListenable(state.inProgress);
  const done = useValueListenable(state.done);
  const selected = useValueListenable(state.selected);
  const connected = useValueListenable(state.connected);
  // Edit mode hides running entries, as only done ones can be deleted or saved. With two running
  // and three done entries, general mode shows five cards and edit mode three.
  const editing = mode === HistoryMode.edit;
  return (
    <>
      {!editing && running.length > 0 && (
        <section data-testid="video-history-in-progress">
          <SectionTitle text={S.current.common_in_progress} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}>
            {running.map((controller) => (
              <VideoHistoryRunningCard
                key={controller.videoHistory?.taskId}
                estDueTs={controller.videoHistory?.estDueTs ?? null}
                image={controller.videoHistory?.originVideo.thumbnail ?? null}
                connected={connected}
              />
            ))}
          </div>
        </section>
      )}
      {done.length > 0 && (
        <section data-testid="video-history-done">
          <SectionTitle text={S.current.common_done} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: u(8), paddingBottom: u(20) }}>
            {done.map((controller) => {
              // The empty fallback is never shown as selected: `tapDone` ignores a controller
              // without an entry and `selectAll` filters empty ids out.
              const taskId = controller.videoHistory?.taskId ?? '';
              // Keyed by task id, so a card keeps its own component when entries are added or
              // removed around it. `onTap` is bound to the controller of this render, which
              // matters because an entry that changes section gets a new controller.
              return (
                <VideoHistoryCard
                  key={taskId}
                  controller={controller}
                  onTap={() => state.tapDone(controller)}
                  scrollController={state.host.scrollController}
                  corner={editing ? <HistorySelectIcon selected={selected.includes(taskId)} /> : undefined}
                />
              );
            })}
          </div>
        </section>
      )}
    </>
  );
}

export function VideoHistoryPage({ historyController, scrollController, onState }: VideoHistoryPageProps) {
  const context = useBuildContext();
  // The state lives longer than one render, so its host callbacks read the context through this
  // ref. Closing over `context` directly would leave them with the one from the first render.
  const latest = useRef(context);
  latest.current = context;
  // The initializer form keeps one state for the life of the page, along with its selection and
  // downloads. Building it registers no listeners on the history or the network; that waits for
  // `start`.
  const [state] = useState(
    () =>
      new VideoHistoryPageState(historyController, {
        context: () => latest.current,
        isMounted: () => isShown(latest.current),
        isCurrent: () => isOnTop(latest.current),
        scrollController,
      }),
  );
  const loading = useValueListenable(state.loading);
  // These three calls are made only for the redraw. `videoEntries` is a plain field that notifies
  // nobody, but `onUpdate` sets it before it assigns the two section lists. When the last entry is
  // deleted, for instance, the new empty `done` array triggers a render that already sees length 0
  // and shows the empty state.
  useValueListenable(state.mode);
  useValueListenable(state.done);
  useValueListenable(state.inProgress);
  const list = useRef<HTMLDivElement>(null);

  useLifetime(
    () => {
      // The host gets the state before `start` runs, so it already holds it when the sections are
      // filled and the first series begin. `start` does nothing after `dispose`, so a state serves
      // a single mount.
      onState?.(state);
      state.start();
    },
    () => state.dispose(),
  );
  // Has no dependency array on purpose of the element: the list comes and goes with the spinner
  // and the empty state, which no prop reflects. Running after each render attaches whichever
  // element is there now; otherwise `reload` could find no client and skip its jump to the top.
  useEffect(() => {
    const element = list.current;
    if (!element || !scrollController) return;
    scrollController.attach(element);
    // Detaches the captured element, because by the time of the cleanup the ref may be null or
    // point to a new list.
    return () => scrollController.detach(element);
  });

  HookUtils.useRouteAware(routeNames.LauncherPage, {
    // Calls `reload` and not `reloadOnResume`, so the list stays visible while the entries are
    // read again after a page above is closed.
    handleDidPopNext: () => void state.reload(),
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (lifecycle: AppLifecycleState) => {
      Log.d(`[AppLifecycle] ${lifecycle}`);
      // Other lifecycle changes are only logged. The spinner set here also ends when the reload
      // fails, since the state clears it in a `finally`.
      if (lifecycle === 'resumed') void state.reloadOnResume();
    },
  });

  const u = ScaledNum.p;
  let body: ReactNode;
  // Loading is tested before the length, so an empty history also shows the spinner during a
  // resume and does not offer "Try Now!" before the reload has answered.
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AnimationForever>
          <img src={imageUrl(CURSOR_IMAGE)} alt="" style={{ width: u(30), height: u(30), display: 'block' }} />
        </AnimationForever>
      </div>
    );
  } else if (state.videoEntries.length === 0) {
    body = <EmptyState />;
  } else {
    // The header sits outside the scrolling element, so its controls stay in place while the cards
    // move. Only the inner element is attached to the scroll controller.
    body = (
      <>
        <VideoHistoryHeader state={state} />
        <div ref={list} style={{ flex: 1, overflowY: 'auto' }} data-testid="video-history-list">
          <Sections state={state} />
        </div>
      </>
    );
  }
  return (
    <div
      data-testid="video-history-page"
      data-loading={loading}
      className={styles.page}
      style={{ padding: `0 ${Ly.pickerPadding}px` }}
    >
      {body}
    </div>
  );
}
