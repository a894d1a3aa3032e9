// LEAST: what the headshot history page reads of the pack monitor (start, stop, refreshAll, refresh,
// updateAllPackInfoFromServer, updatePackInfoFromServer, getPackStatus, generateThumbnailForPack and the
// published packs, contents, thumbnails and queue values), with `usePackMonitor`.
//
// The monitor publishes the packs of a pack-id list (newest first) and follows every unfinished one on the
// AI server, one one-shot timer per pack, at least two seconds apart. Every update replaces the published
// collections, so a reader never sees one half made.

import { useState } from 'react';
import { fsPathText } from '../../platform/fs.ts';
import { parseProtocolJson } from '../../platform/json.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { Log } from '../../util_kit/log.ts';
import { GetStatusByIdTokenResponse } from '../network_manager/response/get_status_by_id_token_response.ts';
import { PACK_ID_SEPARATOR } from '../pages/common/pack_id.ts';
import { ApiUtils } from '../utils/api_utils.ts';
import { Ai_Avatar_Fail_CreatePack_Page } from '../utils/avatar_events.ts';
import { VzrApiClient } from '../utils/vzr_api_client.ts';
import type { Pack } from './pack.ts';
import type { PackManager } from './pack_manager.ts';
import type { ResultItem } from './result_item.ts';

/** The monitor's shortest spacing of two status requests for one pack. */
export const MONITOR_MIN_POLL_MS = 2000;

type Contents = ReadonlyMap<string, ReadonlyMap<string, readonly ResultItem[]>>;

/** The packs of `ids` that are stored, the id added last first. */
function inDisplayOrder(ids: readonly string[], packs: readonly Pack[], where: string): Pack[] {
  const byId = new Map(packs.map((pack) => [pack.orderId, pack]));
  const shown: Pack[] = [];
  for (const id of [...ids].reverse()) {
    const pack = byId.get(id);
    if (pack) shown.push(pack);
    else Log.e(`[PackMonitor] ${where} error: PackDatabase: OrderId ${id} not found`);
  }
  return shown;
}

export class PackMonitor extends ChangeNotifier {
  packs: readonly Pack[] = [];
  packContents: Contents = new Map();
  packThumbnails: ReadonlyMap<string, string | null> = new Map();
  timers = new Map<string, ReturnType<typeof setTimeout>>();
  queueLengths: ReadonlyMap<string, number> = new Map();
  queuePositions: ReadonlyMap<string, number> = new Map();
  orderIds: string[] = [];
  effect = '';

  constructor(readonly packManager: PackManager) {
    super();
  }

  async start(orderIds: string[], effect: string, named: { isInitPackThumbnail?: boolean } = {}): Promise<void> {
    Log.d('[PackMonitor] start');
    this.orderIds = orderIds;
    this.effect = effect;
    await this.refreshAll();
    await this.updateAllPackInfoFromServer({ isInitPackThumbnail: named.isInitPackThumbnail ?? false });
  }

  stop(): void {
    Log.d('[PackMonitor] stop');
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers = new Map();
  }

  async refreshAll(): Promise<void> {
    Log.d('[PackMonitor] refreshAll');
    const manager = this.packManager;
    const packs = await manager.getPacks();
    const contents = await manager.getPacksContentList();
    const thumbnails = await manager.getPacksThumbnailPathList();
    this.packs = inDisplayOrder(this.orderIds, packs, 'refreshAll');
    this.packContents = contents;
    this.packThumbnails = new Map([...thumbnails].map(([id, path]) => [id, fsPathText(path)]));
    Log.d('[PackMonitor] refreshAll done');
    this.notifyListeners();
  }

  async refresh(orderId: string): Promise<void> {
    Log.d(`[PackMonitor] refresh: ${orderId}`);
    let pack: Pack;
    let items: Map<string, ResultItem[]>;
    try {
      [pack, items] = await Promise.all([this.packManager.getPack(orderId), this.packManager.getPackItemMap(orderId)]);
    } catch (error) {
      Log.e(`[PackMonitor] refresh error: ${error}`);
      return;
    }
    this.packContents = new Map([...this.packContents, [orderId, items]]);
    const listed = this.packs.find((entry) => entry.orderId === orderId);
    if (
      listed &&
      listed.status === pack.status &&
      listed.estDueTs === pack.estDueTs &&
      listed.rawDataOfResponse === pack.rawDataOfResponse
    ) {
      if (!this.packThumbnails.has(orderId)) {
        Log.d(`[PackMonitor] pack is in list, but thumbnail is not created. orderId: ${orderId}`);
        await this.generateThumbnailForPack(orderId);
      }
      return;
    }
    const statusChanged = listed !== undefined && listed.status !== pack.status;
    const others = this.packs.filter((entry) => entry.orderId !== orderId);
    this.packs = inDisplayOrder(this.orderIds, [...others, pack], 'refresh');
    Log.d(`[PackMonitor] added pack in list, orderId: ${orderId}`);
    void this.generateThumbnailForPack(orderId, { forceRefresh: statusChanged });
    Log.d(`[PackMonitor] refresh done: ${orderId}`);
    this.notifyListeners();
  }

