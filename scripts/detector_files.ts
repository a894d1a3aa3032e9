// The host's face detector fetches its models and wasm binaries from the app's own origin, under
// "detector/": the dev and preview servers answer them straight from the installed packages, and the build
// copies them into the site. They are never part of a JavaScript bundle.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Connect, Plugin } from 'vite';

const require = createRequire(import.meta.url);

const MODELS = ['blazeface', 'facemesh', 'movenet-lightning', 'centernet'];
const WASM = ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'];

/** Site path (below the base) to the file on disk. */
export function detectorFiles(): Map<string, string> {
  const models = join(dirname(dirname(require.resolve('@vladmandic/human'))), 'models');
  const wasm = dirname(require.resolve('@tensorflow/tfjs-backend-wasm'));
  const files = new Map<string, string>();
  for (const model of MODELS) {
    files.set(`detector/models/${model}.json`, join(models, `${model}.json`));
    files.set(`detector/models/${model}.bin`, join(models, `${model}.bin`));
  }
  for (const name of WASM) files.set(`detector/wasm/${name}`, join(wasm, name));
  return files;
}

function serve(base: string): Connect.NextHandleFunction {
  const files = detectorFiles();
  return (request, response, next) => {
    const path = (request.url ?? '').split('?')[0] ?? '';
    const file = path.startsWith(base) ? files.get(path.slice(base.length)) : undefined;
    if (!file) return next();
    response.setHeader(
      'Content-Type',
      file.endsWith('.wasm')
        ? 'application/wasm'
        : file.endsWith('.json')
          ? 'application/json'
          : 'application/octet-stream',
    );
    response.end(readFileSync(file));
  };
}

export function detectorAssets(): Plugin {
  let base = '/';
  return {
    name: 'orvella-detector-files',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use(serve(base));
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve(base));
    },
    generateBundle() {
      for (const [fileName, file] of detectorFiles()) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}
