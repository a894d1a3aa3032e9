// The frame both entry pages of the library share: the build guard on the screen metrics, the top bar
// (back through the host, the title whose sixth tap opens the developer page, History once the user has
// packs), a banner slot, the waiting indicator until the category tree has main categories and then the
// feature's tab view. It watches the feature's unseen packs and offers the results once per change of the
// ready-packs text; without a network at opening it says so and leaves the feature. The feature pages say
// what differs: the catalogue, the pack store, the texts and the notice.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useWidgetsBindingObserver } from '../../../ui/binding_observer.ts';
import { type BuildContext, useBuildContext } from '../../../ui/build_context.ts';
import type { ValueListenable } from '../../../ui/change_notifier.ts';
import { useLifetime } from '../../../ui/lifetime.ts';
import { useListenable, useValueListenable } from '../../../ui/listenable_hooks.ts';
import { useRouteAware } from '../../../ui/route_aware.ts';
import { Log } from '../../../util_kit/log.ts';
import { NetworkUtils } from '../../../util_kit/network_utils.ts';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { WaitingCursor } from '../../../widget_kit/widget/waiting_cursor.tsx';
import type { Pack } from '../../data_manager/pack.ts';
import type { PackManager } from '../../data_manager/pack_manager.ts';
import { usePackMonitor } from '../../data_manager/use_pack_monitor.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { AIAvatar_Main_Page_Event } from '../../utils/avatar_events.ts';
import { type DialogController, useDialogController } from '../../utils/dialog_controller.tsx';
import { AiAvatarEntryTopBar } from '../ai_avatar/ai_avatar_entry_top_bar.tsx';
import { openDeveloperPage } from '../developer/developer_page_loader.ts';
import { libraryRouteObserver } from './library_route_observer.ts';

/** The title tap that opens the developer page is the one after this many. */
const DEVELOPER_TAPS = 5;

export interface CategoryTree {
  readonly mains: readonly GetCategoryCategoryList[];
  readonly subs: ReadonlyMap<Int64, readonly GetCategoryCategoryList[]>;
  readonly guids: ReadonlyMap<Int64, readonly string[]>;
}

export const EMPTY_TREE: CategoryTree = { mains: [], subs: new Map(), guids: new Map() };

/** What a controller of one fetch leaves behind. */
interface TreeSource {
  readonly categories: readonly GetCategoryCategoryList[];
  readonly subCategoriesByCategory: ReadonlyMap<Int64, readonly GetCategoryCategoryList[]>;
  readonly guidsBySubCategory: ReadonlyMap<Int64, readonly string[]>;
  dispose(): void;
}

/** Runs one fetch on a controller of the call's own and keeps its tree; a failure logs and gives none. */
export async function fetchTree<C extends TreeSource>(controller: C, fetch: (c: C) => Promise<boolean>) {
  try {
    if (!(await fetch(controller))) {
      Log.e('Fail to fetch category');
      return EMPTY_TREE;
    }
    return {
      mains: controller.categories,
      subs: controller.subCategoriesByCategory,
      guids: controller.guidsBySubCategory,
    };
  } finally {
    controller.dispose();
  }
}

export interface EntryFrameProps {
  readonly testId: string;
  /** The page's name in its log lines. */
  readonly logName: string;
  /** The "aigc_feature" of the page events, and the pack monitor's feature. */
  readonly feature: string;
  readonly title: string;
  readonly createPackManager: () => PackManager;
  readonly boughtOrderIds: ValueListenable<readonly string[]>;
  readonly unseenOrderIds: ValueListenable<readonly string[]>;
  readonly readyPacks: (packs: readonly Pack[]) => string;
  /** Asks about the ready packs; `openHistory` leaves for the history through the host. */
  readonly showUnseenNotice: (context: BuildContext, dialogs: DialogController) => Promise<void>;
  /** The category tree, once connected. */
  readonly load: () => Promise<CategoryTree>;
  /** Run once when the page opens, whatever the network says. */
  readonly onOpen?: () => void;
  readonly onLoaded?: (tree: CategoryTree) => void;
  readonly banner: (hasPacks: boolean, openHistory: () => void) => ReactNode;
  readonly tabs: (tree: CategoryTree) => ReactNode;
}

