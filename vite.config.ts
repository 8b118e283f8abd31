import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { firstPageChunk } from './scripts/firstPageChunk.mjs';
import { productionBundle } from './scripts/productionBundle.mjs';

// `vite build` gives what an app team ships: the module alone (module.html and its assets, in dist/).
// `vite build --mode devhost` (scripts/build-devhost.mjs) builds the simulated host (index.html) with the
// module it loads, in dist-devhost/. The dev server serves every page.
export default defineConfig(({ mode }) => {
  const devhost = mode === 'devhost';
  const page = (name: string) => resolve(import.meta.dirname, `${name}.html`);
  const input: Record<string, string> = devhost
    ? { index: page('index'), module: page('module') }
    : { module: page('module') };
  return {
    build: {
      // Class fields stay native (no defineProperty helper run for every field of every object made).
      target: 'es2022',
      // The page images stay files: inlined, the drawables made one chunk of about 60 KB gzip that every
      // page waited for, though a page shows only a few of them.
      assetsInlineLimit: 0,
      // No preload links for a lazy chunk's imports: adding them cost the start about 25 ms of main thread
      // (4x throttled) before the first page, while the module loader fetches the same imports at once.
      modulePreload: false,
      ...(devhost ? { outDir: 'dist-devhost' } : {}),
      rollupOptions: { input },
    },
    plugins: [
      productionBundle({ moduleOnly: !devhost }),
      // The list is the first page for most users: its code comes with the entry.
      firstPageChunk({
        html: 'module.html',
        entry: 'src/main.tsx',
        page: 'src/combination/list/CombinationListPage.tsx',
      }),
    ],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
