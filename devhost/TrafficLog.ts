// The live log of every message between the host and the module, with listeners for the panel view and
// a promise-based wait for tests.
import type { TrafficEntry } from './DevHost';
import { maskSecretsInLine } from './secretMask';

export type TrafficMatcher =
  | ((entry: TrafficEntry) => boolean)
  | {
      channel?: string;
      direction?: TrafficEntry['direction'];
      kind?: TrafficEntry['kind'];
      method?: string;
      /** A piece of the entry's text. */
      text?: string;
    };

export function matches(entry: TrafficEntry, matcher: TrafficMatcher): boolean {
  if (typeof matcher === 'function') return matcher(entry);
  return (
    (matcher.channel === undefined || entry.channel === matcher.channel) &&
    (matcher.direction === undefined || entry.direction === matcher.direction) &&
    (matcher.kind === undefined || entry.kind === matcher.kind) &&
    (matcher.method === undefined || entry.method === matcher.method) &&
    (matcher.text === undefined || entry.text.includes(matcher.text))
  );
}

/** Entries kept at most; the oldest go first. */
export const TRAFFIC_LIMIT = 10_000;

export class TrafficLog {
  private _entries: TrafficEntry[] = [];
  private _seq = 0;
  private readonly _listeners = new Set<(entry: TrafficEntry | null) => void>();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  add(entry: Omit<TrafficEntry, 'seq' | 'time'>): TrafficEntry {
    // The last guard: a password in clear never reaches the log, whoever wrote the line.
    const full: TrafficEntry = {
      seq: ++this._seq,
      time: this._now(),
      ...entry,
      text: maskSecretsInLine(entry.text),
    };
    this._entries.push(full);
    if (this._entries.length > TRAFFIC_LIMIT) this._entries.splice(0, this._entries.length - TRAFFIC_LIMIT);
    for (const listener of [...this._listeners]) listener(full);
    return full;
  }

  /** A copy of the entries, oldest first. */
  entries(): TrafficEntry[] {
    return this._entries.slice();
  }

  clear(): void {
    this._entries = [];
    for (const listener of [...this._listeners]) listener(null);
  }

  /** Calls `listener` with each new entry, and with null when the log is cleared; returns the remover. */
  subscribe(listener: (entry: TrafficEntry | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * The first entry that matches: one already logged with `seq` greater than `after` (default: any), or
   * the next one to come. Rejects after `timeoutMs` (default 10 s).
   */
  waitFor(
    matcher: TrafficMatcher,
    options: { after?: number; timeoutMs?: number } = {},
  ): Promise<TrafficEntry> {
    const after = options.after ?? 0;
    const found = this._entries.find((e) => e.seq > after && matches(e, matcher));
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        remove();
        reject(new Error(`No traffic entry matched within ${options.timeoutMs ?? 10_000} ms`));
      }, options.timeoutMs ?? 10_000);
      const remove = this.subscribe((entry) => {
        if (entry && entry.seq > after && matches(entry, matcher)) {
          clearTimeout(timer);
          remove();
          resolve(entry);
        }
      });
    });
  }
}
