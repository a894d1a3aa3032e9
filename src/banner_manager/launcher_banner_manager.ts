// The home screen's banners: the server's list for the one banner slot, compared with the stored copy, kept
// in the banner database, their media downloaded into temporary/LauncherBanner/<banner id> (through
// LauncherBannerTemp, so a file in the media folder is always whole), and the media of expired and withdrawn
// banners deleted.
//
// A refresh is single-flight: a call while one runs joins it, so the deletes, inserts and download files of
// two refreshes never interleave. Banners whose id or media names are not plain file names are left out of
// the refresh entirely: nothing is stored, made or deleted for them.

import { Downloader } from '../downloader/downloader.ts';
import { OpenDbState } from '../models/base_db.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { type Banner, type BannerScreen, bannerMediaName, isSafeBannerId } from '../networkmanager/response/banner.ts';
import { baseName, childPath, type FsPath, fsPathText, getFs } from '../platform/fs.ts';
import { DeviceUtils } from '../util_kit/device_utils.ts';
import { Log } from '../util_kit/log.ts';
import { ScreenUtils } from '../util_kit/screen_utils.ts';
import { DirectoryUtils } from '../utils/directory_utils.ts';
import { URLPathUtil } from '../utils/url_path_util.ts';
import { LauncherBannerDb } from './launcher_banner_db.ts';
import { LAUNCHER_BANNER_AD_UNIT_ID } from './launcher_banner_db_table.ts';

export { LauncherBannerType } from './launcher_banner_db_table.ts';

function listText(banners: readonly Banner[]): string {
  return `[${banners.map(String).join(', ')}]`;
}

function isExpired(banner: Banner, now = Date.now()): boolean {
  const end = banner.endDate ?? 0;
  return end > 0 && end < now;
}

function keyOf(address: string | null): string | undefined {
  return URLPathUtil.toUrlPathList([address])[0];
}

async function fileExists(path: FsPath): Promise<boolean> {
  return (await getFs().stat(path))?.kind === 'file';
}

/** A running refresh: the list step, and the downloads and deletions it started. */
interface Refresh {
  readonly listed: Promise<void>;
  readonly finished: Promise<void>;
}

export class LauncherBannerManager {
  private static _instance: LauncherBannerManager | undefined;

  static get instance(): LauncherBannerManager {
    LauncherBannerManager._instance ??= new LauncherBannerManager();
    return LauncherBannerManager._instance;
  }

  /** Forgets the one instance (each test has databases of its own). */
  static resetForTests(): void {
    LauncherBannerManager._instance = undefined;
  }

  /** The screen the media are chosen for; the measured one unless a test gives another. */
  screen: BannerScreen = ScreenUtils;

  private readonly db = new LauncherBannerDb();
  private readonly initDb: Promise<void>;
  private refresh: Refresh | null = null;

  constructor() {
    this.initDb = this._initDB();
    this.initDb.catch(() => undefined);
  }

  private async _initDB(): Promise<void> {
    Log.d('LauncherBannerDb _initDB start.');
    const start = Date.now();
    void this.db.openForDatabase();
    if (await this.isUpgradeDB()) Log.d(`LauncherBannerDb _initDB Done. take ${Date.now() - start} ms`);
  }

  /** True when this process's open created or upgraded the table. */
  async isUpgradeDB(): Promise<boolean> {
    return (await this.db.openForDatabase()) !== OpenDbState.none;
  }

  getLauncherBannerAdUnitId(): string {
    return LAUNCHER_BANNER_AD_UNIT_ID;
  }

  /**
   * Refreshes the home slot from the server. With `waitForDownload` the answer comes after the media
   * downloads, else once the stored list is up to date. A call while a refresh runs joins it.
   */
  requestBanners(waitForDownload = true): Promise<void> {
    if (!this.refresh) {
      const refresh = this._requestLauncherBanners([this.getLauncherBannerAdUnitId()], waitForDownload);
      this.refresh = refresh;
      const clear = () => {
        if (this.refresh === refresh) this.refresh = null;
      };
      refresh.finished.then(clear, clear);
    }
    return waitForDownload ? this.refresh.finished : this.refresh.listed;
  }

  /** The stored banners of the home slot in stored order, leaving out expired ones; `onlyReady`: with media. */
  async getLauncherBanners(onlyReady = false): Promise<Banner[]> {
    const banners = await this._getBannersFromDB(this.getLauncherBannerAdUnitId(), onlyReady);
    const now = Date.now();
    return banners.filter((banner) => !isExpired(banner, now));
  }

