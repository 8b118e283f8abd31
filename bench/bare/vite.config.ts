import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The benchmark's pages, built the way the module is built: a bare page per view library (the baseline)
// and the small host that loads the module for timing. `--mode trips` adds, in a build of their own (so the
// bare pages share no chunk with them), the bare Preact page in the list's order of work and its host.
export default defineConfig(({ mode }) => {
  const pages = mode === 'trips' ? ['preacttrips', 'relay'] : ['preact', 'react', 'host'];
  return {
    root: import.meta.dirname,
    base: './',
    logLevel: 'warn',
    build: {
      target: 'es2020',
      // As the module is built: no preload links or their polyfill (which also watches the host page).
      modulePreload: false,
      outDir: resolve(import.meta.dirname, '../out/bare'),
      emptyOutDir: mode !== 'trips',
      // One manifest per build: the start-up bench reads the bare pages' own.
      manifest: mode === 'trips' ? '.vite/trips-manifest.json' : true,
      rollupOptions: {
        input: Object.fromEntries(pages.map((p) => [p, resolve(import.meta.dirname, `${p}.html`)])),
      },
    },
  };
});
