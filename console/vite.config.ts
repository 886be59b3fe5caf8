import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompress } from '../scripts/build/precompress.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The organisers' console: its own entry and bundle under /console/, built after the pilgrims'
// app (whose build empties dist/) into dist/console/.
export default defineConfig({
  root,
  base: '/console/',
  plugins: [react(), precompress('console:precompress')],
  build: {
    outDir: fileURLToPath(new URL('../dist/console', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // Never inline a module or a style sheet into the page: the server allows scripts from itself only.
    assetsInlineLimit: 0,
  },
  server: {
    host: '127.0.0.1',
    port: 5174,
    proxy: { '/v1': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
});
