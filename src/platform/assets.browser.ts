// Assets in the browser: fetched from the site the app was served from, under the build's base address.

import { AssetNotFoundError, type Assets, createAssets } from './assets.ts';
import { guardedFetch } from './no_progress_guard.ts';

export function createBrowserAssets(base: string = import.meta.env.BASE_URL): Assets {
  const root = base.endsWith('/') ? base : `${base}/`;
  const url = (parts: readonly string[]) => root + parts.map(encodeURIComponent).join('/');
  return createAssets({
    read: async (path, parts) => {
      let response: Response;
      try {
        // No "*/*" or text/html in Accept: the dev and preview servers answer those with the app's page
        // for a file they do not have, which would read as a 200.
        response = await guardedFetch(url(parts), { headers: { Accept: 'application/octet-stream' } });
      } catch (error) {
        throw new Error(`Asset ${JSON.stringify(path)} could not be fetched: ${(error as Error).message}`, {
          cause: error,
        });
      }
      if (response.status === 404) throw new AssetNotFoundError(path);
      if (!response.ok) throw new Error(`Asset ${JSON.stringify(path)} could not be fetched: HTTP ${response.status}`);
      // A host that answers every unknown address with the app's page.
      if (isHtml(response) && !/\.html?$/i.test(path)) throw new AssetNotFoundError(path);
      return new Uint8Array(await response.arrayBuffer());
    },
    url: (_path, parts) => url(parts),
  });
}

function isHtml(response: Response): boolean {
  return (response.headers.get('Content-Type') ?? '').toLowerCase().startsWith('text/html');
}
