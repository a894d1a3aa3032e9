// LEAST: the pack monitor as far as the headshot result page uses it (one pack, its items and thumbnail
// path, polling while it runs); the full monitor replaces this file.

import { useEffect, useRef } from 'react';
import type { FsPath } from '../../platform/fs.ts';
import { getFs } from '../../platform/fs.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import { GetStatusByIdTokenResponse } from '../network_manager/response/get_status_by_id_token_response.ts';
import { ApiUtils } from '../utils/api_utils.ts';
import { VzrApiClient } from '../utils/vzr_api_client.ts';
import type { Pack } from './pack.ts';
import type { PackManager, PackStatusAnswer } from './pack_manager.ts';
import type { ResultItem } from './result_item.ts';

const MIN_POLL_GAP_MS = 2000;

export class PackMonitor extends ChangeNotifier {
  packs: readonly Pack[] = [];
  packContents: ReadonlyMap<string, ReadonlyMap<string, readonly ResultItem[]>> = new Map();
  packThumbnails: ReadonlyMap<string, FsPath | null> = new Map();
  timers = new Map<string, ReturnType<typeof setTimeout>>();
  orderIds: readonly string[] = [];
  effect = '';

  constructor(readonly packManager: PackManager) {
    super();
  }

  async start(orderIds: readonly string[], effect: string, _named: { isInitPackThumbnail?: boolean } = {}) {
    Log.d('[PackMonitor] start');
    this.orderIds = orderIds;
    this.effect = effect;
    for (const orderId of [...orderIds]) await this.refresh(orderId);
    for (const orderId of [...orderIds]) {
      if (!(await this.packManager.checkPackContentCacheStatus(orderId))) {
        await this.updatePackInfoFromServer(orderId, null);
      }
    }
  }

  stop(): void {
    Log.d('[PackMonitor] stop');
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers = new Map();
  }

  async refresh(orderId: string): Promise<void> {
    Log.d(`[PackMonitor] refresh: ${orderId}`);
    let pack: Pack;
    let items: Map<string, ResultItem[]>;
    try {
      pack = await this.packManager.getPack(orderId);
      items = await this.packManager.getPackItemMap(orderId);
    } catch (error) {
      Log.e(`[PackMonitor] refresh error: ${error}`);
      return;
    }
    this.packContents = new Map(this.packContents).set(orderId, items);
    this.packs = [...this.packs.filter((listed) => listed.orderId !== orderId), pack];
    if (!this.packThumbnails.has(orderId)) void this.generateThumbnailForPack(orderId);
    this.notifyListeners();
  }

  async updatePackInfoFromServer(orderId: string, idToken: string | null = null): Promise<void> {
    const token = idToken ?? (await VzrApiClient.getIdTokenByOrderId(orderId));
    Log.d(`[PackMonitor] updatePackInfoFromServer orderId: ${orderId}`);
    clearTimeout(this.timers.get(orderId));
    this.timers.delete(orderId);
    try {
      const text = await ApiUtils.instance.getStatusByIdTokenUrl(token, this.effect);
      if (text === null) return;
      const answer = GetStatusByIdTokenResponse.fromJson(JSON.parse(text));
      await this.packManager.updatePackWithServerResponse(orderId, text, answer as unknown as PackStatusAnswer);
      void this.refresh(orderId);
      if (answer.result.status === 'running') {
        const delay = Math.max(answer.result.nextTimeOut, MIN_POLL_GAP_MS);
        clearTimeout(this.timers.get(orderId));
        this.timers.set(
          orderId,
          setTimeout(() => void this.updatePackInfoFromServer(orderId, token).catch(() => {}), delay),
        );
      }
    } catch (error) {
      await this.packManager.updatePackWithServerErrorResponse(orderId, error);
      void this.refresh(orderId);
    }
  }

  /** The thumbnail file when it exists; making it is the full monitor's work. */
  async generateThumbnailForPack(orderId: string, _named: { forceRefresh?: boolean } = {}): Promise<void> {
    Log.d(`[PackMonitor] generateThumbnailForPack, orderId: ${orderId}`);
    try {
      const path = (await this.packManager.getPacksThumbnailPathList()).get(orderId) ?? null;
      if (path && !(await getFs().exists(path))) return;
      this.packThumbnails = new Map(this.packThumbnails).set(orderId, path);
      this.notifyListeners();
    } catch (error) {
      Log.e(`[PackMonitor] generateThumbnailForPack, orderId: ${orderId},  error:${error}`);
    }
  }
}

/** One monitor per page, made on the first build and disposed with the page. */
export function usePackMonitor(packManager: PackManager): PackMonitor {
  const monitor = useRef<PackMonitor | null>(null);
  monitor.current ??= new PackMonitor(packManager);
  const made = monitor.current;
  useEffect(() => () => made.dispose(), [made]);
  return made;
}
