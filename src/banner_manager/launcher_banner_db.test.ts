import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenDbState } from '../models/base_db.ts';
import { Banner } from '../networkmanager/response/banner.ts';
import { createNodeSqlite, type NodeSqlite } from '../platform/sqlite.node.ts';
import { databaseExists, installSqlite, openDatabase } from '../platform/sqlite.ts';
import { Log } from '../util_kit/log.ts';
import { LauncherBannerDb } from './launcher_banner_db.ts';
import { LAUNCHER_BANNER_AD_UNIT_ID, LAUNCHER_BANNER_DB_NAME } from './launcher_banner_db_table.ts';

const UNIT = LAUNCHER_BANNER_AD_UNIT_ID;
const own: NodeSqlite[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(own.splice(0).map((driver) => driver.dispose()));
});

function freshSqlite(files?: Record<string, Uint8Array>): NodeSqlite {
  const driver = createNodeSqlite({ files });
  own.push(driver);
  installSqlite(driver);
  return driver;
}

function banner(id: string, fields: Record<string, unknown> = {}): Banner {
  return Banner.fromJson({
    adUnitItemID: id,
    lastModified: 5,
    bannerImageList: [{ static_16to9: `https://cdn.example.com/${id}/w.jpg` }],
    ...fields,
  });
}

// What an earlier release wrote: version 2, without the list, order and rotation columns.
const VERSION_2_TABLE =
  'CREATE TABLE launcherBanner (adUnitItemID TEXT PRIMARY KEY NOT NULL UNIQUE, adUnitID TEXT NOT NULL, ' +
  'weight INTEGER, endDate INTEGER NOT NULL, type TEXT NOT NULL, adImageURL TEXT NOT NULL, ' +
  'actionURL TEXT NOT NULL, lastModified INTEGER NOT NULL, queen INTEGER NOT NULL, bannerImageList TEXT NOT NULL, ' +
  'title TEXT, msg TEXT, btnText TEXT, endColor TEXT NOT NULL, isNew INTEGER NOT NULL)';

async function version2File(): Promise<Uint8Array> {
  const maker = freshSqlite();
  const db = await openDatabase(LAUNCHER_BANNER_DB_NAME, {
    version: 2,
    onCreate: (txn) => txn.execute(VERSION_2_TABLE),
  });
  const row = (id: string, unit: string) => [
    id,
    unit,
    1,
    0,
    'image',
    '',
    'vzr://action/launcher',
    9,
    1,
    '{"static_4to3":"s.jpg"}',
    `T ${id}`,
    '',
    '',
    '',
    0,
  ];
  for (const values of [row('old-1', UNIT), row('old-2', UNIT), row('other-1', 'another_unit')]) {
    await db.rawInsert(`INSERT INTO launcherBanner VALUES (${values.map(() => '?').join(',')})`, values);
  }
  await db.close();
  return maker.exportDatabase(LAUNCHER_BANNER_DB_NAME);
}

describe('opening the banner file', () => {
  it('creates the table in a fresh file, and finds it as it is on the next open', async () => {
    freshSqlite();
    const first = new LauncherBannerDb();
    expect(await first.openForDatabase()).toBe(OpenDbState.create);
    await first.setBanners([banner('b1')], UNIT);
    await first.db?.close();

    const second = new LauncherBannerDb();
    expect(await second.openForDatabase()).toBe(OpenDbState.none);
    expect((await second.getBanners(UNIT)).map((entry) => entry.id)).toEqual(['b1']);
    expect(await second.db?.getVersion()).toBe(3);
  });

  it('upgrades an older file: the home slot keeps its rows, the table gets the current columns', async () => {
    const bytes = await version2File();
    freshSqlite({ [LAUNCHER_BANNER_DB_NAME]: bytes });
    const db = new LauncherBannerDb();
    expect(await db.openForDatabase()).toBe(OpenDbState.upgrade);

    const columns = await db.db?.rawQuery('PRAGMA table_info(launcherBanner)');
    expect(columns?.map((column) => column.name)).toEqual([
      'adUnitItemID',
      'adUnitID',
      'weight',
      'endDate',
      'type',
      'adImageURL',
      'actionURL',
      'lastModified',
      'queen',
      'bannerImageList',
      'title',
      'msg',
      'btnText',
      'endColor',
      'featureName',
      'isNew',
      'rotationMS',
      'denyBanner',
      'orderField',
      'tutorialFeatureRoom',
    ]);
    const kept = await db.getBanners(UNIT);
    // featureName was not a column then; the row keeps its place with the server's empty default.
    expect(kept.map((entry) => [entry.id, entry.title, entry.queen, entry.featureName, entry.lastModified])).toEqual([
      ['old-1', 'T old-1', true, '', 9],
      ['old-2', 'T old-2', true, '', 9],
    ]);
    expect(kept[0]?.staticImageURL({ width: 3, height: 4 })).toBe('s.jpg');
    // Only the slots the database knows are carried over.
    expect(await db.getBanners('another_unit')).toEqual([]);
  });

  it('fails every operation with the open error; a read answers empty', async () => {
    freshSqlite();
    const broken = await openDatabase(LAUNCHER_BANNER_DB_NAME, { version: 9 });
    await broken.close();
    vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const db = new LauncherBannerDb();
    await expect(db.openForDatabase()).rejects.toThrow(/newer than 3/);
    expect(await db.getBanners(UNIT)).toEqual([]);
    await expect(db.deleteBannersForAdUnitId(UNIT)).rejects.toThrow(/newer than 3/);
  });
});

