/*
 * Checks RouteTable with loaders that are plain async functions, so no real module is imported.
 * The cases follow a page from registration through a shared import to the remembered result, and
 * then the ways a load can fail. Each case builds its own table, because registered loaders and
 * loaded pages stay in a table for its whole life.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageLoadException, RouteTable } from './route_table.ts';

/**
 * Two separate functions, since toBe compares identity and so tells the app's page from the
 * library's.
 */
const AppDeveloperPage = () => null;
const LibraryDeveloperPage = () => null;

describe('RouteTable', () => {
  it('keeps a library page apart from an app page of the same route name', async () => {
    const table = new RouteTable();
    table.register('DeveloperPage', async () => AppDeveloperPage);
    table.register('DeveloperPage', async () => LibraryDeveloperPage, 'ai_avatar');
    expect(await table.load('DeveloperPage')).toBe(AppDeveloperPage);
    expect(await table.load('DeveloperPage', 'ai_avatar')).toBe(LibraryDeveloperPage);
    // A library that did not register the name gets no fallback to the app's page: its key would
    // be "aioutpainting/DeveloperPage".
    expect(table.isRegistered('DeveloperPage', 'aioutpainting')).toBe(false);
    expect(() => table.register('DeveloperPage', async () => AppDeveloperPage, 'ai_avatar')).toThrow(
      'The route "ai_avatar/DeveloperPage" is registered twice',
    );
  });

  it('imports a module once, however many opens wait for it, and then answers without waiting', async () => {
    const table = new RouteTable();
    const loader = vi.fn(async () => AppDeveloperPage);
    table.register('DeveloperPage', loader);
    expect(table.loadedPage('DeveloperPage')).toBeNull();
    // Both calls run before either import settles, so the second finds the first one's pending
    // promise. Equal pages alone would not prove this; the call count below does.
    const [first, second] = await Promise.all([table.load('DeveloperPage'), table.load('DeveloperPage')]);
    expect(first).toBe(second);
    await table.load('DeveloperPage');
    expect(loader).toHaveBeenCalledTimes(1);
    expect(table.loadedPage('DeveloperPage')).toBe(AppDeveloperPage);
  });

  it('forgets a failed import, so the next open tries again', async () => {
    const table = new RouteTable();
    const loader = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(AppDeveloperPage);
    table.register('DeveloperPage', loader);
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    const failure = await table.load('DeveloperPage').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PageLoadException);
    expect(failure).toMatchObject({
      routeName: 'DeveloperPage',
      library: null,
      message: 'The page "DeveloperPage" failed to load: TypeError: Failed to fetch dynamically imported module',
    });
    expect(await table.load('DeveloperPage')).toBe(AppDeveloperPage);
  });

  it.each([
    ['a name nobody registered', () => new RouteTable(), 'No page is registered as "ai_avatar/Nowhere"'],
    [
      'a module without the page',
      () => {
        // This loader succeeds but answers undefined, which load turns into a rejection once the
        // import has settled.
        const table = new RouteTable();
        table.register('Nowhere', async () => undefined, 'ai_avatar');
        return table;
      },
      'The module of "ai_avatar/Nowhere" has no page',
    ],
  ])('rejects %s with a PageLoadException', async (_case, makeTable, message) => {
    await expect(makeTable().load('Nowhere', 'ai_avatar')).rejects.toThrow(
      new PageLoadException('Nowhere', 'ai_avatar', message),
    );
  });
});
