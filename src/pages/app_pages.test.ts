import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RouteTable } from '../ui/route_table.ts';
import { appPages, registerAppPages } from './app_pages.ts';

/** Every TypeScript file under a folder, tests left out. */
function sources(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(folder, file));
}

/** The page modules a file imports for their values (type-only imports carry no code). */
function staticPageImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^(?:import|export)\s+(?!type\b)[^;]*?from\s+'([^']*_page\.tsx)'/gms)].map(
    (match) => match[1] as string,
  );
}

describe('the app pages in the route table', () => {
  it('each name loads the page that carries it as its route name', async () => {
    for (const [name, loader] of Object.entries(appPages)) {
      const page = (await loader()) as { routeName?: string };
      // No fixed route name: a developer page, the placeholder that takes its feature's names, and the web
      // page and the feedback form, whose sheet routes carry none.
      if (['EnhanceLogPage', 'GeneralWebPage', 'FeedbackPage'].includes(name)) continue;
      expect(page.routeName, name).toBe(name);
    }
    // Every page module of the app is imported here, which takes a while on a busy machine.
  }, 60_000);

  it('registers once, however often the start runs', () => {
    const table = new RouteTable();
    registerAppPages(table);
    registerAppPages(table);
    expect(Object.keys(appPages).every((name) => table.isRegistered(name))).toBe(true);
  });

  it('no feature code imports a page module statically: pages load when their route is opened', () => {
    const offenders = ['src/models', 'src/utils', 'src/networkmanager', 'src/downloader']
      .flatMap(sources)
      .flatMap((file) => staticPageImports(file).map((imported) => `${file} imports ${imported}`));
    expect(offenders).toEqual([]);
  });
});
