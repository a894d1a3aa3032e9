// The history page's view, loaded when the history page first shows: a tab per history kind and, on the
// photo tab, the saved photo batches newest first, each with its final photo, its feature and its date. A
// tap on a photo-enhance batch opens it on the compare page, once the photo gate allows it.

import { S } from '../../generated/l10n.ts';
import { HistoryType } from '../../models/recent_history/history_enums.ts';
import type { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useListenable, useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { HistoryComponent } from './history_component.tsx';
import { historyControllerProvider, supportedHistoryType } from './history_controller.ts';

/**
 * Reads `S.current` on every call, so a label follows the texts current at that render. Any type
 * other than the three tested gets the photo label.
 */
function tabLabel(type: HistoryType): string {
  const texts = S.current;
  if (type === HistoryType.avatar) return texts.history_tab_avatar;
  if (type === HistoryType.headshot) return texts.history_tab_headshot;
  if (type === HistoryType.video) return texts.history_tab_video;
  return texts.history_tab_photo;
}

/** What the view listens to where no history scope is above it. */
const idle = new ChangeNotifier();

/** Newest first, whatever order the list came in. */
export function newestFirst(batches: readonly RecentHistoryBatch[]): RecentHistoryBatch[] {
  // Sorts a copy, because `sort` works in place and would reorder the controller's own list during
  // a render. For dates 1000 and 3000 the comparison gives 2000, which puts 3000 first; equal
  // dates keep their incoming order.
  return [...batches].sort((a, b) => b.modifiedDate.getTime() - a.modifiedDate.getTime());
}

/**
 * One batch as a full-width button. Sizes go through `u`, the screen scaling, while the tap
 * handler loads the modules it needs only when it runs.
 */
function BatchRow({ batch }: { batch: RecentHistoryBatch }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // Runs in a fixed order: load the gate, ask it, and only on a yes load the opener and hand it
  // the batch. The imports sit inside the `try`, so a module that fails to load ends in the same
  // log line as a failed opening.
  const open = async () => {
    try {
      // The batch shows the user's photos: the photo gate first, and nothing opens when it says no.
      const { BipaAndPermissionUtils } = await import('../../utils/bipa_and_permission_utils.ts');
      if (!(await BipaAndPermissionUtils.checkBipaAndPermission(context))) return;
      const { openHistoryBatch } = await import('./history_batch_opener.ts');
      // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
      // slip past the `catch`.
      await openHistoryBatch(context, batch);
    } catch (error) {
      // The click handler discards the promise, so this is the one place where a failed opening
      // shows up. The user stays on the list.
      Log.e(`[History] open batch ${batch.batch} failed`, error);
    }
  };
  // A batch without a final photo keeps the empty square, so its text stays aligned with the other
  // rows, and one without a feature shows an empty name. The zero minimum width lets the text
  // column shrink beside the fixed square.
  return (
    <button
      type="button"
      onClick={() => void open()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        width: '100%',
        padding: `${u(8)}px ${u(16)}px`,
        border: 0,
        background: 'none',
        color: 'inherit',
        textAlign: 'left',
      }}
      data-testid="history-batch"
      data-batch={batch.batch}
    >
      <div style={{ width: u(56), height: u(56), borderRadius: u(8), overflow: 'hidden', flex: 'none' }}>
        {batch.finalPhoto && <ProviderImage provider={batch.finalPhoto.thumbnail} fit="cover" />}
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: u(14), fontWeight: 600 }}>{batch.vzrAppFunction?.functionName ?? ''}</div>
        <div style={{ fontSize: u(12), opacity: 0.7 }}>{batch.modifiedDate.toLocaleString()}</div>
      </div>
    </button>
  );
}

/**
 * Draws the tab bar and the content of the chosen tab. It keeps no state of its own: the batches
 * come from the controller and the tab from `HistoryComponent.selectedTab`, so a change in either
 * one draws it again.
 */
export function HistoryListView() {
  const context = useBuildContext();
  // Without dependencies in the context the controller is null, and the view then shows an empty
  // history instead of failing.
  const controller = context.dependencies?.read(historyControllerProvider) ?? null;
  // The hook has to run on every render in the same order, so a missing controller is replaced by
  // the idle notifier rather than skipping the call.
  useListenable(controller ?? idle);
  const wanted = useValueListenable(HistoryComponent.selectedTab);
  // A tab that is null or not among the supported ones falls back to photo. The stored value is
  // left alone; only what is drawn changes, so one tab in the bar is marked selected as long as
  // photo is supported.
  const tab = wanted !== null && supportedHistoryType.includes(wanted) ? wanted : HistoryType.photo;
  const u = ScaledNum.p;
  // Sorted anew on each render, so a batch whose date changed moves to its place when the
  // controller notifies.
  const batches = newestFirst(controller?.histories ?? []);
  // Only the photo tab lists rows, and only when there are some; every other case shows an empty
  // text, with separate wording for avatars and headshots and a shared one for the rest. Rows are
  // keyed by batch id, so ids must be unique within the list for React to match rows between
  // renders.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: colorToCss(CustomColorScheme.mainBackground(context)),
        color: colorToCss(CustomColorScheme.highTextColor(context)),
      }}
      data-testid="history-component"
      data-tab={tab.name}
    >
      <h2 style={{ margin: 0, padding: `${u(16)}px ${u(16)}px ${u(8)}px`, fontSize: u(20) }}>{S.current.history}</h2>
      <div style={{ display: 'flex', gap: u(16), padding: `0 ${u(16)}px ${u(8)}px` }} role="tablist">
        {supportedHistoryType.map((type) => (
          <button
            key={type.name}
            type="button"
            role="tab"
            aria-selected={type === tab}
            onClick={() => HistoryComponent.jumpToTab(type)}
            style={{
              border: 0,
              background: 'none',
              padding: 0,
              fontSize: u(14),
              fontWeight: type === tab ? 700 : 400,
              color: type === tab ? '#03ADE2' : 'inherit',
            }}
            data-testid={`history-tab-${type.name}`}
          >
            {tabLabel(type)}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {tab === HistoryType.photo && batches.length > 0 ? (
          batches.map((batch) => <BatchRow key={batch.batch} batch={batch} />)
        ) : (
          <p style={{ padding: u(16), textAlign: 'center', opacity: 0.7 }} data-testid="history-empty">
            {tab === HistoryType.avatar
              ? S.current.history_empty_avatars
              : tab === HistoryType.headshot
                ? S.current.history_empty_headshots
                : S.current.history_empty}
          </p>
        )}
      </div>
    </div>
  );
}
