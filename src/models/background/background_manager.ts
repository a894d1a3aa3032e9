// The background catalogue, one per process: it owns the catalogue's database and the queue of package
// downloads. At start-up it refreshes the stored templates from the server's promotion list; on demand it
// checks and unpacks a finished package; it turns stored templates into the pictures the pages show.
// Template guids and package names name folders, so a template whose guid or package name is not one plain
// name is left out of the catalogue: no server text can reach or delete another folder.

import { NetworkManager, type NetworkManagerDownloadTask } from '../../downloader/network_manager.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { childPath, fsPathText, getFs } from '../../platform/fs.ts';
import { isSafePathPart } from '../../platform/path_guard.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils, DownloadType } from '../../utils/directory_utils.ts';
import type { TemplateInfo } from '../template_info.ts';
import { Background, BackgroundType, DownloadProgress } from './background.ts';
import { BackgroundDb } from './background_db.ts';
import { checkAndUnpackPackage } from './background_package.ts';

const withoutExtension = (name: string) => (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name);

/** The package file name a template's download address names; null without an address. */
function packageNameOf(template: TemplateInfo): string | null {
  const link = template.downloadurl ?? '';
  if (link === '') return null;
  try {
    return new URL(link).pathname.split('/').pop() ?? '';
  } catch {
    return '\0';
  }
}

/** Whether the template's guid and package name are plain names the folders can safely take. */
function isSafeTemplate(template: TemplateInfo): boolean {
  const packageName = packageNameOf(template);
  return isSafePathPart(template.guid ?? '') && (packageName === null || isSafePathPart(packageName));
}

/** Local midnight of the expiry date is past; no date, or one that does not read, never expires. */
function isExpired(template: TemplateInfo, now: Date): boolean {
  const at = template.expiredAt;
  return at !== null && at.getTime() < now.getTime();
}

export class BackgroundManager {
  private static _instance: BackgroundManager | undefined;

  static get instance(): BackgroundManager {
    BackgroundManager._instance ??= new BackgroundManager();
    return BackgroundManager._instance;
  }

  static resetForTests(): void {
    BackgroundManager._instance = undefined;
  }

  _db!: BackgroundDb;
  /** The database's opening; every operation that touches the database waits for it first. */
  readonly dbReady: Promise<void>;
  /** The package downloads in the queue, at most one per guid. */
  readonly downloadTasks: NetworkManagerDownloadTask[] = [];

  constructor() {
    this.dbReady = this._initDB();
  }

  async _initDB(): Promise<void> {
    Log.v('Background _initDB start.');
    const start = Date.now();
    this._db = new BackgroundDb();
    void this._db.openForDatabase();
    if (await this.isUpgradeDB()) Log.d(`Background _initDB Done. take ${Date.now() - start} ms`);
  }

  async isUpgradeDB(): Promise<boolean> {
    const state = await this._db.openForDatabase();
    if (state.name === 'none') return false;
    Log.v(`dbState = ${state}`);
    return true;
  }

  /** Refreshes the stored catalogue from the server's promoted templates; nothing changes without them. */
  async requestBackgrounds(): Promise<void> {
    const promotion = await ApiUtils.instance.getBackgroundPromotionList();
    const contents = promotion.result?.contents ?? [];
    const guids = contents.flatMap((content) => (content.guid ? [content.guid] : []));
    const fromServer = (await this.getBackgroundTemplateFromServer(guids)) ?? [];
    const stored = await this.getAllBackgroundTemplates();
    const templates = fromServer.filter((template) => {
      if (isSafeTemplate(template)) return true;
      Log.e(`[BackgroundManager] template left out, its guid or package name is refused: ${template.guid}`);
      return false;
    });
    if (templates.length === 0) return;

    const promoted = new Set(guids);
    const now = new Date();
    const toDelete: TemplateInfo[] = [];
    const toKeep: TemplateInfo[] = [];
    for (const template of stored) {
      // A row written before names were checked: its row goes, its folder is left alone.
      if (!isSafeTemplate(template)) continue;
      if (isExpired(template, now)) toDelete.push(template);
      else if (!promoted.has(template.guid ?? '') && (await NetworkManager.instance().isTemplateDownloaded(template)))
        toKeep.push(template);
    }
    const deleted = this.deleteBackgrounds(stored.map((template) => template.guid ?? ''));
    if (toDelete.length > 0) NetworkManager.instance().deleteDownloadTemplates(toDelete);
    await deleted;
    await this.setBackgrounds([...templates, ...toKeep]);
  }

