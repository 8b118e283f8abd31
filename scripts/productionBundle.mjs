// What the production build of the module must (not) hold, as a Vite plugin: the reset hooks that only
// tests call are cut out of the module's code, and the finished bundle is checked to hold neither such a
// hook nor anything of the simulated host (its scripting handle, its sample account and password).
import { parseAst } from 'vite';

/** Class members and object methods that only tests call. */
export const TEST_HOOK = /^_?reset\w*For(?:Test|Testing)$/;

/** Texts that only the simulated host's code holds. */
export const DEVHOST_MARKS = ['__devhost', 'devhost-pw-', 'Simulated host'];

/** @param {unknown} v @returns {v is Record<string, any>} */
function isNode(v) {
  return typeof v === 'object' && v !== null;
}

/**
 * Source ranges of the test hooks in `code` (a module already turned into JavaScript).
 * @param {string} code @returns {Array<[number, number]>}
 */
export function testHookRanges(code) {
  /** @type {Array<[number, number]>} */
  const ranges = [];
  /** @param {unknown} node */
  const visit = (node) => {
    if (Array.isArray(node)) {
      for (const n of node) visit(n);
      return;
    }
    if (!isNode(node)) return;
    const named = node.key?.type === 'Identifier' && TEST_HOOK.test(node.key.name ?? '');
    const member =
      node.type === 'MethodDefinition' || node.type === 'PropertyDefinition' || node.type === 'Property';
    if (member && named && node.start !== undefined && node.end !== undefined) {
      let end = node.end;
      // An object entry takes its comma with it.
      if (node.type === 'Property') {
        const rest = /^\s*,/.exec(code.slice(end));
        if (rest) end += rest[0].length;
      }
      ranges.push([node.start, end]);
      return;
    }
    for (const [k, v] of Object.entries(node)) if (k !== 'key') visit(v);
  };
  visit(parseAst(code));
  return ranges;
}

/**
 * `code` without the given ranges.
 * @param {string} code @param {Array<[number, number]>} ranges
 */
function cut(code, ranges) {
  let out = '';
  let from = 0;
  for (const [s, e] of [...ranges].sort((a, b) => a[0] - b[0])) {
    out += code.slice(from, s);
    from = e;
  }
  return out + code.slice(from);
}

/**
 * What a finished chunk holds that a shipped module must not: the names found, empty when clean.
 * @param {string} code @returns {string[]}
 */
export function forbiddenIn(code) {
  const found = DEVHOST_MARKS.filter((m) => code.includes(m));
  const hook = /\b_?reset\w*For(?:Test|Testing)\b/.exec(code);
  if (hook) found.push(hook[0]);
  return found;
}

/**
 * The plugin. `moduleOnly` for the shipped build, where the bundle must hold nothing of the simulated host;
 * the simulated host's own build only loses the test hooks of the module.
 */
/** @param {{ moduleOnly: boolean }} options @returns {import('vite').Plugin} */
export function productionBundle(options) {
  return {
    name: 'qv-production-bundle',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!/\/src\/.*\.[jt]sx?$/.test(id.split('?')[0] ?? '')) return null;
      if (!/For(?:Test|Testing)\b/.test(code)) return null;
      const ranges = testHookRanges(code);
      return ranges.length ? { code: cut(code, ranges), map: null } : null;
    },
    generateBundle(_options, bundle) {
      for (const [name, chunk] of Object.entries(bundle)) {
        if (options.moduleOnly && /(^|\/)index\.html$/.test(name))
          this.error(`${name}: the host page is not shipped`);
        if (chunk.type !== 'chunk') continue;
        const found = forbiddenIn(chunk.code).filter((f) => options.moduleOnly || !DEVHOST_MARKS.includes(f));
        if (found.length) this.error(`${name} must not hold ${found.join(', ')}`);
      }
    },
  };
}
