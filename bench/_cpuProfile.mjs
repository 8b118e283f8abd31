// V8 CPU profiles for the start-up bench (the leading "_" keeps run.mjs from running this file as a bench):
// self time by source file and by function, read back through the build's source maps, so a profile of an
// unminified build names the module's own files, not its chunks.
import { existsSync, readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The numbers of one Base64 VLQ segment. */
function vlq(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64_VALUE.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/** A source map as lines of [generated column, source index, source line] segments, sorted by column. */
function decodeMap(map) {
  const lines = [];
  let source = 0;
  let line = 0;
  for (const text of map.mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const part of text.split(',')) {
      if (!part) continue;
      const [dc, ds, dl] = vlq(part);
      column += dc;
      if (ds === undefined) continue;
      source += ds;
      line += dl;
      segments.push([column, source, line]);
    }
    lines.push(segments);
  }
  return { sources: map.sources, lines };
}

/** A source path as the table shows it: the repository path, or the package of a dependency. */
function shortSource(path) {
  const clean = normalize(path).replace(/^(\.\.\/)+/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  return pkg ? `${pkg[1]} (npm)` : clean;
}

/** Looks up generated positions of the build in `outDir` (served at the site root). */
export function sourceLocator(outDir) {
  const maps = new Map();
  const mapOf = (url) => {
    const path = new URL(url).pathname;
    if (!maps.has(path)) {
      const file = join(outDir, `${path}.map`);
      maps.set(path, existsSync(file) ? decodeMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(path);
  };
  return (url, line, column) => {
    const name = url ? new URL(url).pathname.replace(/^.*\//, '') : '';
    const map = url?.startsWith('http') ? mapOf(url) : null;
    const segments = map?.lines[line];
    if (!segments?.length) return { file: name || '(native)', line: line + 1 };
    let found = segments[0];
    for (const s of segments) {
      if (s[0] > column) break;
      found = s;
    }
    return { file: shortSource(map.sources[found[1]]), line: found[2] + 1 };
  };
}

/** Self milliseconds of each profile node, from the samples and their time deltas. */
function selfTimes(profile) {
  const self = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const dt = (timeDeltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }
  return self;
}

/**
 * Self time of `profiles` (averaged over them) by file and by function; idle time is left out. Files of the
 * module are named by their source path through `locate`.
 */
export function summarise(profiles, locate) {
  const byFile = new Map();
  const byFunction = new Map();
  let total = 0;
  for (const profile of profiles) {
    const self = selfTimes(profile);
    for (const node of profile.nodes) {
      const ms = (self.get(node.id) ?? 0) / profiles.length;
      if (!ms) continue;
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      if (functionName === '(idle)') continue;
      total += ms;
      const special = functionName.startsWith('(') && !url;
      const at = special ? { file: functionName, line: 0 } : locate(url, lineNumber, columnNumber);
      byFile.set(at.file, (byFile.get(at.file) ?? 0) + ms);
      const fn = special ? functionName : `${functionName || '(anonymous)'}  ${at.file}:${at.line}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
    }
  }
  const sorted = (m) => [...m].sort((a, b) => b[1] - a[1]);
  return { total, byFile: sorted(byFile), byFunction: sorted(byFunction) };
}

/** The summary's top lines, printed beside the start-up table. */
export function formatSummary(summary, top = 15) {
  const lines = [`  sampled CPU time (idle left out): ${summary.total.toFixed(1)} ms`];
  const block = (title, rows) => {
    lines.push(`  self time by ${title}:`);
    for (const [name, ms] of rows.slice(0, top)) lines.push(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  };
  block('file', summary.byFile);
  block('function', summary.byFunction);
  return lines.join('\n');
}
