/*
 * Runs the shared pack store cases on the browser SQLite driver. Each test installs a new driver
 * before any store opens and disposes of it afterwards, so no open database carries over.
 */
import { afterEach, beforeEach, describe, vi } from 'vitest';
import { type BrowserSqlite, createBrowserSqlite } from '../../platform/sqlite.browser.ts';
import { installSqlite } from '../../platform/sqlite.ts';
import { Log } from '../../util_kit/log.ts';
import { behavesAsThePackStores } from './pack_store_cases.ts';

let driver: BrowserSqlite | null = null;

beforeEach(() => {
  driver = createBrowserSqlite();
  installSqlite(driver);
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await driver?.dispose();
  driver = null;
});

describe('the pack stores in the database worker over OPFS', () => {
  behavesAsThePackStores('browser');
});