  /** Deletes the database file and both media folders; used by the app's reset. */
  async cleanAllBanners(): Promise<void> {
    try {
      await this.initDb.catch(() => undefined);
      await this.db.remove();
    } catch (error) {
      Log.e(`Error in cleanAllBanners, e: ${error}`);
    }
    await DirectoryUtils.deleteDirectory(await DirectoryUtils.getLauncherBannerTempPath({ prepare: false }));
    await DirectoryUtils.deleteDirectory(await DirectoryUtils.getLauncherBannerPath({ prepare: false }));
    Log.d('cleanAllBanners done.');
  }

  private _requestLauncherBanners(adUnitIds: readonly string[], waitForDownload: boolean): Refresh {
    let release: () => void = () => undefined;
    const background = new Promise<void>((resolve) => {
      release = resolve;
    });
    const listed = (async () => {
      const allServerBanners: Banner[] = [];
      let toRemove: Banner[] = [];
      try {
        for (const adUnitId of adUnitIds) {
          const expiry = this._clearExpiredBannersForAdUnitId(adUnitId);
          const serverBanners = await this._getBannerForAdUnitId(adUnitId);
          await expiry;
          Log.d(`Count of server banners for adUnitId: ${adUnitId}, ${serverBanners.length}`);
          if (serverBanners.length === 0) break;
          const changed = await this.changedBanners(adUnitId, serverBanners);
          if (changed.removed.length > 0 || changed.readyCount < serverBanners.length) {
            await this._deleteBannersInDb(adUnitId);
            await this._setBannersIntoDB(serverBanners, adUnitId);
          }
          allServerBanners.push(...serverBanners);
          const serverIds = new Set(allServerBanners.map((banner) => banner.id));
          toRemove = [...toRemove, ...changed.removed].filter((banner) => !serverIds.has(banner.id));
        }
      } catch (error) {
        release();
        throw error;
      }
      const downloads = this._downloadBanners(allServerBanners).then(
        () =>
          Log.d(
            `[LauncherBannerManager] ${waitForDownload ? 'await ' : ''}_downloadBanners done ${listText(allServerBanners)}`,
          ),
        (error: unknown) => Log.e(`[LauncherBannerManager] _downloadBanners failed: ${error}`),
      );
      const removal = this._removeADContents(toRemove).then(() =>
        Log.d(`[LauncherBannerManager] _removeADContentsIfNeeded done. Removed: ${listText(toRemove)}`),
      );
      void Promise.all([downloads, removal]).then(release);
    })();
    const finished = listed.then(() => background);
    return { listed, finished };
  }

  /** The stored ready banners that the server list changed or withdrew, and how many are ready. */
  private async changedBanners(
    adUnitId: string,
    serverBanners: readonly Banner[],
  ): Promise<{ removed: Banner[]; readyCount: number }> {
    const stored = await this._getBannersFromDB(adUnitId, true);
    const screen = this.screen;
    const serverById = new Map(serverBanners.map((banner) => [banner.id, banner]));
    const stillKeys = new Set(URLPathUtil.toUrlPathList(serverBanners.map((banner) => banner.staticImageURL(screen))));
    const videoKeys = new Set(URLPathUtil.toUrlPathList(serverBanners.map((banner) => banner.videoURL(screen))));
    const bannerKeys = new Set(URLPathUtil.toUrlPathList(serverBanners.map((banner) => banner.bannerImageURL(screen))));
    const removed = stored.filter((banner) => {
      const server = serverById.get(banner.id);
      const unchanged =
        server !== undefined &&
        stillKeys.has(keyOf(banner.staticImageURL(screen)) ?? '') &&
        videoKeys.has(keyOf(banner.videoURL(screen)) ?? '') &&
        (bannerKeys.size === 0 || bannerKeys.has(keyOf(banner.bannerImageURL(screen)) ?? '')) &&
        (banner.lastModified ?? 0) >= (server.lastModified ?? 0);
      return !unchanged;
    });
    return { removed, readyCount: stored.length };
  }

  private async _getBannersFromDB(adUnitId: string, onlyReady: boolean): Promise<Banner[]> {
    await this.initDb;
    const banners = await this.db.getBanners(adUnitId);
    if (!onlyReady) return banners;
    const ready = await Promise.all(banners.map((banner) => banner.isContentReady(this.screen)));
    return banners.filter((_banner, index) => ready[index]);
  }

  private async _setBannersIntoDB(banners: readonly Banner[], adUnitId: string): Promise<void> {
    await this.initDb;
    await this.db.setBanners(banners, adUnitId);
  }