export function AiEntryPageFrame(props: EntryFrameProps) {
  const context = useBuildContext();
  const measured = ScreenUtils.init(context) !== -1;
  const [tree, setTree] = useState<CategoryTree>(EMPTY_TREE);
  const dialogs = useDialogController();
  const [packManager] = useState(props.createPackManager);
  const monitor = usePackMonitor(packManager);
  // The ready-packs text follows every change the monitor publishes.
  useListenable(monitor);
  const packIds = useValueListenable(props.boughtOrderIds);
  const unseen = useValueListenable(props.unseenOrderIds);
  const state = useRef({ titleTaps: 0, mounted: false, shown: true });
  const latest = useRef({ context, props });
  latest.current = { context, props };
  const param = KwAiFeature.param;
  const hasPacks = packIds.length > 0;
  const { feature } = props;

  const pageEvent = (operation: string) => new AIAvatar_Main_Page_Event(operation, feature);
  const onBack = () => param.onBack(latest.current.context);
  const openHistory = () => {
    pageEvent('history');
    param.onHistory(latest.current.context);
  };

  // Pack watching: now and whenever the unseen ids change.
  useEffect(() => {
    void monitor.start([...unseen], feature, { isInitPackThumbnail: true });
  }, [monitor, unseen, feature]);

  // The notice, once per change of the ready-packs text, after the frame that showed the change.
  const ready = props.readyPacks(monitor.packs);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the text schedules the notice
  useEffect(() => {
    if (ready === '') return;
    const frame = requestAnimationFrame(() => {
      const current = latest.current.context;
      if (!state.current.mounted || current.route?.isCurrent === false) return;
      void latest.current.props.showUnseenNotice(current, dialogs);
    });
    return () => cancelAnimationFrame(frame);
  }, [ready]);

  useLifetime(
    () => {
      state.current.mounted = true;
      void NetworkUtils.isConnected().then(async (connected) => {
        if (!connected) {
          if (!state.current.mounted) return;
          await ConfirmDialog.show(latest.current.context, {
            title: S.current.network_connection_fail_title,
            positive: S.current.common_ok,
            positiveOnly: true,
          });
          onBack();
          return;
        }
        const loaded = await latest.current.props.load();
        if (!state.current.mounted) return;
        setTree(loaded);
        latest.current.props.onLoaded?.(loaded);
      });
      latest.current.props.onOpen?.();
    },
    () => {
      state.current.mounted = false;
    },
  );

  useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (lifecycle) => {
      if (latest.current.context.route?.isCurrent === false) return;
      if (lifecycle === 'paused') state.current.shown = false;
      else if (lifecycle === 'resumed' && !state.current.shown) {
        state.current.shown = true;
        pageEvent('show');
        Log.d(`[${props.logName}] resumed`);
      }
    },
  });

  useRouteAware(libraryRouteObserver(), {
    handleDidPush: () => pageEvent('show'),
    handleDidPopNext: () => pageEvent('show'),
  });

  const onTitleTap = () => {
    const taps = state.current;
    if (taps.titleTaps >= DEVELOPER_TAPS) {
      taps.titleTaps = 0;
      void openDeveloperPage(latest.current.context);
    } else taps.titleTaps += 1;
  };

  if (!measured) return <div data-testid={props.testId} data-state="unmeasured" />;
  return (
    <div
      data-testid={props.testId}
      data-ready-packs={ready}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', overflow: 'hidden' }}
    >
      <AiAvatarEntryTopBar
        title={props.title}
        onBack={onBack}
        onTitleTap={onTitleTap}
        onHistory={hasPacks ? openHistory : undefined}
      />
      {props.banner(hasPacks, openHistory)}
      {tree.mains.length === 0 ? (
        <div
          data-testid="entry-waiting"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <WaitingCursor dark={false} radius={ScaledNum.p(12)} />
        </div>
      ) : (
        props.tabs(tree)
      )}
    </div>
  );
}