  async updateAllPackInfoFromServer(named: { isInitPackThumbnail?: boolean } = {}): Promise<void> {
    Log.d('[PackMonitor] updateAllPackInfoFromServer start');
    for (const orderId of [...this.orderIds]) {
      Log.d(`[PackMonitor] updateAllPackInfoFromServer orderId: ${orderId}`);
      const cached = await this.packManager.checkPackContentCacheStatus(orderId);
      Log.d(`[PackMonitor] checkPackContentCacheStatus isCached: ${cached}, orderId: ${orderId}`);
      if (!cached) await this.updatePackInfoFromServer(orderId, null);
      else if (named.isInitPackThumbnail) await this.refresh(orderId);
    }
  }

  async updatePackInfoFromServer(orderId: string, idToken: string | null = null): Promise<void> {
    const token = idToken ?? (await VzrApiClient.getIdTokenByOrderId(orderId));
    Log.d(`[PackMonitor] updatePackInfoFromServer orderId: ${orderId}`);
    this.cancelTimer(orderId);
    const parts = orderId.split(PACK_ID_SEPARATOR);
    const effect = this.effect === 'avatar' && parts.length === 3 ? (parts[2] ?? '') : this.effect;
    try {
      const text = await ApiUtils.instance.getStatusByIdTokenUrl(token, effect);
      if (text === null) return;
      const answer = GetStatusByIdTokenResponse.fromJson(parseProtocolJson(text));
      this.updateServerQueueStatus(orderId, answer);
      await this.packManager.updatePackWithServerResponse(orderId, text, answer);
      void this.refresh(orderId);
      const status = answer.result.status;
      if (status === 'running') {
        const delay = Math.max(answer.result.nextTimeOut, MONITOR_MIN_POLL_MS);
        this.cancelTimer(orderId);
        const timer = setTimeout(() => {
          this.timers.delete(orderId);
          this.updatePackInfoFromServer(orderId, token).catch((error) =>
            Log.e(`[PackMonitor] updatePackInfoFromServer failed: ${error}`),
          );
        }, delay);
        this.timers = new Map([...this.timers, [orderId, timer]]);
      } else if (status === 'error') {
        Log.e(`[PackMonitor] updatePackInfoFromServer error: ${text}`);
        new Ai_Avatar_Fail_CreatePack_Page('show');
      }
    } catch (error) {
      await this.packManager.updatePackWithServerErrorResponse(orderId, error);
      new Ai_Avatar_Fail_CreatePack_Page('show');
      void this.refresh(orderId);
    }
  }

  updateServerQueueStatus(orderId: string, answer: GetStatusByIdTokenResponse): void {
    this.queueLengths = new Map([...this.queueLengths, [orderId, answer.result.queueLen]]);
    this.queuePositions = new Map([...this.queuePositions, [orderId, answer.result.queuePos]]);
  }

  /** "error" for an unknown pack, and for a finished one without complete results; else its stored status. */
  getPackStatus(orderId: string): string {
    const pack = this.packs.find((entry) => entry.orderId === orderId);
    if (!pack) return 'error';
    if (pack.status === 'running' || pack.status === 'error') return pack.status;
    const items = [...(this.packContents.get(orderId)?.values() ?? [])].flat();
    if (items.length === 0 || items.some((item) => item.url === '')) return 'error';
    return pack.status;
  }

  async generateThumbnailForPack(orderId: string, named: { forceRefresh?: boolean } = {}): Promise<void> {
    Log.d(`[PackMonitor] generateThumbnailForPack, orderId: ${orderId}`);
    try {
      await this.packManager.getPack(orderId);
      const path = await this.packManager.getThumbnailPath(orderId, named.forceRefresh ?? false);
      this.packThumbnails = new Map([...this.packThumbnails, [orderId, path ? fsPathText(path) : null]]);
      Log.d(
        `[PackMonitor] generateThumbnailForPack, orderId: ${orderId}, thumbnail path: ${path ? fsPathText(path) : null}`,
      );
      this.notifyListeners();
    } catch (error) {
      Log.e(`[PackMonitor] generateThumbnailForPack, orderId: ${orderId},  error:${error}`);
    }
  }

  isPackThumbnailInList(orderId: string): boolean {
    return this.packThumbnails.has(orderId);
  }

  private cancelTimer(orderId: string): void {
    const timer = this.timers.get(orderId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(orderId);
  }
}

/**
 * The page's one monitor over `packManager`, made on its first build and disposed when it goes; disposing
 * only stops the notifications: pending status requests still run and store what they get.
 */
export function usePackMonitor(packManager: PackManager): PackMonitor {
  const [monitor] = useState(() => new PackMonitor(packManager));
  useLifetime(
    () => {},
    () => monitor.dispose(),
  );
  return monitor;
}
