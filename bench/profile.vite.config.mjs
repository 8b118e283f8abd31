import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import base from '../vite.config.ts';

// The module as `vite build` makes it, but with Preact taken from its sources (the package ships them beside
// its minified files), so that the start-up bench's CPU profile names Preact's own functions (diff,
// setProperty, setStyle) rather than one-letter names.
const preact = resolve(import.meta.dirname, '../node_modules/preact');

export default defineConfig((env) => ({
  ...(typeof base === 'function' ? base(env) : base),
  resolve: {
    alias: [
      { find: /^preact$/, replacement: `${preact}/src/index.js` },
      { find: /^preact\/hooks$/, replacement: `${preact}/hooks/src/index.js` },
      { find: /^preact\/jsx-runtime$/, replacement: `${preact}/jsx-runtime/src/index.js` },
    ],
  },
}));
