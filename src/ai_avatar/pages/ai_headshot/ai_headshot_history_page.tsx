// The user's headshot packs, newest first. Unlike the avatar history it does not poll the server itself:
// it shows what its pack monitor holds and lets the monitor follow the unfinished packs. A failed headshot
// explains itself by the server's error code under the card's failure label; such a pack is retried
// under its own id, and only a finished pack can be deleted.

import { useEffect, useState } from 'react';
import { getPhotoLibrary } from '../../../models/media_item/gallery_asset.ts';
import type { FsPath } from '../../../platform/fs.ts';
import { fsPathText } from '../../../platform/fs.ts';
import { parseProtocolJson } from '../../../platform/json.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { useLifetime } from '../../../ui/lifetime.ts';
import { useListenable, useValueListenable } from '../../../ui/listenable_hooks.ts';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { Toast } from '../../../util_kit/toast.tsx';
import { KwWidget } from '../../../widget_kit/kw_widget.ts';
import { CmTopBar } from '../../../widget_kit/widget/cm_top_bar.tsx';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import type { Pack } from '../../data_manager/pack.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import { usePackMonitor } from '../../data_manager/use_pack_monitor.ts';
import { S } from '../../generated/kw_localizations.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { Cy } from '../../utils/cy.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { FailedServerTask } from '../common/failed_server_task.ts';
import { HistoryDialogs } from '../common/history_dialogs.ts';
import { HistoryPageFrame, packTitle, timeLeftText } from '../common/history_page_frame.tsx';
import { PACK_ID_SEPARATOR } from '../common/pack_id.ts';
import { ResultGroup } from '../common/result_group.tsx';
import { AiHeadshotEntryPage } from './ai_headshot_entry_page.tsx';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import { AiHeadshotProject } from './ai_headshot_project.ts';
import { AiHeadshotResultPage } from './ai_headshot_result_page.tsx';

/**
 * Passed to the pack monitor, the pack manager and the server calls to name the feature whose
 * packs are meant.
 */
const EFFECT = 'headshot';

/**
 * Any status other than running and success gets the error title, the same split the page makes
 * with its failed flag.
 */
function getStatusLabel(status: string): string {
  const l10n = S.current;
  if (status === 'running') return l10n.headshot_main_page_creating_title;
  if (status === 'success') return l10n.main_page_success_title;
  return l10n.headshot_main_page_error_title;
}

/** The error code of a stored server answer: "result" then "error"; none for an empty or non-JSON answer. */
export function storedErrorCode(raw: string): string | null {
  if (raw.trim() === '') return null;
  try {
    const json: unknown = parseProtocolJson(raw);
    // Each level is checked before it is read, so a null, a list or a bare number yields no code
    // instead of throwing. {"result":{"error":"error_no_face"}} gives error_no_face, and
    // {"result":{"error":5}} gives null.
    const result = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).result : null;
    const error = typeof result === 'object' && result !== null ? (result as Record<string, unknown>).error : null;
    return typeof error === 'string' ? error : null;
  } catch {
    return null;
  }
}

/**
 * The stored answer is parsed only for a failed pack, as the two other states return before it.
 */
function getStatusSubLabel(pack: Pack, status: string): string {
  const l10n = S.current;
  if (status === 'running') return l10n.main_page_creating_subtitle;
  if (status === 'success') return l10n.main_page_success_subtitle;
  switch (storedErrorCode(pack.rawDataOfResponse)) {
    case 'error_no_face':
      return l10n.headshot_error_no_face_detected;
    case 'error_no_shoulder':
      return l10n.headshot_error_no_shoulder_visible;
    case 'error_multiple_people':
      return l10n.headshot_error_multiple_people_detected;
    case 'error_insufficient_landmarks':
      return l10n.headshot_error_insufficient_landmark;
    case 'error_large_face_angle':
      return l10n.headshot_error_large_face_angle;
    // Reached for an unknown code and for null, so an unreadable answer still gets a general
    // explanation.
    default:
      return l10n.main_page_error_subtitle;
  }
}

function entryPage(project: AiHeadshotProject) {
  return <AiHeadshotEntryPage project={project} />;
}

/** A standalone page hands a project with a photo straight to processing; otherwise the entry page opens. */
async function newProject(context: BuildContext, embedded: boolean, named: { project?: AiHeadshotProject } = {}) {
  const project = named.project ?? new AiHeadshotProject();
  // An embedded page goes to the entry page even when the project already holds a photo.
  if (!embedded && project.photoList.length > 0) await AiHeadshotLogic.createAiHeadshotTask(context, project);
  else await RouteUtils.route(context, entryPage(project));
}

