import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, searchForWorkspaceRoot } from 'vite';
import { bundleReport } from './scripts/bundle_report.ts';
import { detectorAssets } from './scripts/detector_files.ts';
import { standInFaces } from './scripts/stand_in_faces.ts';

// Under `npm run dev` the stand-in photo library files face photos on its first start (`npm start` asks for
// them in its own build); tests and the other builds go without.
if (!process.env.VITEST && !['build', 'preview'].some((word) => process.argv.includes(word))) {
  process.env.VITE_STAND_IN_FACES ??= '1';
}

// The SQLite engine's wasm file is fetched by the library from its own folder, which the dev and test
// servers must hand out wherever it really lies: `node_modules` may be a link to a folder outside the project.
const sqliteFolder = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json'));

// The app ships without cross-origin isolation: the SQLite pool needs none, and a phone's web view would
// not send the headers either.
// The app's routes are hash routes, so the page is only ever asked for at "/" (with its query, as a start
// link gives one): every other address is a file of the build, and one the build lacks answers 404, not
// the page, so a missing picture cannot pass for a loaded one.
// What a later start loads beside the splash page and for the home screen's first frame, by the modules its
// first-build tasks and the home page import on demand. Each group's modules, with what they import and no
// earlier group took, travel in one file: split as usual they were about 120 small files, a request each,
// which a phone on a slow network fetches a handful at a time.
const startLater: Readonly<Record<string, readonly string[]>> = {
  home: [
    'src/pages/launcher/launcher_component_view.tsx',
    'src/pages/launcher/launcher_page_controller.ts',
    'src/banner_manager/launcher_banner_manager.ts',
    'src/pages/launcher/launcher_page_startup.ts',
    'src/pages/launcher/bottom_navigation_bar.tsx',
  ],
  tasks: [
    'src/utils/enhance_utils.ts',
    'src/pages/history/history_manager.ts',
    'src/pages/history/history_controller.ts',
    'src/models/background/background_manager.ts',
    'src/remote_config/remote_config_utils.ts',
    'src/utils/background_removal_service_utils.ts',
    'src/utils/native_video_utils.ts',
    'src/web_page/utils/webview_utils.ts',
    'src/auth/auth_objects.ts',
    'src/my_app_listeners.ts',
    'src/util_kit/http_engine.ts',
    'src/networkmanager/http_cache_engine.ts',
  ],
};
const rootOf = (id: string, roots: readonly string[]) =>
  roots.some((root) => id.replaceAll('\\', '/').endsWith(`/${root}`));

export default defineConfig({
  appType: 'mpa',
  plugins: [react(), bundleReport(), detectorAssets(), standInFaces()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // What the first screen needs travels in two files beside the entry, the libraries and the app's own
      // code: shared start-up modules would otherwise be cut into dozens of small chunks, one request each.
      // The entry itself stays out: it awaits the app's start, and a chunk loaded during the start that
      // imported from a chunk still awaiting would wait forever. Code loaded on demand splits as usual.
      // The browser's app runner stays with the entry too, so React's DOM client sets itself up after the
      // `start` file has run, not inside it: it makes an error object as it does, and while a debugger or
      // a test driver listens the browser then reads the source positions of every function on the stack,
      // here the whole `start` file (about 20 ms on a cold start).
      output: {
        codeSplitting: {
          groups: [
            { name: 'vendor', tags: ['$initial'], test: /[\\/]node_modules[\\/]/, priority: 1 },
            {
              name: 'start',
              tags: ['$initial'],
              test: (id: string) => !/[\\/](index\.html|boot\.ts|run_app\.browser\.tsx)$/.test(id),
            },
            ...Object.entries(startLater).map(([name, roots]) => ({ name, test: (id: string) => rootOf(id, roots) })),
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', fs: { allow: [searchForWorkspaceRoot(process.cwd()), sqliteFolder] } },
  preview: { host: '127.0.0.1' },
});
