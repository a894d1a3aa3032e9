import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlite } from '../../platform/sqlite.node.ts';
import { installSqlite } from '../../platform/sqlite.ts';
import { Log } from '../../util_kit/log.ts';
import { AiAvatarLogic } from '../pages/ai_avatar/ai_avatar_logic.ts';
import { Pack } from './pack.ts';
import { PackItem } from './pack_item.ts';
import { PackManager } from './pack_manager.ts';
import { PackMonitor } from './pack_monitor.ts';

beforeEach(() => {
  installSqlite(createNodeSqlite());
  AiAvatarLogic.resetForTests();
  for (const level of ['v', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});

const pack = (orderId: string, status: string) =>
  new Pack({
    orderId,
    nextTimeOut: 0,
    estDueTs: 0,
    startTs: 0,
    ts: 0,
    endTs: 0,
    status,
    dstCount: 2,
    version: '1',
    cacheStatus: 0,
    rawDataOfResponse: '{}',
    uuid: 'u',
  });
const item = (orderId: string, url: string) => new PackItem(null, orderId, url, url, 'd', '7', 'g7', '{}');

async function store(orderId: string, status: string, urls: readonly string[]): Promise<void> {
  await AiAvatarLogic.packDB.insertPack(pack(orderId, status));
  for (const url of urls) await AiAvatarLogic.packItemDB.insertPackItem(item(orderId, url));
}

describe('PackMonitor', () => {
  it('publishes the listed packs with their results and tells its listeners', async () => {
    await store('p1', 'success', ['https://r/1.jpg?sig=a']);
    await store('p2', 'running', []);
    await store('p3', 'success', ['https://r/3.jpg']);
    const monitor = new PackMonitor(PackManager.avatar());
    const heard = vi.fn();
    monitor.addListener(heard);
    await monitor.start(['p2', 'p1', 'gone'], 'avatar', true);
    expect(heard).toHaveBeenCalledOnce();
    expect(monitor.packs.map((stored) => stored.orderId)).toEqual(['p2', 'p1']);
    expect(
      monitor.packContents
        .get('p1')
        ?.get('g7')
        ?.map((result) => result.url),
    ).toEqual(['https://r/1.jpg?sig=a']);
  });

  it.each([
    ['a finished pack with its results', 'success', ['https://r/a.jpg'], 'success'],
    ['a finished pack without results', 'success', [], 'error'],
    ['a finished pack with a result without address', 'success', ['https://r/a.jpg', ''], 'error'],
    ['a running pack without results', 'running', [], 'running'],
    ['a failed pack', 'error', [], 'error'],
  ])('getPackStatus of %s', async (_, status, urls, expected) => {
    await store('p', status, urls);
    const monitor = new PackMonitor(PackManager.avatar());
    await monitor.start(['p'], 'avatar');
    expect([monitor.getPackStatus('p'), monitor.getPackStatus('not-monitored')]).toEqual([expected, 'error']);
  });

  it('the latest start wins over one still reading, and a disposed monitor publishes nothing', async () => {
    await store('p1', 'success', ['https://r/1.jpg']);
    await store('p2', 'success', ['https://r/2.jpg']);
    const monitor = new PackMonitor(PackManager.avatar());
    await Promise.all([monitor.start(['p1'], 'avatar'), monitor.start(['p2'], 'avatar')]);
    expect(monitor.packs.map((stored) => stored.orderId)).toEqual(['p2']);
    const late = monitor.start(['p1'], 'avatar');
    monitor.dispose();
    await late;
    expect(monitor.packs.map((stored) => stored.orderId)).toEqual(['p2']);
  });
});
