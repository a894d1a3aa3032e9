// A build plugin that writes the bundle's own module graph next to the build: every chunk, what it imports
// statically and on demand, and the rendered size of each module in it. `npm run size` reads it to name
// the modules that weigh on the first screen.
import { gzipSync } from 'node:zlib';
import { minifySync, type Plugin } from 'vite';

/** Where the report lands inside the build folder. */
export const BUNDLE_REPORT_FILE = '.vite/bundle-report.json';

export interface ReportedModule {
  /** The module's path relative to the project, or the package path under node_modules. */
  readonly id: string;
  /** Bytes of the module's code as rendered into the chunk, minified alone. */
  readonly length: number;
  /** The same code gzipped alone: the measure of the module's weight beside the others. */
  readonly gzip: number;
}

export interface ReportedChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly modules: readonly ReportedModule[];
}

export interface BundleReport {
  readonly chunks: readonly ReportedChunk[];
}

/** A module id as a reader knows it: project-relative, a package by its path, no query or virtual prefix. */
export function readableModuleId(id: string, root: string): string {
  let readable = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const packageAt = readable.lastIndexOf('/node_modules/');
  if (packageAt >= 0) return readable.slice(packageAt + 1);
  if (readable.startsWith(`${root}/`)) readable = readable.slice(root.length + 1);
  return readable;
}

/** A module's code minified and gzipped on its own; code the minifier cannot read alone is weighed as it is. */
function weigh(id: string, code: string): { length: number; gzip: number } {
  let minified = code;
  try {
    // A fragment of a chunk: its top-level names are used elsewhere, so nothing is dropped or renamed there.
    const result = minifySync(`${id.replace(/\?.*$/, '')}.js`, code, {
      module: true,
      compress: false,
      mangle: { toplevel: false },
    });
    if (result.errors.length === 0) minified = result.code;
  } catch {
    // Weighed unminified.
  }
  const bytes = Buffer.from(minified);
  return { length: bytes.length, gzip: gzipSync(bytes).length };
}

export function bundleReport(): Plugin {
  let root = process.cwd();
  return {
    name: 'orvella:bundle-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks: ReportedChunk[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          modules: Object.entries(output.modules)
            .filter(([, module]) => module.renderedLength > 0)
            .map(([id, module]) => ({ id: readableModuleId(id, root), ...weigh(id, module.code ?? '') })),
        });
      }
      const report: BundleReport = { chunks };
      this.emitFile({ type: 'asset', fileName: BUNDLE_REPORT_FILE, source: JSON.stringify(report) });
    },
  };
}
