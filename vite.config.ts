import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bundleReport } from './scripts/bundle_report.ts';

// The app ships without cross-origin isolation: the SQLite pool needs none, and a phone's web view would
// not send the headers either.
export default defineConfig({
  plugins: [react(), bundleReport()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // What the first screen needs travels as one file: shared start-up modules would otherwise be cut into
      // dozens of small chunks, one request each. Pages and feature code loaded on demand split as usual.
      output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
