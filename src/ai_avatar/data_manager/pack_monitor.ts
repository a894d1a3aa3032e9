// The observable pack list of one avatar or headshot page: the packs of the page's id list in display order
// (the id added last first), each pack's results by style, its thumbnail and its place in the server's
// queue. Every unfinished pack is asked for its status on a one-shot timer whose delay the server chooses
// (never under two seconds), at most one timer per pack. Each published collection is replaced whole, so a
// listener comparing old and new sees the change and nobody reads a half-made one. A disposed monitor still
// lets its pending timers ask and store (the databases stay current) but tells nobody.

import type { FsPath } from '../../platform/fs.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import { GetStatusByIdTokenResponse } from '../network_manager/response/get_status_by_id_token_response.ts';
import { ApiUtils } from '../utils/api_utils.ts';
import { Ai_Avatar_Fail_CreatePack_Page } from '../utils/avatar_events.ts';
import { VzrApiClient } from '../utils/vzr_api_client.ts';
import type { Pack } from './pack.ts';
import type { PackManager, PackStatusAnswer } from './pack_manager.ts';
import type { ResultItem } from './result_item.ts';

export type PackContent = ReadonlyMap<string, readonly ResultItem[]>;

const MIN_DELAY_MS = 2000;
const SEPARATOR = '[kw]';

function isJsonObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const copy = new Map(map);
  copy.set(key, value);
  return copy;
}

export class PackMonitor extends ChangeNotifier {
  packs: readonly Pack[] = Object.freeze([]);
  packContents: ReadonlyMap<string, PackContent> = new Map();
  packThumbnails: ReadonlyMap<string, FsPath | null> = new Map();
  timers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Set by `stop`: an answer still on its way then schedules no further ask. */
  private stopped = false;
  queueLengths: ReadonlyMap<string, number> = new Map();
  queuePositions: ReadonlyMap<string, number> = new Map();
  /** The caller's own list: removals its owner makes later show here. */
  orderIds: string[] = [];
  effect = '';

  constructor(readonly packManager: PackManager) {
    super();
  }

  async start(orderIds: string[], effect: string, named: { isInitPackThumbnail?: boolean } = {}): Promise<void> {
    Log.d('[PackMonitor] start');
    this.orderIds = orderIds;
    this.effect = effect;
    this.stopped = false;
    await this.refreshAll();
    await this.updateAllPackInfoFromServer({ isInitPackThumbnail: named.isInitPackThumbnail ?? false });
  }

  stop(): void {
    Log.d('[PackMonitor] stop');
    this.stopped = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers = new Map();
  }

  async refreshAll(): Promise<void> {
    Log.d('[PackMonitor] refreshAll');
    const stored = await this.packManager.getPacks();
    const contents = await this.packManager.getPacksContentList();
    const thumbnails = await this.packManager.getPacksThumbnailPathList();
    this.packs = this.inDisplayOrder(stored, (id) => Log.e(`[PackMonitor] refreshAll error: no pack ${id}`));
    this.packContents = contents;
    this.packThumbnails = thumbnails;
    Log.d('[PackMonitor] refreshAll done');
    this.notifyListeners();
  }

  async refresh(orderId: string): Promise<void> {
    Log.d(`[PackMonitor] refresh: ${orderId}`);
    let pack: Pack;
    let content: PackContent;
    try {
      pack = await this.packManager.getPack(orderId);
      content = await this.packManager.getPackItemMap(orderId);
    } catch (error) {
      Log.e(`[PackMonitor] refresh error: ${String(error)}`);
      return;
    }
    // From here on nothing is awaited until the thumbnail, so concurrent refreshes never lose a change.
    this.packContents = withEntry(this.packContents, orderId, content);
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
    this.packs = this.inDisplayOrder([...others, pack]);
    Log.d(`[PackMonitor] added pack in list, orderId: ${orderId}`);
    void this.generateThumbnailForPack(orderId, { forceRefresh: statusChanged });
    Log.d(`[PackMonitor] refresh done: ${orderId}`);
    this.notifyListeners();
  }

