// The background catalogue's database file and its one table: a row per template, keyed by its guid.

export const BACKGROUND_DB_NAME = 'background_db.db';
export const BACKGROUND_DB_VERSION = 1;
export const BACKGROUND_TABLE = 'background';

/** The columns in table order; a template's row form carries exactly these keys. */
export const BACKGROUND_COLUMNS = [
  'guid',
  'type',
  'name',
  'thumbnail',
  'downloadurl',
  'downloadchecksum',
  'downloadFileSize',
  'support_type',
  'usage_type',
  'lastModified',
  'publishdate',
  'expireddate',
  'promotionEndDate',
  'isRead',
  'isPreDownload',
  'collagelayout',
] as const;

export const backgroundTableSql =
  'CREATE TABLE background (guid TEXT PRIMARY KEY NOT NULL UNIQUE, type TEXT, name TEXT, thumbnail TEXT, ' +
  'downloadurl TEXT, downloadchecksum TEXT, downloadFileSize INTEGER, support_type TEXT, usage_type TEXT, ' +
  'lastModified INTEGER, publishdate TEXT, expireddate TEXT, promotionEndDate TEXT, isRead INTEGER, ' +
  'isPreDownload INTEGER, collagelayout TEXT)';
