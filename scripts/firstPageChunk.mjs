// The first page's code in one chunk, fetched with the entry, as a Vite plugin. A lazy page whose static
// imports are shared with other pages is split into many small chunks, and the browser learns of each level
// of them only once the level above has arrived and been parsed, between the module's own tasks: the list
// page waited on three such round trips before its cards. Here every module the page needs that the entry
// does not already hold goes into the page's own chunk (the other pages import what they share from it),
// and the page's HTML names that chunk and its imports as module preloads, so they arrive while the entry
// runs. The page's code is still evaluated only when the page is opened.
//
// These start-up chunks also open with V8's compile hint: almost all of their functions run before the first
// cards, and compiled one by one on their first call they took about half of the root's and the cards' build
// tasks (4x throttled). With the hint the engine compiles them with the chunk, off the main thread while
// the chunk streams in. Engines without the hint read a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * @param {{ html: string, entry: string, page: string }} files the module's HTML page (as its path ends),
 *   the path of the entry's source that page loads and of the first page's source (as the module ids end)
 * @returns {import('vite').Plugin}
 */
export function firstPageChunk({ html: htmlPage, entry, page }) {
  const baseName = (path) =>
    path
      .split('/')
      .pop()
      .replace(/\.\w+$/, '');
  const name = baseName(page);
  // The entry's chunk takes the name of its HTML page's input.
  const entryName = baseName(htmlPage);
  /** @type {Set<string>} */
  let initial = new Set();
  /** @type {Set<string>} */
  let captured = new Set();
  let base = '/';
  const endsWith = (id, tail) => id.replaceAll('\\', '/').endsWith(tail);
  return {
    name: 'first-page-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      /** Static imports of `root`, recursively, with `root`. */
      const closure = (root) => {
        const seen = new Set();
        const visit = (id) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        if (root) visit(root);
        return seen;
      };
      initial = closure(ids.find((id) => endsWith(id, entry)));
      captured = new Set([...closure(ids.find((id) => endsWith(id, page)))].filter((id) => !initial.has(id)));
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            // The entry's own modules stay together in the entry's chunk: without this group the ones the
            // page also imports would move to a chunk of their own that the entry waits for.
            { name: entryName, test: (id) => initial.has(id), priority: 2 },
            { name, test: (id) => captured.has(id), priority: 1 },
          ],
        },
      };
    },
    // After minification, which would drop the comment; the hint must be the chunk's first line.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const starters = chunks.filter((c) => c.name === name || (c.isEntry && c.name === entryName));
      const seen = new Set();
      const visit = (c) => {
        if (!c || c.type !== 'chunk' || seen.has(c.fileName)) return;
        seen.add(c.fileName);
        c.code = `${COMPILE_HINT}\n${c.code}`;
        // One generated line more at the top: the source map's lines move down by one.
        if (c.map) c.map.mappings = `;${c.map.mappings}`;
        for (const next of c.imports) visit(bundle[next]);
      };
      starters.forEach(visit);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !endsWith(ctx.filename, htmlPage)) return [];
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name);
        if (!chunk) return [];
        const files = new Set();
        const visit = (file) => {
          const c = bundle[file];
          // The entry's chunk is the page's own script already.
          if (files.has(file) || !c || c.type !== 'chunk' || html.includes(file)) return;
          files.add(file);
          for (const next of c.imports) visit(next);
        };
        visit(chunk.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
