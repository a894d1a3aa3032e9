// The user's avatar packs, newest first, one card per pack: a running pack with its time line, a finished
// one with its thumbnail that opens its results, a failed one with "Retry". The page follows every
// unfinished pack on the AI server itself (see its state), creates new projects, deletes packs and saved
// portrait models, and offers developers a forced failure and the id token. Shown embedded in the app's
// history tab (no top bar) or as a page of its own over the entry page.

import { useEffect, useRef, useState } from 'react';
import { useWidgetsBindingObserver } from '../../../ui/binding_observer.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { useLifetime } from '../../../ui/lifetime.ts';
import { useListenable, useValueListenable } from '../../../ui/listenable_hooks.ts';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { NetworkUtils } from '../../../util_kit/network_utils.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { Toast } from '../../../util_kit/toast.tsx';
import { KwWidget } from '../../../widget_kit/kw_widget.ts';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import type { Pack } from '../../data_manager/pack.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { FailedServerTask } from '../common/failed_server_task.ts';
import { HistoryDialogs } from '../common/history_dialogs.ts';
import { HistoryPageFrame, packTitle, timeLeftText } from '../common/history_page_frame.tsx';
import { OfflineGuard } from '../common/offline_guard.ts';
import { PACK_ID_SEPARATOR } from '../common/pack_id.ts';
import { ResultGroup } from '../common/result_group.tsx';
import { AiAvatarEntryPage } from './ai_avatar_entry_page.tsx';
import { AiAvatarHistoryState, effectOfPackId } from './ai_avatar_history_state.ts';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { AiAvatarProject } from './ai_avatar_project.ts';
import { AvatarHistoryTopBar } from './avatar_history_top_bar.tsx';
import { AvatarStyleType } from './avatar_style_type.ts';

export interface AiAvatarHistoryPageProps {
  /**
   * Decides more than the top bar: it also selects how newProject navigates and keeps
   * replaceWhenEmpty from replacing the host's tab.
   */
  readonly embedded: boolean;
}

/** Whether the saved model map names any model. */
function hasSavedModel(map: string): boolean {
  // An exact text comparison that relies on the empty map being written as '{}', which is what
  // onDeleteModel stores after a deletion.
  return map !== '{}';
}

/** The avatar entry page for a project, as the history opens it. */
function entryPage(project: AiAvatarProject) {
  // The entry page's module imports this one too. The component is read here when the function
  // runs, not while the modules load, so the import circle does no harm.
  return <AiAvatarEntryPage project={project} />;
}

/** Opens the entry page for the project (a fresh one when none is given). */
async function newProject(context: BuildContext, embedded: boolean, named: { project?: AiAvatarProject } = {}) {
  const project = named.project ?? new AiAvatarProject();
  // The embedded history has no entry page of its own beneath it, so one is opened on top, with
  // the given project or a fresh one.
  if (embedded) {
    await RouteUtils.route(context, entryPage(project));
    return;
  }
  const navigator = navigatorOf(context);
  // A standalone page closes itself to uncover the route below. Without a named project that is
  // all that happens. With one, as in a retry, the uncovered route is replaced by an entry page
  // holding that project.
  navigator.pop();
  if (named.project) void RouteUtils.routeReplacement(context, entryPage(project));
}

/** With no pack left, a standalone page gives way to a fresh entry page as the only route. */
function replaceWhenEmpty(context: BuildContext, embedded: boolean, state: AiAvatarHistoryState): void {
  // The bought ids are read at the time of the call, so this belongs after the step that may have
  // removed a pack. A page already gone must not navigate.
  if (AiAvatarLogic.boughtOrderIds.value.length > 0 || embedded || state.isGone) return;
  void RouteUtils.pushAndRemoveUntil(context, entryPage(new AiAvatarProject()));
}

