// The banner database's file and its one table: a row per banner, keyed by the banner id and grouped by the
// ad unit (the server's banner slot) it was handed out for.

export const LAUNCHER_BANNER_DB_NAME = 'launcher_banner_db.db';
export const LAUNCHER_BANNER_DB_VERSION = 3;
export const LAUNCHER_BANNER_TABLE = 'launcherBanner';

/** The home screen's one banner slot. */
export const LAUNCHER_BANNER_AD_UNIT_ID = 'VZR_Launcher_Banner_android';

/** The slots the database knows; an upgrade carries the rows of each of them over. */
export enum LauncherBannerType {
  launcherBanner = 'launcherBanner',
}

export const LAUNCHER_BANNER_TYPES: readonly LauncherBannerType[] = [LauncherBannerType.launcherBanner];

export function adUnitIdOf(type: LauncherBannerType): string {
  switch (type) {
    case LauncherBannerType.launcherBanner:
      return LAUNCHER_BANNER_AD_UNIT_ID;
  }
}

export const launcherBannerTableSql =
  'CREATE TABLE launcherBanner (adUnitItemID TEXT PRIMARY KEY NOT NULL UNIQUE, adUnitID TEXT NOT NULL, ' +
  'weight INTEGER, endDate INTEGER NOT NULL, type TEXT NOT NULL, adImageURL TEXT NOT NULL, ' +
  'actionURL TEXT NOT NULL, lastModified INTEGER NOT NULL, queen INTEGER NOT NULL, bannerImageList TEXT NOT NULL, ' +
  'title TEXT, msg TEXT, btnText TEXT, endColor TEXT NOT NULL, featureName TEXT NOT NULL, isNew INTEGER NOT NULL, ' +
  'rotationMS INTEGER, denyBanner TEXT, orderField INTEGER, tutorialFeatureRoom TEXT)';
