import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app ships without cross-origin isolation: the SQLite pool needs none, and a phone's web view would
// not send the headers either.
export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