function AiAvatarHistoryPageView({ embedded }: AiAvatarHistoryPageProps) {
  const context = useBuildContext();
  const contextRef = useRef(context);
  // Callbacks that run long after a render, such as the guard's and the lifecycle observer's, read
  // the context through this ref and so get the latest one.
  contextRef.current = context;
  const [guard] = useState(() => new OfflineGuard(() => KwAiFeature.param.onBack(contextRef.current)));
  // Built once per mount. The bought ids are handed over as a function, not a list, so the state
  // sees later purchases and deletions too.
  const [state] = useState(
    () =>
      new AiAvatarHistoryState(
        PackManager.avatar(),
        () => AiAvatarLogic.boughtOrderIds.value,
        () => guard.show(contextRef.current),
      ),
  );
  useListenable(state);
  const packIds = useValueListenable(AiAvatarLogic.boughtOrderIds);
  const modelMap = useValueListenable(AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap);
  const [savedModelPresent, setSavedModelPresent] = useState(false);
  useLifetime(
    () => {},
    () => {
      guard.close();
      state.dispose();
    },
  );

  // Once on the first build, and again whenever the user's pack ids change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new pack-id list
  useEffect(() => {
    // The local refresh comes first, so that the server update starts from the current packs. A
    // failure of either step is logged and leaves the page standing.
    state
      .refreshAll()
      .then(() => state.updateAllPackInfoFromServer(true))
      .catch((error) => Log.e(`[AiAvatarHistoryPage] refreshAll error: ${error}`));
  }, [packIds, state]);

  // A successful pack on show is seen; the saved models may be deleted once nothing runs.
  useEffect(() => {
    const shown = state.packs;
    // Packs that are running or failed stay unseen. With unseen ids a and b, where a has succeeded
    // and b still runs, the list becomes just b.
    const seen = new Set(shown.filter((pack) => pack.status === 'success').map((pack) => pack.orderId));
    const unseen = AiAvatarPrefs.aiAvatarUnseenOrderIds;
    // The list is assigned only when an id really drops out, so its listeners are not woken by an
    // equal list on each run of this effect.
    if (unseen.value.some((id) => seen.has(id))) unseen.value = unseen.value.filter((id) => !seen.has(id));
    Log.d(
      `[history_page] check delete button hidden status, AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap: ${modelMap}`,
    );
    // One running pack is enough to hide the deletion of models, even when the map has entries.
    setSavedModelPresent(!shown.some((pack) => pack.status === 'running') && hasSavedModel(modelMap));
  }, [state.packs, modelMap, state]);

  useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (lifecycle) => {
      // While another route covers this page, such as a result page, lifecycle changes are ignored
      // here.
      if (!contextRef.current.route?.isCurrent) return;
      // A resume counts only after a pause noted by this page, so passing through other lifecycle
      // states causes no extra server request.
      if (lifecycle === 'paused') state.notPaused = false;
      else if (lifecycle === 'resumed' && !state.notPaused) {
        state.notPaused = true;
        Log.d('[AiAvatarHistoryPage] resumed');
        void state.updateAllPackInfoFromServer(false);
      }
    },
  });

  const onCreate = async () => {
    // The timers are stopped before navigating, and the server is asked again once newProject
    // returns.
    state.cancelTimers();
    await newProject(context, embedded);
    Log.d('[AiAvatarHistoryPage] Create New Avatars');
    await state.updateAllPackInfoFromServer(false);
  };

  const openResult = async (pack: Pack, title: string) => {
    const packId = pack.orderId;
    // The ratings and result items are gathered before the route is opened, because the result
    // page takes both as props.
    const ratings = PrefUtils.getStringList(PackManager.packStyleSatisfactionKey(packId));
    const groups = await state.resultItemsOf(packId);
    // The result page's module comes on the first open, not with the history.
    const { AiAvatarResultPage } = await import('./ai_avatar_result_page.tsx');
    state.cancelTimers();
    // The fetch and the module import above take time, and the user may have left meanwhile; a
    // page that is gone must not open a result.
    if (state.isGone) return;
    Log.d(`Enter AiAvatarResultPage orderId: ${packId}`);
    await RouteUtils.route(
      context,
      <AiAvatarResultPage
        title={title}
        groups={groups}
        packManager={state.packManager}
        pack={pack}
        satisfactionList={ratings}
      />,
    );
    // The user's last pack may have disappeared while the results were open, in which case the
    // entry page takes over.
    replaceWhenEmpty(context, embedded, state);
    await state.refreshAll();
    // Evaluated after the refresh, so the check uses the current pack list. The thumbnail is made
    // again for the opened pack alone.
    if (state.isPackThumbnailInList(packId)) {
      Log.d(`[AiAvatarHistoryPage] Check pack thumbnail. orderId:${packId}`);
      await state.generateThumbnailForPack(packId);
    }
    await state.updateAllPackInfoFromServer(false);
  };

  const testRetry = async (packId: string) => {
    const confirmed = await HistoryDialogs.testRetry(context, 'Set this task fail.');
    if (!confirmed) return;
    const idToken = await VzrApiClient.getIdTokenByOrderId(packId);
    // The pack is read back from the server only when the forced failure was accepted, so the card
    // shows the server's status and not an assumed one.
    if (await ApiUtils.instance.setFailByIdTokenUrl(idToken, effectOfPackId(packId))) {
      await state.updatePackInfoFromServer(packId, idToken);
    }
  };

  const onDelete = async (packId: string, title: string) => {
    if (!(await NetworkUtils.isConnected())) {
      // The connection check is asynchronous, so the page may have closed before its answer; the
      // offline notice is shown only while it is still there.
      if (!state.isGone) guard.show(context);
      return;
    }
    if (!(await HistoryDialogs.deletePack(context, title))) return;
    const close = WaitingHelper.hud();
    try {
      await state.packManager.deletePack(packId, effectOfPackId(packId));
      // The refresh runs under the waiting overlay, so the deleted card is gone before the overlay
      // lifts. If either step throws, the overlay still closes, the toast is skipped and the error
      // reaches the log through run.
      await state.refreshAll();
    } finally {
      close();
    }
    Toast.show(S.current.main_page_pack_deleted);
    replaceWhenEmpty(context, embedded, state);
  };

  const onRetry = async (pack: Pack) => {
    const project = new AiAvatarProject();
    // The second piece of the pack id is the order id: with "[kw]" as separator, u[kw]o1[kw]avatar
    // gives o1. An id without a separator gives an empty text.
    const orderId = pack.orderId.split(PACK_ID_SEPARATOR)[1] ?? '';
    project.failedServerTask = new FailedServerTask(pack.orderId, orderId, pack.dstCount);
    state.cancelTimers();
    // Passing the project makes a standalone history replace the route below, so the entry page
    // there carries the failed task.
    await newProject(context, embedded, { project });
    await state.updateAllPackInfoFromServer(false);
  };

  const copyIdToken = async (packId: string) => {
    const idToken = await VzrApiClient.getIdTokenByOrderId(packId);
    await KwWidget.clipboard.setText(idToken);
    Toast.show('Id token copied to the clipboard');
  };

  const onDeleteModel = async () => {
    if (!(await HistoryDialogs.deleteModel(context))) return;
    const close = WaitingHelper.hud();
    try {
      // The map's values are the model ids. Parsing happens inside the try, so a malformed map is
      // logged and the overlay still closes.
      const ids = Object.values(JSON.parse(modelMap) as Record<string, string>);
      const deleted = await Promise.all(
        ids.map((id) => VzrApiClient.deleteModelAction(id, AiAvatarPrefs.aiAvatarUserAuthRaw)),
      );
      // The deletions run in parallel, and a single refusal or error keeps the whole map. A later
      // attempt then sends all the ids again, including those already deleted.
      if (deleted.includes(false)) throw new Error('the server kept a saved model');
      AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap.value = '{}';
      setSavedModelPresent(false);
    } catch (error) {
      Log.e(`[AiAvatarHistoryPage] Delete Model failed: ${error}`);
    } finally {
      close();
    }
  };

  const onHome = () => {
    // The routes above the root are closed first, and then the host is told to leave the feature.
    RouteUtils.popToRoot(context);
    KwAiFeature.param.onBack(context);
  };

  // Turns an async action into a plain tap handler. Nobody awaits the promise, so a rejection is
  // caught and logged here instead of going unhandled.
  const run = (action: () => Promise<void>) => () => {
    action().catch((error) => Log.e(`[AiAvatarHistoryPage] ${error}`));
  };
  const developer = EnvUtils.isDev;
  const packs = state.packs;
  const groups = packs.map((pack, position) => {
    const packId = pack.orderId;
    const title = packTitle(position, packs.length);
    // A finished pack opens its results. For any other status a tap does nothing, except in a
    // development build, where it offers the forced failure.
    const onTap = () => {
      if (pack.status === 'success') return run(() => openResult(pack, title))();
      if (EnvUtils.isDev) run(() => testRetry(packId))();
    };
    // The card is keyed by pack id, not position, so it keeps its identity when a deletion shifts
    // the list. A queue length or position of -1 means the state holds no figure for this pack.
    return (
      <ResultGroup
        key={packId}
        form="avatar"
        title={title}
        thumbnail={state.thumbnails.get(packId) ?? null}
        remainingTime={timeLeftText(pack)}
        status={pack.status}
        queueLength={state.queueLengths.get(packId) ?? -1}
        queuePosition={state.queuePositions.get(packId) ?? -1}
        onTap={onTap}
        onDelete={run(() => onDelete(packId, title))}
        onTitleTap={developer ? run(() => copyIdToken(packId)) : undefined}
        onRetry={run(() => onRetry(pack))}
      />
    );
  });
  // The creative style type never shows the button, whatever models are saved.
  const deleteModel = savedModelPresent && AiAvatarLogic.avatarStyleType !== AvatarStyleType.creative;
  return (
    <HistoryPageFrame
      testId="ai-avatar-history-page"
      embedded={embedded}
      topBar={
        embedded ? null : (
          <AvatarHistoryTopBar onHome={onHome} onDeleteModel={deleteModel ? run(onDeleteModel) : undefined} />
        )
      }
      groups={groups}
      hint={S.current.main_page_hint}
      action={S.current.main_page_action}
      onAction={run(onCreate)}
    />
  );
}

/**
 * Attaches the route name and newProject to the component itself, so other code can start a
 * project through AiAvatarHistoryPage without a separate import.
 */
export const AiAvatarHistoryPage = Object.assign(AiAvatarHistoryPageView, {
  routeName: 'AiAvatarHistoryPage',
  newProject,
});