/** The source photo of a pack in the device's photo library, or null when it is gone. */
async function sourcePhoto(packId: string): Promise<FsPath | null> {
  // The two steps fail separately: a broken photo map is logged and leaves the id empty, and an
  // empty id skips the library and gives null. A failing library also ends in null, so the caller
  // needs no error handling of its own.
  let assetId = '';
  try {
    const map = JSON.parse(AiHeadshotPrefs.aiHeadshotOrderIdPhotoIdEncodedMap.value) as Record<string, unknown>;
    assetId = typeof map[packId] === 'string' ? (map[packId] as string) : '';
  } catch (error) {
    Log.e(`[AiHeadshotHistoryPage] the photo map is not JSON: ${error}`);
  }
  try {
    const asset = assetId === '' ? null : await getPhotoLibrary().assetById(assetId);
    return asset ? await asset.file() : null;
  } catch (error) {
    Log.e(`[AiHeadshotHistoryPage] photo look-up failed: ${error}`);
    return null;
  }
}

function AiHeadshotHistoryPageView({ embedded }: { embedded: boolean }) {
  const context = useBuildContext();
  // The initializer form creates the manager once per mounted page; a plain call would make a new
  // one on every render.
  const [packManager] = useState(() => PackManager.headshot());
  const monitor = usePackMonitor(packManager);
  useListenable(monitor);
  const packIds = useValueListenable(AiHeadshotLogic.boughtOrderIds);
  // A mutable object instead of a changing state value: callbacks that resume after an await see
  // the current flag, not the one from the render that created them, and setting it causes no
  // render.
  const [gone] = useState(() => ({ value: false }));
  useLifetime(
    () => {},
    () => {
      // Set when the page goes away, so that pending callbacks do not navigate from a page that
      // has left.
      gone.value = true;
      monitor.stop();
    },
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the number of pack ids changes
  useEffect(() => {
    // Reads the list from the notifier itself, so the monitor starts with the ids held at that
    // moment. Thumbnails are requested here; the restart after a result page leaves that option
    // out.
    monitor
      .start(AiHeadshotLogic.boughtOrderIds.value, EFFECT, { isInitPackThumbnail: true })
      .catch((error) => Log.e(`[AiHeadshotHistoryPage] monitor start failed: ${error}`));
  }, [packIds.length, monitor]);

  // Finished packs on display count as seen and leave the unseen list: with unseen ids a and b and
  // only a finished, b remains. The some() test avoids writing the preference, and notifying its
  // listeners, when nothing would change.
  useEffect(() => {
    const seen = new Set(monitor.packs.filter((pack) => pack.status === 'success').map((pack) => pack.orderId));
    const unseen = AiHeadshotPrefs.aiHeadshotUnseenOrderIds;
    if (unseen.value.some((id) => seen.has(id))) unseen.value = unseen.value.filter((id) => !seen.has(id));
  }, [monitor.packs]);

  // Once the last pack is gone, a standalone page gives way to a fresh entry page. An embedded
  // page stays where it is, and a page already gone must not navigate.
  const replaceWhenEmpty = () => {
    if (AiHeadshotLogic.boughtOrderIds.value.length > 0 || embedded || gone.value) return;
    void RouteUtils.pushAndRemoveUntil(context, entryPage(new AiHeadshotProject()));
  };

  const openResult = async (packId: string, title: string) => {
    const close = WaitingHelper.hud();
    const ratings = PrefUtils.getStringList(PackManager.packStyleSatisfactionKey(packId));
    // The monitor rests while the result page is open and is started again after that route
    // returns.
    monitor.stop();
    const photo = await sourcePhoto(packId);
    // A missing source photo is no obstacle; the result page is opened with null for it.
    if (!photo) Log.d('AiHeadshotHistoryPage entity do not exist');
    // The overlay is closed before the gone check, because returning first would leave it on
    // screen.
    close();
    if (gone.value) return;
    Log.d(`Enter AiHeadshotResultPage orderId: ${packId}`);
    await RouteUtils.route(
      context,
      <AiHeadshotResultPage title={title} orderId={packId} photoFile={photo} satisfactionList={ratings} />,
    );
    // The list may have become empty while the result page was open.
    replaceWhenEmpty();
    await monitor.start(AiHeadshotLogic.boughtOrderIds.value, EFFECT);
  };

  const testRetry = async (packId: string) => {
    if (!(await HistoryDialogs.testRetry(context, `Set this task fail.\n\n${packId}`))) return;
    const idToken = await VzrApiClient.getIdTokenByOrderId(packId);
    // The local pack is refreshed only after the server call reports success.
    if (await ApiUtils.instance.setFailByIdTokenUrl(idToken, EFFECT)) {
      await monitor.updatePackInfoFromServer(packId, idToken);
    }
  };

  // The finally block removes the overlay on failure too, but the error still passes on to run, so
  // the toast and the empty check below happen only when both the deletion and the refresh
  // succeeded.
  const onDelete = async (packId: string, title: string) => {
    if (!(await HistoryDialogs.deletePack(context, title))) return;
    const close = WaitingHelper.hud();
    try {
      await packManager.deletePack(packId, EFFECT);
      await monitor.refreshAll();
    } finally {
      close();
    }
    Toast.show(S.current.main_page_pack_deleted);
    replaceWhenEmpty();
  };

  // The stored items are deleted first, then the project is given the failed task, which ties the
  // new attempt to the existing pack id. The monitor is stopped before leaving for the next page,
  // and the packs are read from the server again after the return.
  const onRetry = async (pack: Pack) => {
    const close = WaitingHelper.hud();
    const project = new AiHeadshotProject();
    try {
      await packManager.deletePackItem(pack.orderId);
      // Takes the second part of the pack id: with "[kw]" as the separator,
      // qdx-test[kw]h1[kw]headshot gives h1. An id without a separator gives empty text.
      const orderId = pack.orderId.split(PACK_ID_SEPARATOR)[1] ?? '';
      project.failedServerTask = new FailedServerTask(pack.orderId, orderId, pack.dstCount);
      monitor.stop();
    } finally {
      close();
    }
    if (gone.value) return;
    await newProject(context, embedded, { project });
    await monitor.updateAllPackInfoFromServer();
  };

  const copyIdToken = async (packId: string) => {
    await KwWidget.clipboard.setText(await VzrApiClient.getIdTokenByOrderId(packId));
    Toast.show('Id token copied to the clipboard');
  };

  // A standalone page returns to the page beneath it; an embedded one opens a new entry page
  // instead.
  const onCreate = async () => {
    if (embedded) await newProject(context, true);
    else navigatorOf(context).pop();
  };

  // Turns an asynchronous action into a plain tap handler. Nothing awaits the promise, so a
  // rejection is caught here and logged, not left unhandled.
  const run = (action: () => Promise<void>) => () => {
    action().catch((error) => Log.e(`[AiHeadshotHistoryPage] ${error}`));
  };
  const packs = monitor.packs;
  const groups = packs.map((pack, position) => {
    const packId = pack.orderId;
    // The status comes from the monitor, not from the pack record, and decides the labels, the
    // thumbnail and the actions of the card.
    const status = monitor.getPackStatus(packId);
    const failed = status !== 'running' && status !== 'success';
    if (failed) Log.e(`[buildResultGroup] failed pack: ${JSON.stringify(pack)}`);
    const title = packTitle(position, packs.length);
    // A failed pack gets no thumbnail even if the monitor holds one.
    const thumbnailPath = failed ? null : (monitor.packThumbnails.get(packId) ?? null);
    const thumbnail = thumbnailPath ? fsPathText(thumbnailPath) : null;
    // run returns a handler, hence the extra call. A tap opens the result only when there is a
    // thumbnail; without one it does nothing outside development builds, where it offers to mark
    // the task as failed.
    const onTap = () => {
      if (!failed && thumbnail) run(() => openResult(packId, title))();
      else if (EnvUtils.isDev) run(() => testRetry(packId))();
    };
    // A queue value of -1 stands for a pack the monitor has no figure for. Leaving onDelete
    // undefined limits deletion to finished packs, and onTitleTap exists only in development
    // builds.
    return (
      <ResultGroup
        key={packId}
        form="headshot"
        title={title}
        thumbnail={thumbnail}
        remainingTime={timeLeftText(pack)}
        status={status}
        statusLabel={getStatusLabel(status)}
        statusSubLabel={getStatusSubLabel(pack, status)}
        queueLength={monitor.queueLengths.get(packId) ?? -1}
        queuePosition={monitor.queuePositions.get(packId) ?? -1}
        onTap={onTap}
        onDelete={status === 'success' ? run(() => onDelete(packId, title)) : undefined}
        onTitleTap={EnvUtils.isDev ? run(() => copyIdToken(packId)) : undefined}
        onRetry={run(() => onRetry(pack))}
      />
    );
  });
  // An embedded page passes no top bar.
  return (
    <HistoryPageFrame
      testId="ai-headshot-history-page"
      embedded={embedded}
      topBar={
        embedded ? null : (
          <CmTopBar
            shadow={false}
            backgroundColor={0xffffffff}
            leadingWidth={Cy.theme.topBarHeight()}
            title={S.current.headshot_history_page_title}
            titleStyle={Cy.theme.titleTextStyle()}
            testId="history-top-bar"
          />
        )
      }
      groups={groups}
      hint={S.current.headshot_main_page_hint}
      action={S.current.headshot_main_page_action}
      onAction={run(onCreate)}
    />
  );
}

/**
 * The route name and helpers are attached to the component function itself, so other code reaches
 * newProject and the two label functions through the page without separate exports.
 */
export const AiHeadshotHistoryPage = Object.assign(AiHeadshotHistoryPageView, {
  routeName: 'AiHeadshotHistoryPage',
  newProject,
  _getStatusLabel: getStatusLabel,
  _getStatusSubLabel: getStatusSubLabel,
});
