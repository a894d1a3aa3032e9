// What the avatar history page knows and does apart from drawing: the shown packs in the order of the
// user's pack ids (newest first), each pack's result items and thumbnail, the server queue values, and the
// page's own polling of every unfinished pack, one one-shot timer per running pack at least a minute apart.
// Everything a request brings is stored by the pack manager first and then re-read, so the page shows what
// the device keeps. Once the page has gone (`dispose`), no timer is left and no late answer is published.

import { fsPathText } from '../../../platform/fs.ts';
import { parseProtocolJson } from '../../../platform/json.ts';
import { ChangeNotifier } from '../../../ui/change_notifier.ts';
import { Log } from '../../../util_kit/log.ts';
import { NetworkUtils } from '../../../util_kit/network_utils.ts';
import type { Pack } from '../../data_manager/pack.ts';
import type { PackManager } from '../../data_manager/pack_manager.ts';
import type { ResultItem } from '../../data_manager/result_item.ts';
import { GetStatusByIdTokenResponse } from '../../network_manager/response/get_status_by_id_token_response.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { Ai_Avatar_Fail_CreatePack_Page } from '../../utils/avatar_events.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { PACK_ID_SEPARATOR } from '../common/pack_id.ts';

/** The page's shortest spacing of two status requests for one pack. */
export const HISTORY_MIN_POLL_MS = 60_000;

export type PackContents = ReadonlyMap<string, ReadonlyMap<string, readonly ResultItem[]>>;

/** The effect word of a pack id: its third part, "avatar" when it has not three. */
export function effectOfPackId(packId: string): string {
  const parts = packId.split(PACK_ID_SEPARATOR);
  return parts.length === 3 ? (parts[2] ?? 'avatar') : 'avatar';
}

export class AiAvatarHistoryState extends ChangeNotifier {
  packs: readonly Pack[] = [];
  resultItems: PackContents = new Map();
  thumbnails: ReadonlyMap<string, string | null> = new Map();
  readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  queueLengths: ReadonlyMap<string, number> = new Map();
  queuePositions: ReadonlyMap<string, number> = new Map();
  notPaused = true;
  private gone = false;

  constructor(
    readonly packManager: PackManager,
    /** The user's pack ids, oldest first. */
    private readonly packIds: () => readonly string[],
    /** A status request found the device offline; the page shows its dialog. */
    private readonly onOffline: () => void,
  ) {
    super();
  }

  get isGone(): boolean {
    return this.gone;
  }

  async refreshAll(): Promise<void> {
    Log.d('[AiAvatarHistoryPage] refreshAll');
    const stored = await this.packManager.getPacks();
    const packs = this.inDisplayOrder(stored, '[AiAvatarHistoryPage] refreshAll error: ');
    const items = await this.packManager.getPacksContentList();
    if (this.gone) return;
    this.packs = packs;
    this.resultItems = items;
    this.notifyListeners();
  }

  async refresh(packId: string): Promise<void> {
    Log.d(`[AiAvatarHistoryPage] refresh pack orderId: ${packId}`);
    const items = this.packManager.getPacksContentList().then((content) => {
      if (this.gone) return;
      this.resultItems = content;
      this.notifyListeners();
    });
    const [pack] = await Promise.all([this.packManager.getPack(packId), items]);
    if (this.gone) return;
    const listed = this.packs.find((entry) => entry.orderId === packId);
    if (listed && listed.status === pack.status && listed.estDueTs === pack.estDueTs) {
      if (!this.isPackThumbnailInList(packId)) {
        Log.d(`[AiAvatarHistoryPage] pack is in list, but thumbnail is not created. orderId: ${packId}`);
        await this.generateThumbnailForPack(packId);
      }
      return;
    }
    const others = this.packs.filter((entry) => entry.orderId !== packId);
    this.packs = this.inDisplayOrder([...others, pack], '[AiAvatarHistoryPage] refresh ');
    this.notifyListeners();
    Log.d(`[AiAvatarHistoryPage] Add pack in list, orderId: ${packId}, generateThumbnailForPack`);
    await this.generateThumbnailForPack(packId);
  }

  /** Every pack at once, each on its own: a slow or failing pack holds up no other. */
  async updateAllPackInfoFromServer(refreshCached: boolean): Promise<void> {
    Log.d('[AiAvatarHistoryPage] updateAllPackInfoFromServer start');
    await Promise.all(
      [...this.packIds()].map(async (packId) => {
        try {
          if (await this.packManager.checkPackContentCacheStatus(packId)) {
            if (refreshCached) await this.refresh(packId);
            return;
          }
          if (this.gone) return;
          const idToken = await VzrApiClient.getIdTokenByOrderId(packId);
          await this.updatePackInfoFromServer(packId, idToken);
        } catch (error) {
          Log.e(`[AiAvatarHistoryPage] updateAllPackInfoFromServer orderId: ${packId}, error: ${error}`);
        }
      }),
    );
  }

