// The waiting transfers: one first-in first-out queue per priority, served high, then none, then low.

export type DownloadPriority = 'high' | 'none' | 'low';

export const DOWNLOAD_PRIORITIES: readonly DownloadPriority[] = ['high', 'none', 'low'];

export function downloadPriorityText(priority: DownloadPriority): string {
  return `DownloadPriority.${priority}`;
}

export class DownloadQueue<T extends { readonly id: string }> {
  private readonly queues: Record<DownloadPriority, T[]> = { high: [], none: [], low: [] };

  constructor(private readonly log: (text: string) => void) {}

  /** With `atFront` the tasks go before everything already waiting at that priority, in their own order. */
  add(priority: DownloadPriority, tasks: readonly T[], atFront = false): void {
    const queue = this.queues[priority];
    if (atFront) queue.unshift(...tasks);
    else queue.push(...tasks);
  }

  removeFirst(): T | undefined {
    for (const priority of DOWNLOAD_PRIORITIES) {
      const task = this.queues[priority].shift();
      if (task) return task;
    }
    return undefined;
  }

  /** Takes every waiting task with the id of one of the given ones out of the queue; answers those taken. */
  remove(tasks: readonly { readonly id: string }[]): T[] {
    const removed: T[] = [];
    for (const { id } of tasks) {
      for (const priority of DOWNLOAD_PRIORITIES) {
        const queue = this.queues[priority];
        const kept = queue.filter((task) => task.id !== id);
        if (kept.length === queue.length) continue;
        removed.push(...queue.filter((task) => task.id === id));
        this.queues[priority] = kept;
        this.log(`[retry] remove task ${id} in queue, priority: ${priority}`);
      }
    }
    return removed;
  }

  isEmpty(): boolean {
    return DOWNLOAD_PRIORITIES.every((priority) => this.queues[priority].length === 0);
  }

  /** Ids in serving order, for log lines and tests. */
  ids(): string[] {
    return DOWNLOAD_PRIORITIES.flatMap((priority) => this.queues[priority].map((task) => task.id));
  }
}
