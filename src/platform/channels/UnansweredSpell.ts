import {
  hasWireFaultReporter,
  reportWireFault,
  UnansweredSpellError,
  type UnansweredSendError,
} from './wireFaults';

/** Time-outs at most this far apart belong to one spell of silence (ms). */
export const SPELL_QUIET_MS = 1_000;

/**
 * Gathers the sends that a silent other side leaves unanswered into spells, so that a long silence files
 * one report with the number of sends it released rather than one per send. A spell ends when no further
 * send times out for `quietMs`, or, when the silence goes on, after `longestMs`, so that a side that never
 * comes back is still reported once in a while. Each send keeps its own error for its caller; that error
 * counts as reported, so the caller's own catch does not report it again.
 */
export class UnansweredSpell {
  private _byChannel = new Map<string, number>();
  private _firstAt = 0;
  private _lastAt = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _waitedMs: number,
    private readonly _quietMs = SPELL_QUIET_MS,
    private readonly _longestMs = _waitedMs,
  ) {}

  /** Sends counted in the spell now open. */
  get count(): number {
    let n = 0;
    for (const c of this._byChannel.values()) n += c;
    return n;
  }

  /** Counts a send released at `now`; call before its caller hears of it. */
  add(error: UnansweredSendError, now: number): void {
    if (this._byChannel.size === 0) this._firstAt = now;
    this._lastAt = now;
    this._byChannel.set(error.channel, (this._byChannel.get(error.channel) ?? 0) + 1);
    if (hasWireFaultReporter()) error.reported = true;
    if (this._timer === null) this._arm(now);
  }

  /** Reports the open spell, if any, at once. */
  flush(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._byChannel.size === 0) return;
    const spell = new UnansweredSpellError(this._byChannel, this._waitedMs, this._firstAt, this._lastAt);
    this._byChannel = new Map();
    reportWireFault(spell);
  }

  private _arm(now: number): void {
    const end = Math.min(this._lastAt + this._quietMs, this._firstAt + this._longestMs);
    this._timer = setTimeout(() => this._check(), Math.max(0, end - now));
  }

  private _check(): void {
    this._timer = null;
    const now = Date.now();
    // A clock set back ends the spell rather than stretching it.
    const quiet = now - this._lastAt >= this._quietMs || now < this._lastAt;
    if (quiet || now - this._firstAt >= this._longestMs) this.flush();
    else this._arm(now);
  }
}
