// Watches a page's packs: loads the packs of the given ids and their result groups from the pack store,
// publishes them and tells its listeners. One monitor per page, created with the page's pack manager and
// disposed with it. So far it reads what the store holds; asking the AI server for running packs joins
// it with the status polling.

import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import type { Pack } from './pack.ts';
import type { PackManager } from './pack_manager.ts';
import type { ResultItem } from './result_item.ts';

const RUNNING = 'running';
const ERROR = 'error';

export class PackMonitor extends ChangeNotifier {
  /** The monitored packs, newest first. */
  packs: Pack[] = [];
  /** Pack id → its result groups (style guid → results). */
  packContents = new Map<string, Map<string, ResultItem[]>>();
  readonly thumbnails = new Map<string, string>();
  readonly queueLens = new Map<string, number>();
  readonly queuePos = new Map<string, number>();
  private generation = 0;

  constructor(readonly packManager: PackManager) {
    super();
  }

  /**
   * Reloads the packs whose ids are listed, with their result groups, and publishes them. A start that
   * begins while an earlier one still reads wins: the earlier one publishes nothing.
   */
  async start(packIds: readonly string[], feature: string, isInitPackThumbnail = false): Promise<void> {
    Log.d(`[PackMonitor] start, feature: ${feature}, packs: ${packIds.length}, thumbnails: ${isInitPackThumbnail}`);
    const generation = ++this.generation;
    const wanted = new Set(packIds);
    try {
      const packs = (await this.packManager.getPacks()).filter((pack) => wanted.has(pack.orderId));
      const contents = new Map<string, Map<string, ResultItem[]>>();
      for (const pack of packs) contents.set(pack.orderId, await this.packManager.getPackItemMap(pack.orderId));
      if (generation !== this.generation || this.isDisposed) return;
      this.packs = packs;
      this.packContents = contents;
      this.notifyListeners();
    } catch (error) {
      Log.e(`[PackMonitor] start error: ${error}`);
    }
  }

  /**
   * "error" for a pack not monitored, or for a finished pack whose results are missing or lack an
   * address; else its stored status.
   */
  getPackStatus(packId: string): string {
    const pack = this.packs.find((candidate) => candidate.orderId === packId);
    if (!pack) return ERROR;
    if (pack.status !== RUNNING && pack.status !== ERROR) {
      const items = [...(this.packContents.get(packId)?.values() ?? [])].flat();
      if (items.length === 0 || items.some((item) => item.url === '')) return ERROR;
    }
    return pack.status;
  }

  /** Cancels every pending status timer (none so far). */
  stop(): void {
    this.generation += 1;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
