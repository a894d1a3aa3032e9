// The Photo tab of the history screen: the photo history of the last seven days as a grid of tiles, one per
// batch, newest first, with the next page of batches asked for as the grid nears its end. A tap reopens the
// entry (the lobby for a saved one-photo chain, else its feature's page); in the selection mode, entered by
// Select, ticked entries are deleted after a confirmation. An empty history shows only the empty state,
// whose "Try Now!" opens the picker. The list is the history controller's; the page keeps a copy that it
// replaces at every notify.

import { useEffect, useRef, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { HistoryMode } from '../../models/recent_history/history_enums.ts';
import type { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import type { ScrollController } from '../../ui/scroll_controller.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Duration } from '../../util_kit/duration.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { Ly } from '../../util_kit/ly.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { EventFeature, SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { RecentEventOperation, SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { VZRRecent } from '../../utils/events/vzr_recent.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { MediaTile } from '../picker/media_tile.tsx';
import { PhotoPreviewDialog } from '../picker/photo_preview_dialog.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import styles from './common_history_page.module.css';
import { reopenHistoryBatch } from './common_history_reopen.ts';
import { FeatureBadge, HistoryEmptyState, PlainPillButton } from './common_history_widgets.tsx';
import { HistoryComponent } from './history_component.tsx';
import { type HistoryController, historyControllerProvider } from './history_controller.ts';
import { HistorySelectIcon } from './select_icon.tsx';

/** Every opening from the history holds the shared lock at most this long. */
export const OPEN_TIMEOUT = Duration.fromSeconds(2);
export const NOTICE_IMAGE = 'assets/images/ico_vzr_notice.png';
export const TRASH_IMAGE = 'assets/images/btn_vzr_trash.png';

/**
 * The next page is asked for once the offset passes E − H (the largest offset less one screen height), not
 * at it, once per value of E − H, never after the last page nor while a page is loading. Answers the new
 * trigger, or null for no load.
 */
export function loadMoreTrigger(
  offset: number,
  maxExtent: number,
  screenHeight: number,
  lastTrigger: number,
  controller: Pick<HistoryController, 'isEnd' | 'page' | 'loadingPage'>,
): number | null {
  // With an extent of 2000 and a screen of 640 this gives 1360. Content that scrolls by less than
  // one screen gives a negative value, so even offset 0 is past it and the first scroll event can
  // ask for more.
  const trigger = maxExtent - screenHeight;
  // Once a further page makes the content taller, E − H changes and a new request becomes
  // possible; until then the remembered value blocks repeats.
  if (offset <= trigger || lastTrigger === trigger) return null;
  // A page number equal to loadingPage marks a load in progress.
  if (controller.isEnd || controller.page === controller.loadingPage) return null;
  return trigger;
}

/** The analytics feature of a tile: batches of two or more are batch enhance. */
function eventFeatureOf(batch: RecentHistoryBatch): EventFeature | null {
  // The count is tested first, so a batch of two is reported as batch enhance even if it has a
  // feature of its own.
  if (batch.count >= 2) return EventFeature.batchEnhance;
  return batch.vzrAppFunction?.eventFeature ?? null;
}

/**
 * Prefers the finished photo over the first entry's. Null means there is nothing to show, and the
 * tile then has no tappable image.
 */
function tilePhoto(batch: RecentHistoryBatch): VZRPhotoMedia | null {
  return batch.finalPhoto ?? batch.recentHistories[0]?.vzrPhoto ?? null;
}

/**
 * What a handler needs after its tap has returned. Mounted is a function so that it is asked at
 * the moment of use; a plain boolean would keep the value from the tap.
 */
interface PageState {
  readonly context: BuildContext;
  readonly controller: HistoryController | null;
  readonly mounted: () => boolean;
}

/** Reopens the entry inside the shared lock; whatever happens, the lock frees when the reopen ends. */
function tapInGeneral(state: PageState, batch: RecentHistoryBatch): void {
  // Sent before the lock is tried, so a tap during another opening is recorded although it opens
  // nothing.
  VZRRecent.instance.whenClick(RecentEventOperation.photoClick, { feature: eventFeatureOf(batch) });
  HistoryComponent.throttleLock.run(
    async () => {
      // Catching inside the locked action turns a failed reopen into a log entry and a normal end,
      // which also frees the lock.
      try {
        await reopenHistoryBatch(
          {
            context: state.context,
            isMounted: state.mounted,
            // A missing controller or scope is reported as a rejected promise, so the caller meets
            // it the same way as a failed read, and it ends in the catch below.
            getBackgroundRecent: (photo) => {
              const ref = state.context.dependencies;
              if (!state.controller || !ref) return Promise.reject(new Error('No history controller'));
              return state.controller.getBackgroundRecent(photo, ref);
            },
            // Returns the function that closes the overlay; the reopen calls it when its
            // background work is over.
            showWaiting: () => WaitingHelper.fullScreen(),
          },
          batch,
        );
      } catch (error) {
        Log.e(`[Recent] reopen of ${batch.batch} failed`, error);
      }
    },
    { timeout: OPEN_TIMEOUT },
  );
}

export function CommonHistoryPage({ scrollController }: { scrollController: ScrollController }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // Without a dependency scope there is no controller: the list stays empty and the page shows the
  // empty state.
  const controller = context.dependencies?.read(historyControllerProvider) ?? null;
  const [mode, setMode] = useState(HistoryMode.general);
  // Holds positions in the histories list, not batch ids, so they mean something only for the list
  // on screen. The initializer keeps one notifier for the life of the page; handlers read its
  // current value, while picked is the value of one render.
  const [selected] = useState(() => new ValueNotifier<readonly number[]>([]));
  const picked = useValueListenable(selected);
  // Copied so that changes the controller makes to its own array do not alter what is rendered
  // until it notifies.
  const [histories, setHistories] = useState<readonly RecentHistoryBatch[]>(() => [...(controller?.histories ?? [])]);
  // The E − H of the last request for a further page. It returns to zero when the list is scrolled
  // to the top after a reload.
  const lastTrigger = useRef(0);
  const grid = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  // Lets callbacks that finish after later renders use the current context and controller instead
  // of those of the render that created them.
  const latest = useRef<PageState>({ context, controller, mounted: () => mounted.current });
  latest.current = { context, controller, mounted: () => mounted.current };

  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same component, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!controller) return;
    // A new array each time gives React a changed reference, so a notification renders even when
    // the controller altered its list in place.
    const follow = () => setHistories([...controller.histories]);
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  // Runs after a reload. It does nothing if the list did not change or no grid is attached, as
  // with an empty history. Clearing the trigger matters because the reloaded list may have the
  // same height as before: with E − H at 860 again, the old value would block the next page.
  const toTop = (changed: boolean) => {
    if (!changed || !scrollController.hasClients) return;
    scrollController.jumpTo(0);
    lastTrigger.current = 0;
  };
  // Without a controller the optional call cuts the whole chain short, handlers included.
  const reload = () => {
    controller
      ?.getHistoriesFromDb(true)
      .then(toTop)
      .catch((error: unknown) => Log.e('[Recent] reload failed', error));
  };

  // Only a page pushed above the home screen brings this page back to read its list again. A dialog shown
  // over it (the delete confirmation, the notice) is a route too, and reloading as it closes would read the
  // rows a confirmed delete is removing, racing the reload that follows the deletion.
  const coveredByPage = useRef(false);
  HookUtils.useRouteAware(routeNames.LauncherPage, {
    handleDidPushNext: () => {
      // Noted when the route is pushed, because after the pop the covering route is no longer on
      // top. If the route or navigator cannot be found it counts as a page, which leads to a
      // reload rather than a list that may be out of date.
      coveredByPage.current = latest.current.context.route?.navigator?.topRoute?.opaque ?? true;
    },
    handleDidPopNext: () => {
      const wasPage = coveredByPage.current;
      coveredByPage.current = false;
      if (wasPage) reload();
    },
  });

  // The grid scrolls on the screen's controller while it is on the screen.
  const hasGrid = histories.length > 0;
  // The grid element exists only while there are histories, so attaching depends on hasGrid. The
  // cleanup uses the captured element, since the ref may already be empty when it runs.
  useEffect(() => {
    const element = grid.current;
    if (!hasGrid || !element) return;
    scrollController.attach(element);
    return () => scrollController.detach(element);
  }, [hasGrid, scrollController]);

  const onScroll = () => {
    // There is no position while no grid is attached to the controller.
    const position = scrollController.position;
    if (!controller || !position) return;
    const trigger = loadMoreTrigger(
      position.pixels,
      position.maxScrollExtent,
      ScreenUtils.height,
      lastTrigger.current,
      controller,
    );
    if (trigger === null) return;
    // Stored before the load starts, so scroll events that arrive while it runs at the same height
    // cannot ask again.
    lastTrigger.current = trigger;
    // The result is not used: a longer list reaches the page through the controller's
    // notification.
    void controller.getHistoriesFromDb(false);
  };

  // Keeps the selection free of duplicates and in ascending numeric order. The comparison function
  // is needed because the default sort compares text and would put 10 before 2.
  const setSelected = (next: Iterable<number>) => {
    selected.value = [...new Set(next)].sort((a, b) => a - b);
  };

  const tapTile = (batch: RecentHistoryBatch, index: number) => {
    if (mode === HistoryMode.edit) {
      // Works on a copy, as the notifier has to receive a new value. From [0, 2], tapping 2 gives
      // [0] and tapping 1 gives [0, 1, 2].
      const next = new Set(selected.value);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      const sorted = [...next].sort((a, b) => a - b);
      Log.d(`[Recent] now select {${sorted.join(', ')}}`);
      setSelected(sorted);
      return;
    }
    tapInGeneral(latest.current, batch);
  };

  const longPress = (batch: RecentHistoryBatch, index: number) => {
    const photo = tilePhoto(batch);
    if (!photo) return;
    HistoryComponent.throttleLock.run(async () => {
      if (!mounted.current) return;
      // Not waited for: the lock frees while the preview shows.
      void PhotoPreviewDialog.show(latest.current.context, photo).then((tapped) => {
        // A tap on the preview counts as a tap on the tile: it toggles the tick in edit mode and
        // reopens the entry otherwise. Reopening needs the same lock, so it would be refused if
        // the lock were held until the preview closed.
        if (tapped === true) tapTile(batch, index);
      });
    });
  };

  // Comparing lengths is enough because positions are unique. An empty list would also compare
  // equal, but then the empty state is shown instead of this control.
  const allSelected = picked.length === histories.length;
  const selectAll = () => setSelected(allSelected ? [] : histories.map((_, index) => index));

  const cancel = () => {
    setMode(HistoryMode.general);
    setSelected([]);
  };

  const remove = async () => {
    // Taken before the dialog opens, so the positions deleted are those ticked when the trash
    // button was tapped.
    const positions = [...selected.value];
    const confirmed = await VZRConfirmDialog.show(context, S.current.history_delete_message, {
      title: S.current.common_delete,
      confirmText: S.current.common_delete,
      cancelText: S.current.common_cancel,
    });
    // Refusing returns here, before edit mode and the selection are reset.
    if (confirmed !== true) return;
    Log.d(`[Recent] delete {${positions.join(', ')}}`);
    // The reload has to follow the finished deletion, or it would read rows that are about to go.
    // A failure in either step skips the rest and is logged.
    if (controller) {
      controller
        .deleteHistories(positions)
        .then(() => controller.getHistoriesFromDb(true))
        .then(toTop)
        .catch((error: unknown) => Log.e('[Recent] delete failed', error));
    }
    // Runs while the deletion is still in progress. The ticks must not outlast it, because the
    // same positions would then point at other batches.
    cancel();
  };

  const showNotice = () =>
    void VZRConfirmDialog.show(
      context,
      <AutoSizeText
        style={{ height: 1.0 }}
        presetFontSizes={TextUtils.genSizeList(u(12), u(10), u(0.5))}
        maxLines={4}
        textAlign="center"
      >
        {S.current.history_info}
      </AutoSizeText>,
      { title: S.current.history_notice, width: u(231) },
    );

  const tryNow = () => {
    // Counted before the lock is tried, as with tile taps.
    VZRRecent.instance.whenClick(RecentEventOperation.tryNow);
    HistoryComponent.throttleLock.run(
      async () => {
        // The picker is loaded on demand, and if the load yields nothing the optional call below
        // opens nothing.
        const ImagePickerPage = await PageRoutes.load(routeNames.ImagePickerPage);
        // The context is read after the load, so it is the one from the latest render. Waiting for
        // show keeps the lock held until the call settles or the timeout passes.
        await ImagePickerPage?.show(latest.current.context, {
          page: SelectPhotoPage.launcher,
          source: SelectPhotoEventSource.plusIcon,
        });
      },
      { timeout: OPEN_TIMEOUT },
    );
  };

  const text = colorToCss(CustomColorScheme.highTextColor(context));
  // Placed after all hooks, since React requires the same hooks in the same order whether the list
  // is empty or not.
  if (!hasGrid) {
    return <HistoryEmptyState onTryNow={tryNow} />;
  }
  const side = Ly.pickerPadding;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%', color: text }}
      data-testid="common-history-page"
      data-mode={mode.name}
      data-count={histories.length}
    >
      {mode === HistoryMode.general ? (
        <div
          style={{ display: 'flex', alignItems: 'center', padding: `${u(14)}px ${side}px` }}
          data-testid="history-header"
        >
          <button
            type="button"
            onClick={showNotice}
            aria-label={a11yName('information')}
            style={{ width: u(24), padding: 0, border: 0, background: 'none', flex: 'none' }}
            data-testid="history-notice"
          >
            <img src={AssetImage.urlOf(NOTICE_IMAGE)} alt="" width={u(24)} draggable={false} />
          </button>
          <span style={{ width: u(6), flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, height: u(26), display: 'flex', alignItems: 'center' }}>
            <AutoSizeText
              style={{ fontWeight: 500, height: 1.2 }}
              presetFontSizes={TextUtils.genSizeList(u(11), u(10), u(0.5))}
              maxLines={2}
              textAlign="left"
              testId="history-rule"
            >
              {S.current.history_rule}
            </AutoSizeText>
          </div>
          <span style={{ width: u(26), flex: 'none' }} />
          <PlainPillButton
            label={S.current.common_select}
            onTap={() => setMode(HistoryMode.edit)}
            testId="history-select"
          />
        </div>
      ) : (
        <div
          style={{ display: 'flex', flexDirection: 'column', padding: `${u(14)}px ${side}px ${u(9)}px` }}
          data-testid="history-header"
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <ImageBtn
              image={TRASH_IMAGE}
              size={u(19)}
              enabled={picked.length > 0}
              onTap={() => void remove()}
              label={S.current.common_delete}
              testId="history-trash"
            />
            <PlainPillButton label={S.current.common_cancel} onTap={cancel} testId="history-cancel" />
          </div>
          <div style={{ height: u(22) }} />
          <button
            type="button"
            onClick={selectAll}
            style={{ display: 'flex', alignItems: 'center', padding: 0, border: 0, background: 'none', color: text }}
            data-testid="history-select-all"
            data-all={allSelected}
          >
            <HistorySelectIcon selected={allSelected} />
            <span style={{ width: u(6) }} />
            <span style={{ fontSize: u(12), fontWeight: 600 }}>{S.current.history_all_results}</span>
          </button>
        </div>
      )}
      <div
        ref={grid}
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          alignContent: 'start',
          gap: Ly.pickerItemMargin,
          padding: `0 ${side}px ${u(20)}px`,
        }}
        data-testid="history-grid"
      >
        {histories.map((batch, index) => {
          // The tile is keyed by batch id, so it keeps its identity when the list shifts, while
          // taps and ticks go by index.
          const photo = tilePhoto(batch);
          return (
            <div
              key={batch.batch}
              className={styles.tile}
              style={{ borderRadius: Ly.pickerRadius }}
              data-testid="history-tile"
              data-index={index}
              data-batch={batch.batch}
              data-count={batch.count}
            >
              {photo && (
                <MediaTile
                  item={photo}
                  index={index}
                  onTap={() => tapTile(batch, index)}
                  onLongPress={() => longPress(batch, index)}
                />
              )}
              {mode === HistoryMode.general ? (
                <FeatureBadge batch={batch} />
              ) : (
                <span style={{ position: 'absolute', top: u(5), right: u(5) }}>
                  <HistorySelectIcon selected={picked.includes(index)} />
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