  async updatePackInfoFromServer(packId: string, idToken: string): Promise<void> {
    if (this.gone) return;
    let text: string | null;
    try {
      text = await ApiUtils.instance.getStatusByIdTokenUrl(idToken, effectOfPackId(packId));
    } catch (error) {
      // The server's refusal (the pack manager stores what it says as the pack's state), or a request that
      // hung until the no-progress guard ended it (nothing to store: the pack stays as it was).
      await this.packManager.updatePackWithServerErrorResponse(packId, error);
      new Ai_Avatar_Fail_CreatePack_Page('show');
      await this.refresh(packId);
      return;
    }
    if (text === null) {
      if (!(await NetworkUtils.isConnected()) && !this.gone) this.onOffline();
      return;
    }
    let answer: GetStatusByIdTokenResponse;
    try {
      answer = GetStatusByIdTokenResponse.fromJson(parseProtocolJson(text));
    } catch (error) {
      await this.packManager.updatePackWithServerErrorResponse(packId, error);
      new Ai_Avatar_Fail_CreatePack_Page('show');
      await this.refresh(packId);
      return;
    }
    this.updateServerQueueStatus(packId, answer);
    try {
      await this.packManager.updatePackWithServerResponse(packId, text, answer);
    } catch (error) {
      // An answer the manager cannot store as it stands (a "success" with no result image among them) ends
      // in the failure step, as a refused request does.
      await this.packManager.updatePackWithServerErrorResponse(packId, error);
      new Ai_Avatar_Fail_CreatePack_Page('show');
      await this.refresh(packId);
      return;
    }
    await this.refresh(packId);
    const status = answer.result.status;
    if (status === 'running') {
      if (this.gone) return;
      this.cancelTimer(packId);
      const delay = Math.max(answer.result.nextTimeOut, HISTORY_MIN_POLL_MS);
      const timer = setTimeout(() => {
        this.timers.delete(packId);
        this.updatePackInfoFromServer(packId, idToken).catch((error) =>
          Log.e(`[AiAvatarHistoryPage] updatePackInfoFromServer orderId: ${packId}, error: ${error}`),
        );
      }, delay);
      this.timers.set(packId, timer);
    } else if (status === 'error') {
      new Ai_Avatar_Fail_CreatePack_Page('show');
    }
  }

  updateServerQueueStatus(packId: string, answer: GetStatusByIdTokenResponse): void {
    if (this.gone) return;
    this.queueLengths = new Map([...this.queueLengths, [packId, answer.result.queueLen]]);
    this.queuePositions = new Map([...this.queuePositions, [packId, answer.result.queuePos]]);
    this.notifyListeners();
  }

  async generateThumbnailForPack(packId: string): Promise<void> {
    Log.d(`[AiAvatarHistoryPage] generateThumbnailForPack, orderId: ${packId}`);
    try {
      await this.packManager.getPack(packId);
      const file = await this.packManager.getThumbnailPath(packId);
      const path = file ? fsPathText(file) : null;
      if (this.gone) return;
      this.thumbnails = new Map([...this.thumbnails, [packId, path]]);
      this.notifyListeners();
      Log.d(`[AiAvatarHistoryPage] generateThumbnailForPack, orderId: ${packId}, path: ${path}`);
    } catch (error) {
      Log.e(`[AiAvatarHistoryPage] generateThumbnailForPack, orderId: ${packId}, error: ${error}`);
    }
  }

  isPackThumbnailInList(packId: string): boolean {
    return this.thumbnails.has(packId);
  }

  /** The result items of a pack: from the page's cache, else read and kept there. */
  async resultItemsOf(packId: string): Promise<ReadonlyMap<string, readonly ResultItem[]>> {
    const cached = this.resultItems.get(packId);
    if (cached) return cached;
    const read = await this.packManager.getPackItemMap(packId);
    this.resultItems = new Map([...this.resultItems, [packId, read]]);
    return read;
  }

  cancelTimers(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /** The page has gone: every timer stops and nothing more is published. */
  override dispose(): void {
    this.gone = true;
    this.cancelTimers();
    super.dispose();
  }

  private cancelTimer(packId: string): void {
    const timer = this.timers.get(packId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(packId);
  }

  /** The stored packs of the user's pack ids, the id added last first; a missing one is logged and left out. */
  private inDisplayOrder(packs: readonly Pack[], missing: string): Pack[] {
    const byId = new Map(packs.map((pack) => [pack.orderId, pack]));
    const shown: Pack[] = [];
    for (const id of [...this.packIds()].reverse()) {
      const pack = byId.get(id);
      if (pack) shown.push(pack);
      else Log.e(`${missing}PackDatabase: OrderId ${id} not found`);
    }
    return shown;
  }
}
