// Faults the host applies to what it sends to the module, per wire name: drop it, hold it back for a
// while, send it twice, or send garbage instead.

export interface Fault {
  /** Silence: the message (or reply) never reaches the module. */
  drop?: boolean;
  /** Milliseconds to hold the message back. */
  delayMs?: number;
  /** Send it twice. */
  duplicate?: boolean;
  /** Send garbage bytes in its place. */
  malformed?: boolean;
  /** Apply to the next n messages only (default: until cleared). */
  times?: number;
  /** Which of the host's outgoing messages it applies to (default: both). */
  appliesTo?: 'messages' | 'replies' | 'both';
}

/** Bytes that no codec of the module reads: an unknown type tag and invalid UTF-8. */
export const GARBAGE = Uint8Array.of(0xff, 0xfe, 0xfd, 0x00, 0x42);

/** Matches every wire name. */
export const ANY_CHANNEL = '*';

export function describeFault(fault: Fault): string {
  const parts: string[] = [];
  if (fault.drop) parts.push('drop');
  if (fault.delayMs && fault.delayMs > 0) parts.push(`delay ${fault.delayMs} ms`);
  if (fault.duplicate) parts.push('duplicate');
  if (fault.malformed) parts.push('malformed');
  return parts.join(', ');
}

function isActive(fault: Fault): boolean {
  return describeFault(fault) !== '' && (fault.times === undefined || fault.times > 0);
}

export class FaultTable {
  private readonly _faults = new Map<string, Fault>();
  private readonly _listeners = new Set<() => void>();

  /** Sets the fault of a wire name (or `ANY_CHANNEL`); an empty fault clears it. */
  set(channel: string, fault: Fault): void {
    if (isActive(fault)) this._faults.set(channel, { ...fault });
    else this._faults.delete(channel);
    this._changed();
  }

  clear(channel?: string): void {
    if (channel === undefined) this._faults.clear();
    else this._faults.delete(channel);
    this._changed();
  }

  list(): Array<{ channel: string; fault: Fault }> {
    return [...this._faults].map(([channel, fault]) => ({ channel, fault: { ...fault } }));
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * The fault for one outgoing message on `channel` (the wire name's own before the catch-all), counting
   * it against `times`; null when none applies.
   */
  take(channel: string, role: 'message' | 'reply'): Fault | null {
    for (const key of [channel, ANY_CHANNEL]) {
      const fault = this._faults.get(key);
      if (!fault) continue;
      const scope = fault.appliesTo ?? 'both';
      if (scope !== 'both' && scope !== (role === 'message' ? 'messages' : 'replies')) continue;
      const taken = { ...fault };
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this._faults.delete(key);
        this._changed();
      }
      return taken;
    }
    return null;
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
