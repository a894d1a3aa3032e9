// Downloads the background templates of the catalogue by guid: one multi-part download at high priority
// per template, whole-percent progress, completion and errors per guid. A finished package is handed over
// unopened: the catalogue checks its size and checksum before anything unpacks it. A template counts as on
// disk only once its unpacked folder holds content.

import type { TemplateInfo } from '../models/template_info.ts';
import { childPath, type FsPath, getFs } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { DirectoryUtils, DownloadType } from '../utils/directory_utils.ts';
import { Downloader } from './downloader.ts';

export class NetworkManagerDownloadTask {
  percent = 0;
  taskId: string | null = null;

  constructor(
    readonly guid: string,
    readonly link: string,
    readonly size: number | null,
    /** The package's MD5 as hexadecimal text; empty skips the check. */
    readonly checksum: string | null,
    readonly targetFolder: FsPath,
    readonly fileName: string,
  ) {}

  toString(): string {
    return `NetworkManagerDownloadTask(guid: ${this.guid}, taskId: ${this.taskId}, link: ${this.link}, size: ${this.size})`;
  }
}

/** The member whose folder name is the text; any other text is an error. */
export function downloadTypeFromFolderName(text: string | null): DownloadType {
  const found = Object.values(DownloadType).find((type) => type === text);
  if (!found) throw new Error(`unknown download type: ${text}`);
  return found;
}

/** Whole percent of a transfer; 0 while the total is unknown. */
export function wholePercent(count: number, total: number): number {
  const percent = Math.trunc((count * 100) / total);
  return Number.isFinite(percent) && percent >= 0 ? percent : 0;
}

const lastPart = (link: string) => new URL(link).pathname.split('/').pop() ?? '';
const withoutExtension = (name: string) => (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name);

export interface TemplateCallbacks {
  onComplete(guid: string): void;
  onError(guid: string, error: unknown): void;
  onProgress(guid: string, percent: number): void;
}

export class NetworkManager {
  private static current: NetworkManager | undefined;
  /** The downloads running now, by guid: a guid here is never queued again. */
  readonly running = new Map<string, NetworkManagerDownloadTask[]>();

  static instance(): NetworkManager {
    NetworkManager.current ??= new NetworkManager();
    return NetworkManager.current;
  }

  static resetForTests(): void {
    NetworkManager.current = undefined;
  }

  private static folderOf(template: TemplateInfo, prepare: boolean): Promise<FsPath> {
    return DirectoryUtils.getDownloadPath(downloadTypeFromFolderName(template.type), template.guid, { prepare });
  }

  /** The folder the template's archive unpacks to; it has content only after a finished unpack. */
  private static async unpackedContent(template: TemplateInfo): Promise<boolean> {
    const link = template.downloadurl ?? '';
    if (link === '') return false;
    const folder = childPath(await NetworkManager.folderOf(template, false), withoutExtension(lastPart(link)));
    if (!(await getFs().exists(folder))) return false;
    return (await getFs().list(folder)).length > 0;
  }

  async downloadBackgroundTemplates(
    templates: readonly TemplateInfo[],
    callbacks: TemplateCallbacks,
  ): Promise<NetworkManagerDownloadTask[]> {
    Log.v(`downloadBackgroundTemplates: [${templates.map((template) => template.guid).join(', ')}]`);
    const tasks: NetworkManagerDownloadTask[] = [];
    for (const template of templates) {
      const type = downloadTypeFromFolderName(template.type);
      if (await NetworkManager.unpackedContent(template)) continue;
      const link = template.downloadurl ?? '';
      const guid = template.guid ?? '';
      const folder = await DirectoryUtils.getDownloadPath(type, guid);
      tasks.push(
        new NetworkManagerDownloadTask(
          guid,
          link,
          template.downloadFileSize,
          template.downloadchecksum,
          folder,
          lastPart(link),
        ),
      );
    }
    for (const task of tasks) {
      if (this.running.has(task.guid)) continue;
      this.running.set(task.guid, [task]);
      try {
        this.queue(task, callbacks);
      } catch (error) {
        this.running.delete(task.guid);
        Log.e(`enqueue: ${task.guid} error: ${error}`);
      }
    }
    return tasks;
  }

  private queue(task: NetworkManagerDownloadTask, callbacks: TemplateCallbacks): void {
    const zip = childPath(task.targetFolder, task.fileName);
    const item = Downloader.instance().download(task.link, zip, true, {
      id: task.guid,
      priority: 'high',
      fileSize: task.size ?? 0,
      progressCallback: ({ count = 0, total = 0 }) => {
        task.percent = wholePercent(count, total);
        callbacks.onProgress(task.guid, task.percent);
      },
    });
    item.completed.then(
      () => {
        this.running.delete(task.guid);
        callbacks.onComplete(task.guid);
      },
      (error: unknown) => {
        this.running.delete(task.guid);
        callbacks.onError(task.guid, error);
      },
    );
  }

  /** True once the template's archive has been unpacked (not merely once its folder was made). */
  isTemplateDownloaded(template: TemplateInfo): Promise<boolean> {
    return NetworkManager.unpackedContent(template);
  }

  /** Deletes each template's folder with its content, without waiting. */
  deleteDownloadTemplates(templates: readonly TemplateInfo[]): void {
    for (const template of templates) {
      void NetworkManager.folderOf(template, false).then((folder) => DirectoryUtils.deleteDirectory(folder));
    }
  }
}
