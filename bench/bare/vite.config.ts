import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The benchmark's pages, built the way the module is built: a bare page per view library (the baseline)
// and the small host that loads the module for timing.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2020',
    // As the module is built: no preload links or their polyfill (which also watches the host page).
    modulePreload: false,
    outDir: resolve(import.meta.dirname, '../out/bare'),
    emptyOutDir: true,
    manifest: true,
    rollupOptions: {
      input: {
        preact: resolve(import.meta.dirname, 'preact.html'),
        react: resolve(import.meta.dirname, 'react.html'),
        host: resolve(import.meta.dirname, 'host.html'),
      },
    },
  },
});
