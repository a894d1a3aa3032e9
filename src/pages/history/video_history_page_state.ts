// The state of the video history page over its life: its own copy of the history controller's video
// entries split into In Progress and Done, one task controller per entry, whether the device is online,
// the mode and the selection. It follows every task on the AI server while the page is shown, keeps each
// controller (and the download it runs) across updates, and follows again when the history changes or the
// device comes back online. Downloading and saving results is `VideoHistorySaving`'s.

import { HistoryMode, Status } from '../../models/recent_history/history_enums.ts';
import type { VideoHistory } from '../../models/recent_history/video_history.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { ScrollController } from '../../ui/scroll_controller.ts';
import { Log } from '../../util_kit/log.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { VideoProcessController } from '../video_enhance/video_process_controller.ts';
import type { HistoryController } from './history_controller.ts';
import { VideoHistorySaving } from './video_history_saving.ts';

/** Entries run on a built-in sample: never followed on the server, their result is an app asset. */
export function isSampleTask(taskId: string): boolean {
  return taskId.includes('sample_video');
}

/** What the state needs of the page that shows it, asked afresh at each use. */
export interface VideoHistoryPageHost {
  readonly context: () => BuildContext;
  /** Whether the page is still shown. */
  readonly isMounted: () => boolean;
  /** Whether the page's route is the top one (no dialog or page above it). */
  readonly isCurrent: () => boolean;
  readonly scrollController: ScrollController | null;
}

export class VideoHistoryPageState {
  /** True while the entries are reloaded after the app came back to the foreground. */
  readonly loading = new ValueNotifier<boolean>(false);
  /** The answer of the last connectivity check. */
  readonly connected = new ValueNotifier<boolean>(true);
  readonly mode = new ValueNotifier<HistoryMode>(HistoryMode.general);
  /** Controllers of running entries, in list order. */
  readonly inProgress = new ValueNotifier<readonly VideoProcessController[]>([]);
  /** Controllers of ended entries (succeeded or failed), in list order. */
  readonly done = new ValueNotifier<readonly VideoProcessController[]>([]);
  /** Selected task ids in sorted order; every change is a new array, so its listeners always run. */
  readonly selected = new ValueNotifier<readonly string[]>([]);
  readonly saving: VideoHistorySaving;
  /** The page's copy of the controller's entries, newest first. */
  videoEntries: readonly VideoHistory[];
  private started = false;
  private disposed = false;

  constructor(
    readonly history: HistoryController,
    readonly host: VideoHistoryPageHost,
  ) {
    this.videoEntries = history.videoHistories;
    this.saving = new VideoHistorySaving(host);
  }

  /** Makes a controller per entry, follows every task and registers the listeners; once per page. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const running: VideoProcessController[] = [];
    const ended: VideoProcessController[] = [];
    for (const entry of this.videoEntries) {
      const controller = new VideoProcessController(entry.originVideo, entry);
      (entry.status === Status.running ? running : ended).push(controller);
    }
    this.inProgress.value = running;
    this.done.value = ended;
    this.followAll();
    this.history.addListener(this.historiesListener);
    LaunchUtils.instance.addCallbackForNetworkChanged(this.historiesListener);
    LaunchUtils.instance.addCallbackForNetworkDisconnected(this.networkDisconnected);
  }

  dispose(): void {
    this.disposed = true;
    this.history.removeListener(this.historiesListener);
    LaunchUtils.instance.removeCallbackForNetworkChanged(this.historiesListener);
    LaunchUtils.instance.removeCallbackForNetworkDisconnected(this.networkDisconnected);
  }

  /** Whether the page is still there; the task series stop following once it is not. */
  readonly isMounted = (): boolean => !this.disposed && this.host.isMounted();

  /**
   * Rebuilds the sections from the controller's entries. A controller whose entry keeps its section stays
   * (with its download and progress), its entry replaced; an entry that changed section gets a new one.
   */
  readonly onUpdate = (): void => {
    if (!this.isMounted()) return;
    this.videoEntries = [...this.history.videoHistories];
    const running: VideoProcessController[] = [];
    const ended: VideoProcessController[] = [];
    for (const entry of this.videoEntries) {
      const isRunning = entry.status === Status.running;
      const pool = isRunning ? this.inProgress.value : this.done.value;
      let controller = pool.find((candidate) => candidate.videoHistory?.taskId === entry.taskId);
      if (controller) controller.videoHistory = entry;
      else controller = new VideoProcessController(entry.originVideo, entry);
      (isRunning ? running : ended).push(controller);
    }
    this.inProgress.value = running;
    this.done.value = ended;
  };