  async updateAllPackInfoFromServer(named: { isInitPackThumbnail?: boolean } = {}): Promise<void> {
    Log.d('[PackMonitor] updateAllPackInfoFromServer start');
    for (const orderId of [...this.orderIds]) {
      Log.d(`[PackMonitor] updateAllPackInfoFromServer orderId: ${orderId}`);
      const isCached = await this.packManager.checkPackContentCacheStatus(orderId);
      Log.d(`[PackMonitor] checkPackContentCacheStatus isCached: ${isCached}, orderId: ${orderId}`);
      if (!isCached) {
        let idToken: string;
        try {
          idToken = await VzrApiClient.getIdTokenByOrderId(orderId);
        } catch (error) {
          // One pack id the token cannot be made from must not keep the other packs from being asked.
          Log.e(`[PackMonitor] updateAllPackInfoFromServer no id token, orderId: ${orderId}, error: ${error}`);
          continue;
        }
        await this.updatePackInfoFromServer(orderId, idToken);
      } else if (named.isInitPackThumbnail) {
        await this.refresh(orderId);
      }
    }
  }

  async updatePackInfoFromServer(orderId: string, idToken: string | null): Promise<void> {
    const token = idToken ?? (await VzrApiClient.getIdTokenByOrderId(orderId));
    Log.d(`[PackMonitor] updatePackInfoFromServer orderId: ${orderId}`);
    try {
      this.cancelTimer(orderId);
      const parts = orderId.split(SEPARATOR);
      const effect = this.effect === 'avatar' && parts.length === 3 ? (parts[2] as string) : this.effect;
      const text = await ApiUtils.instance.getStatusByIdTokenUrl(token, effect);
      if (text === null) return;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError(`the status answer is not a JSON object: ${text}`);
      const answer = GetStatusByIdTokenResponse.fromJson(decoded);
      this.updateServerQueueStatus(orderId, answer);
      await this.packManager.updatePackWithServerResponse(orderId, text, answer as PackStatusAnswer);
      void this.refresh(orderId);
      const status = answer.result.status;
      if (status === 'running') {
        if (this.stopped) return;
        const delay = Math.max(answer.result.nextTimeOut, MIN_DELAY_MS);
        // A request for the same pack that ran meanwhile may have stored a timer of its own.
        this.cancelTimer(orderId);
        this.timers.set(
          orderId,
          setTimeout(() => {
            this.timers.delete(orderId);
            this.updatePackInfoFromServer(orderId, token).catch((error) =>
              Log.e(`[PackMonitor] updatePackInfoFromServer error: ${String(error)}`),
            );
          }, delay),
        );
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

  updateServerQueueStatus(orderId: string, answer: { result: { queueLen: number; queuePos: number } }): void {
    this.queueLengths = withEntry(this.queueLengths, orderId, answer.result.queueLen);
    this.queuePositions = withEntry(this.queuePositions, orderId, answer.result.queuePos);
  }

  /** "running" or "error" as stored; a finished pack without results, or with one lacking its address, is "error". */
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
      this.packThumbnails = withEntry(this.packThumbnails, orderId, path);
      Log.d(`[PackMonitor] generateThumbnailForPack, orderId: ${orderId}, thumbnail path: ${path?.path ?? null}`);
      this.notifyListeners();
    } catch (error) {
      Log.e(`[PackMonitor] generateThumbnailForPack, orderId: ${orderId},  error:${String(error)}`);
    }
  }

  isPackThumbnailInList(orderId: string): boolean {
    return this.packThumbnails.has(orderId);
  }

  private cancelTimer(orderId: string): void {
    const timer = this.timers.get(orderId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(orderId);
  }

  /** The listed ids from the last to the first, each with its stored pack; ids without one are reported. */
  private inDisplayOrder(stored: readonly Pack[], onMissing?: (id: string) => void): readonly Pack[] {
    const byId = new Map(stored.map((pack) => [pack.orderId, pack]));
    const ordered: Pack[] = [];
    for (const id of [...this.orderIds].reverse()) {
      const pack = byId.get(id);
      if (pack) ordered.push(pack);
      else onMissing?.(id);
    }
    return Object.freeze(ordered);
  }
}
