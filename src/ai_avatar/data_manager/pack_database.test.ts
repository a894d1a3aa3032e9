/*
 * Checks the stores that the avatar and headshot logic classes hold, then runs the shared store
 * cases on the Node SQLite driver. Each test starts with a new driver and reset logic classes, so
 * a store made earlier cannot keep a handle to the previous driver. The tests race writers on
 * purpose to show that the locks keep one row per key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlite } from '../../platform/sqlite.node.ts';
import { installSqlite } from '../../platform/sqlite.ts';
import { Log } from '../../util_kit/log.ts';
import { AiAvatarLogic } from '../pages/ai_avatar/ai_avatar_logic.ts';
import { AiHeadshotLogic } from '../pages/ai_headshot/ai_headshot_logic.ts';
import { Pack } from './pack.ts';
import { PackItem } from './pack_item.ts';
import { behavesAsThePackStores } from './pack_store_cases.ts';

beforeEach(() => {
  installSqlite(createNodeSqlite());
  AiAvatarLogic.resetForTests();
  AiHeadshotLogic.resetForTests();
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => vi.restoreAllMocks();
});

const pack = (orderId: string, status = 'running', dstCount = 20) =>
  new Pack({
    orderId,
    nextTimeOut: 0,
    estDueTs: -1,
    startTs: 0,
    ts: 0,
    endTs: 0,
    status,
    dstCount,
    version: '1',
    cacheStatus: 0,
    rawDataOfResponse: '',
    uuid: 'project-1',
  });

describe('the pack stores', () => {
  it('are four files, each made once with locks of its own', () => {
    const stores = [AiAvatarLogic.packDB, AiAvatarLogic.packItemDB, AiHeadshotLogic.packDB, AiHeadshotLogic.packItemDB];
    expect(stores.map((store) => store.fileName)).toEqual([
      'pack.db',
      'packItem.db',
      'headshot_pack.db',
      'headshot_packItem.db',
    ]);
    // A second object for the same file would bring its own locks, and its writers would no longer
    // queue with those of the first.
    expect(AiAvatarLogic.packDB).toBe(stores[0]);
    // Four stores with two locks each make 8 distinct locks; a shared one would lower the count.
    expect(new Set(stores.flatMap((store) => [store.openLock, store.writeLock])).size).toBe(8);
  });

  it('open once for concurrent first callers and keep one row per pack id under concurrent writers', async () => {
    const db = AiAvatarLogic.packDB;
    const [first, second] = await Promise.all([db.database, db.database]);
    expect(first).toBe(second);
    // Without the write lock both calls could find no row and insert two. Here the second finds
    // the row of the first and updates it to success and 40.
    await Promise.all([
      db.insertPack(pack('u[kw]A[kw]avatar')),
      db.insertPack(pack('u[kw]A[kw]avatar', 'success', 40)),
    ]);
    await db.insertPack(pack('u[kw]B[kw]avatar'));
    const all = await db.readAllPacks();
    // B comes first because its row was inserted last; the update of A did not move A.
    expect(all.map((row) => [row.orderId, row.status, row.dstCount])).toEqual([
      ['u[kw]B[kw]avatar', 'running', 20],
      ['u[kw]A[kw]avatar', 'success', 40],
    ]);
    await expect(db.readPack('u[kw]C[kw]avatar')).rejects.toThrow('PackDatabase: OrderId u[kw]C[kw]avatar not found');
  });

  it('keep one item per pack and cache key; an address removes its items across packs', async () => {
    const items = AiHeadshotLogic.packItemDB;
    const item = (orderId: string, url: string) =>
      new PackItem(null, orderId, url, url.split('?')[0] ?? url, 'd1', '501', 'style-501', '{"i18n":[]}');
    await items.insertPackItem(item('P1', 'http://h/r1.jpg?sig=1'));
    await items.insertPackItem(item('P1', 'http://h/r1.jpg?sig=2'));
    await items.insertPackItem(item('P2', 'http://h/r1.jpg?sig=3'));
    // sig=1 and sig=2 cut to the same key, so the second address replaced the first. P2 keeps a
    // row of its own, which is why the delete below counts 2.
    expect((await items.readAllPackItemsWithOrderId('P1')).map((row) => row.url)).toEqual(['http://h/r1.jpg?sig=2']);
    expect(await items.deleteItem('http://h/r1.jpg')).toBe(2);
  });
});

describe('the pack stores on the in-memory engine', () => {
  behavesAsThePackStores('node');
});