  private async _deleteBannersInDb(adUnitId: string): Promise<void> {
    await this.initDb;
    await this.db.deleteBannersForAdUnitId(adUnitId);
  }

  /** The server's banners of the home slot (none for any other), without those no file may be named after. */
  private async _getBannerForAdUnitId(adUnitId: string): Promise<Banner[]> {
    await this.initDb;
    if (adUnitId !== this.getLauncherBannerAdUnitId()) return [];
    const { banners } = await ApiUtils.instance.getBanners(adUnitId);
    return banners.filter((banner) => {
      const safe = this.hasSafeNames(banner);
      if (!safe) Log.e(`[LauncherBannerManager] skipped ${banner}: its id or a media name is not a plain file name`);
      return safe;
    });
  }

  private hasSafeNames(banner: Banner): boolean {
    if (!isSafeBannerId(banner.id)) return false;
    const screen = this.screen;
    return [banner.staticImageURL(screen), banner.videoURL(screen), banner.bannerImageURL(screen)].every(
      (address) => address === null || bannerMediaName(address) !== null,
    );
  }

  /** Deletes the media of the slot's expired banners; their rows stay. */
  private async _clearExpiredBannersForAdUnitId(adUnitId: string): Promise<void> {
    const banners = await this._getBannersFromDB(adUnitId, false);
    const now = Date.now();
    for (const banner of banners) {
      if (isExpired(banner, now)) await this._removeADContents([banner]);
    }
  }

  /** Deletes each banner's media folder with everything in it; the folder is not made for this. */
  private async _removeADContents(banners: readonly Banner[]): Promise<void> {
    await this.initDb;
    for (const banner of banners) {
      if (!isSafeBannerId(banner.id)) continue;
      await DirectoryUtils.deleteDirectory(
        await DirectoryUtils.getLauncherBannerPath({ bannerId: banner.id, prepare: false }),
      );
    }
  }

  /**
   * Fetches each banner's missing media, one banner after the other. Devices of the lowest level never fetch
   * videos. An expired banner is not fetched: it is never shown, and its files would only be deleted again.
   */
  private async _downloadBanners(banners: readonly Banner[]): Promise<void> {
    await this.initDb;
    const screen = this.screen;
    const now = Date.now();
    for (const banner of banners) {
      if (!isSafeBannerId(banner.id) || isExpired(banner, now)) continue;
      const folder = await DirectoryUtils.getLauncherBannerPath({ bannerId: banner.id });
      const still = banner.staticImageURL(screen);
      if (!(await this._isBannerItemReady(banner, still))) await this._downloadBannerItem(still, folder);
      const video = banner.videoURL(screen);
      if (!(await this._isBannerItemReady(banner, video)) && DeviceUtils.instance.level > 0) {
        await this._downloadBannerItem(video, folder);
      }
      const picture = banner.bannerImageURL(screen);
      if (!(await this._isBannerItemReady(banner, picture))) await this._downloadBannerItem(picture, folder);
    }
  }

  /** True without an address, else when the media folder holds the address's file. */
  private async _isBannerItemReady(banner: Banner, address: string | null): Promise<boolean> {
    if (address === null) return true;
    const file = await banner.mediaFile(address);
    return file === null || (await fileExists(file));
  }

  /** Downloads into LauncherBannerTemp/<id> and moves the file into the media folder only once it is whole. */
  private async _downloadBannerItem(address: string | null, folder: FsPath): Promise<void> {
    const name = bannerMediaName(address);
    if (address === null || name === null) return;
    const fs = getFs();
    const downloadFolder = await DirectoryUtils.getLauncherBannerTempPath({ bannerId: baseName(folder) });
    const downloadFile = childPath(downloadFolder, name);
    const target = childPath(folder, name);
    try {
      await fs.delete(downloadFile);
    } catch (error) {
      Log.e(`Error in _downloadBannerItem, e: ${error}`);
    }
    try {
      const done = await Downloader.instance().download(address, downloadFile, false).completed;
      if (!done || !(await fileExists(downloadFile))) return;
      try {
        await fs.rename(downloadFile, target);
      } catch (error) {
        Log.e(
          `[Renaming file error], is <${fsPathText(target)}> existed: ${await fileExists(target)}, ` +
            `is <${fsPathText(downloadFile)}> existed: ${await fileExists(downloadFile)} catch exception (${address}) ${error}`,
        );
      }
    } catch (error) {
      Log.e(`catchError (${address}): ${error}`);
    }
  }
}
