// The benchmark runs of `npm run bench:*` that measure in a real browser (drawing, the UI, the origin-private
// file system): Vitest's browser mode on the system Chromium in a phone-sized viewport, one file at a time,
// long time-outs. Each script names its file.
//
// The app's side runs as users get it from `npm run build`: React's production build (the JSX turned into
// `jsx-runtime` calls, not the checking `jsx-dev-runtime`), `import.meta.env.PROD`, and every module of the
// app and of its libraries minified by the same minifier the build uses. What differs from the build is only
// the packaging: the test server hands out one module per file where the build joins them into chunks, which
// costs at loading, not in the work a row times after it (each row's header says what it times).
// `bench_production.ts` refuses to run a row on anything else.
import { playwright } from '@vitest/browser-playwright';
import { minifySync } from 'rolldown/utils';
import type { Plugin } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';
import { chromiumPath } from './chromium.ts';

// Read by Vite when it resolves this config (its production flag, the JSX transform's development switch)
// and by the pre-bundling of the libraries (React picks its production files by it).
process.env.NODE_ENV = 'production';

/** The app's own modules minified one by one, as the build's minifier does them inside its chunks. */
function minifyAppModules(): Plugin {
  return {
    name: 'bench:minify-app-modules',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!/[\\/](src|scripts)[\\/].*\.(ts|tsx|js|mjs)$/.test(file) || /\.(browser_bench|bench_browser)\./.test(file)) {
        return null;
      }
      const result = minifySync(file, code, { module: true, compress: true, mangle: true, sourcemap: true });
      return { code: result.code, map: result.map ?? null };
    },
  };
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    mode: 'production',
    plugins: [minifyAppModules()],
    // The libraries' production switch is set where they are bundled (below), not as a `define`: under the test
    // server a `define` is also written onto the global object of every page and worker, so each would get a
    // made-up `process`. The detector's tensor library takes the first of `window`, `global`, `process` and
    // `self` for its global namespace: in the face detector's worker, which has no `window`, it settled on
    // that `process` in place of the worker's own scope, and its first detection never answered.
    optimizeDeps: {
      include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'vitest-browser-react'],
      rolldownOptions: {
        transform: { define: { 'process.env.NODE_ENV': JSON.stringify('production') } },
        output: { minify: true },
      },
    },
    test: {
      name: 'bench-browser',
      include: ['scripts/*.bench_browser.ts', 'scripts/*.browser_bench.{ts,tsx}'],
      setupFiles: ['scripts/bench_production.ts'],
      testTimeout: 1_800_000,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
        instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      },
    },
  }),
);