  /** The templates of the guids from the app server; null when the server gave none. */
  async getBackgroundTemplateFromServer(guids: readonly string[]): Promise<TemplateInfo[] | null> {
    const response = await ApiUtils.instance.getTemplateByGuid(guids);
    return response.templates ?? null;
  }

  async getAllBackgroundTemplates(): Promise<TemplateInfo[]> {
    await this.dbReady;
    return this._db.getAllBackgrounds();
  }

  async getBackgroundTemplates(guids: readonly string[]): Promise<TemplateInfo[]> {
    await this.dbReady;
    return this._db.getBackgrounds(guids);
  }

  async setBackgrounds(templates: readonly TemplateInfo[]): Promise<void> {
    await this.dbReady;
    await this._db.setBackgrounds(templates);
  }

  async deleteBackgrounds(guids: readonly string[]): Promise<void> {
    await this.dbReady;
    await this._db.deleteBackground(guids);
  }

  /** Every stored template as a picture, in table order. */
  async getAllBackgrounds(): Promise<Background[]> {
    const templates = await this.getAllBackgroundTemplates();
    return Promise.all(templates.map((template) => this._templateToBackground(template)));
  }

  /** The stored template of the guid as a picture; null when it is not stored. */
  async getBackground(guid: string): Promise<Background | null> {
    const [template] = await this.getBackgroundTemplates([guid]);
    return template ? this._templateToBackground(template) : null;
  }

  /** A catalogue picture: on disk (100) once its folder holds a background file, else 0. */
  async _templateToBackground(template: TemplateInfo): Promise<Background> {
    const guid = template.guid ?? '';
    const folder = await DirectoryUtils.getDownloadPath(DownloadType.background, guid, { prepare: false });
    let thumbnail: string | null = null;
    let imagePath: ReturnType<typeof childPath> | null = null;
    const fs = getFs();
    if (await fs.exists(folder)) {
      for (const entry of await fs.list(folder)) {
        if (entry.kind !== 'file') continue;
        const name = withoutExtension(entry.name);
        if (name === 'thumbnail') thumbnail = fsPathText(childPath(folder, entry.name));
        else if (name === 'background') imagePath = childPath(folder, entry.name);
      }
    }
    return new Background({
      type: BackgroundType.server,
      guid,
      downloadProgress: new DownloadProgress(imagePath ? 100 : 0),
      thumbnail: thumbnail ?? template.thumbnail,
      imagePath,
      publishDate: template.publishdate,
    });
  }

  hasDownloadTask(guid: string): boolean {
    return this.downloadTasks.some((task) => task.guid === guid);
  }

  addDownloadTasks(tasks: readonly NetworkManagerDownloadTask[]): void {
    for (const task of tasks) {
      if (this.hasDownloadTask(task.guid)) Log.v(`Effect ${task.guid} already in download queue.`);
      else this.downloadTasks.push(task);
    }
  }

  removeDownloadTasks(guids: readonly string[]): void {
    const gone = new Set(guids);
    for (let index = this.downloadTasks.length - 1; index >= 0; index -= 1) {
      if (gone.has(this.downloadTasks[index]?.guid ?? '')) this.downloadTasks.splice(index, 1);
    }
  }

  /** Checks and unpacks the guid's finished package; false when there is none or it was refused. */
  async downloadCompletedAction(guid: string): Promise<boolean> {
    const task = this.downloadTasks.find((queued) => queued.guid === guid);
    if (!task) return false;
    return checkAndUnpackPackage(task);
  }
}
