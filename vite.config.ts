import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// Two pages: the simulated host (index.html) and the module it loads in its web view (module.html).
export default defineConfig({
  build: {
    target: 'es2020',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        module: resolve(import.meta.dirname, 'module.html'),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