  /** A status series failed: the running cards show the offline text when the device is offline. */
  readonly onError = async (error?: unknown): Promise<void> => {
    if (error !== undefined) Log.w(`[Recent] video task status failed: ${String(error)}`);
    const connected = await NetworkUtils.isConnected().catch(() => false);
    if (!this.disposed) this.connected.value = connected;
  };

  /** The history changed, or the device came back online: refresh, rebuild, follow every task again. */
  readonly historiesListener = (): void => {
    NetworkUtils.isConnected().then(
      (connected) => {
        if (!this.disposed) this.connected.value = connected;
      },
      (error: unknown) => Log.w(`[Recent] connectivity unknown: ${String(error)}`),
    );
    this.onUpdate();
    if (this.isMounted()) this.followAll();
  };

  /** The device went offline: the no-connection dialog, and the running cards' offline text. */
  readonly networkDisconnected = (): void => {
    NetworkUtils.showConnectivityDialog(this.host.context()).then(
      (connected) => {
        if (!this.disposed) this.connected.value = connected;
      },
      (error: unknown) => Log.w(`[Recent] connectivity dialog failed: ${String(error)}`),
    );
  };

  /** Starts a status series for every non-sample entry, running ones first; a controller follows once. */
  private followAll(): void {
    for (const controller of [...this.inProgress.value, ...this.done.value]) {
      const taskId = controller.videoHistory?.taskId;
      if (!taskId || isSampleTask(taskId)) continue;
      controller.getTaskStatus(this.isMounted, this.onUpdate).catch((error: unknown) => void this.onError(error));
    }
  }

  /** A done card's tap: toggles its selection in edit mode, else downloads or opens its result. */
  tapDone(controller: VideoProcessController): void {
    const entry = controller.videoHistory;
    if (!entry) return;
    if (this.mode.value === HistoryMode.edit) {
      this.toggle(entry.taskId);
      return;
    }
    if (entry.resultFileName === null && entry.resultEntity === null) {
      void this.saving.downloadSaveAndOpen(controller);
      return;
    }
    this.saving.openResult(controller);
  }

  toggle(taskId: string): void {
    const next = new Set(this.selected.value);
    if (!next.delete(taskId)) next.add(taskId);
    this.selected.value = [...next].sort();
    Log.d(`[Recent] now select ${this.selected.value}`);
  }

  /** Selects every done entry, or none when all are selected already. */
  selectAll(): void {
    const done = this.done.value;
    this.selected.value =
      this.selected.value.length === done.length
        ? []
        : [...new Set(done.map((controller) => controller.videoHistory?.taskId ?? ''))].filter(Boolean).sort();
  }

  /** Back to general mode with nothing selected. */
  leaveEdit(): void {
    this.selected.value = [];
    this.mode.value = HistoryMode.general;
  }

  /**
   * Deletes the selected entries (after the caller's confirmation): their tasks on the server for the
   * non-sample ones (nobody waits, a failure blocks nothing), then the rows; edit mode ends at once.
   */
  deleteSelected(): void {
    const ids = [...this.selected.value];
    Log.d(`[Recent] delete ${ids}`);
    for (const id of ids) {
      if (isSampleTask(id)) continue;
      const controller = this.done.value.find((candidate) => candidate.videoHistory?.taskId === id);
      if (controller) void controller.deleteByIdToken(id);
    }
    void this.removeEntries(ids);
    this.leaveEdit();
  }

  private async removeEntries(ids: readonly string[]): Promise<void> {
    try {
      await this.history.deleteVideoHistories(ids);
      await this.reload();
    } catch (error) {
      Log.e(`[Recent] delete video histories failed`, error);
    }
  }

  /** Reloads the entries when they changed, and then shows the top of the list. */
  async reload(): Promise<void> {
    const changed = await this.history.getVideoHistoriesFromDb();
    const scroll = this.host.scrollController;
    if (changed && scroll?.hasClients) scroll.jumpTo(0);
  }

  /** The app came back to the foreground: the spinner until the reload has answered. */
  async reloadOnResume(): Promise<void> {
    this.loading.value = true;
    try {
      await this.reload();
    } finally {
      if (!this.disposed) this.loading.value = false;
    }
  }

  /** Saves the selected results, after the connectivity check; the page is back in general mode at once. */
  async saveSelected(): Promise<void> {
    const ids = [...this.selected.value];
    const check = NetworkUtils.showConnectivityDialog(this.host.context());
    this.leaveEdit();
    const connected = await check;
    Log.d(`[Recent] batch download ${ids}`);
    if (connected) await this.saving.saveVideos(this.host.context(), this.done.value, ids);
  }
}