describe('banner rows', () => {
  it('stores two image entries as one object holding both and reads both back', async () => {
    freshSqlite();
    const db = new LauncherBannerDb();
    const two = banner('b2', {
      bannerImageList: [{ static_16to9: 'https://a.com/w.jpg' }, { static_4to3: 'https://a.com/s.jpg' }],
    });
    await db.setBanners([two], UNIT);
    const [row] = (await db.db?.rawQuery('SELECT bannerImageList, adUnitID FROM launcherBanner')) ?? [];
    expect(JSON.parse(String(row?.bannerImageList))).toMatchObject({
      static_16to9: 'https://a.com/w.jpg',
      static_4to3: 'https://a.com/s.jpg',
    });
    expect(row?.adUnitID).toBe(UNIT);
    const [back] = await db.getBanners(UNIT);
    expect(back?.staticImageURL({ width: 9, height: 16 })).toBe('https://a.com/w.jpg');
    expect(back?.staticImageURL({ width: 3, height: 4 })).toBe('https://a.com/s.jpg');
  });

  it('stores empty lists as empty texts that read back empty, and an undecodable image text as no images', async () => {
    freshSqlite();
    const db = new LauncherBannerDb();
    await db.setBanners([banner('b3', { denyBanner: [], tutorialFeatureRoom: [] })], UNIT);
    const [row] = (await db.db?.rawQuery('SELECT denyBanner, tutorialFeatureRoom FROM launcherBanner')) ?? [];
    expect(row).toEqual({ denyBanner: '', tutorialFeatureRoom: '' });
    await db.db?.rawUpdate('UPDATE launcherBanner SET bannerImageList = ?', ['{not json']);
    const [back] = await db.getBanners(UNIT);
    expect([back?.denyBanner, back?.tutorialFeatureRoom]).toEqual([[], []]);
    expect(back?.staticImageURL({ width: 9, height: 16 })).toBeNull();
  });

  it('keeps ad units apart even when an id holds a quote: select and delete touch only its rows', async () => {
    freshSqlite();
    const db = new LauncherBannerDb();
    const quoted = "unit' OR '1'='1";
    await db.setBanners([banner('q1'), banner('q2')], quoted);
    await db.setBanners([banner('h1')], UNIT);
    expect((await db.getBanners(quoted)).map((entry) => entry.id)).toEqual(['q1', 'q2']);
    await db.deleteBannersForAdUnitId(quoted);
    expect(await db.getBanners(quoted)).toEqual([]);
    expect((await db.getBanners(UNIT)).map((entry) => entry.id)).toEqual(['h1']);
  });

  it('replaces a row with the same id, skips a row that cannot be written, and keeps insertion order', async () => {
    freshSqlite();
    const db = new LauncherBannerDb();
    const lines: string[] = [];
    vi.spyOn(Log, 'e').mockImplementation((message) => void lines.push(String(message)));
    // A banner read back from a damaged row lacks a required column value.
    const broken = new Banner({ id: 'bad', bannerImageList: [] });
    await db.setBanners([banner('z'), broken, banner('a'), banner('z', { title: 'again' })], UNIT);
    expect((await db.getBanners(UNIT)).map((entry) => [entry.id, entry.title])).toEqual([
      ['a', ''],
      ['z', 'again'],
    ]);
    expect(lines.filter((line) => line.startsWith('[Banner] insert banner {adUnitItemID: bad'))).toHaveLength(1);
  });

  it('remove deletes the file; the next operation starts a new, empty one', async () => {
    freshSqlite();
    const db = new LauncherBannerDb();
    await db.setBanners([banner('r1')], UNIT);
    await db.remove();
    expect(await databaseExists(LAUNCHER_BANNER_DB_NAME)).toBe(false);
    expect(await db.getBanners(UNIT)).toEqual([]);
    expect(await db.openForDatabase()).toBe(OpenDbState.create);
  });
});
