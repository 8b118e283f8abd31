// Faults of the wire that nobody waits for an answer to: a send the other side never answered, and a call
// from the other side whose bytes do not decode. The platform knows no error report; the app core sets the
// reporter at start-up (it sends them to the host's error report).

/** A fault of the wire; `reported` once the reporter has had it, so that nobody reports it again. */
export class WireFaultError extends Error {
  reported = false;
  constructor(
    readonly channel: string,
    message: string,
  ) {
    super(message);
    this.name = 'WireFaultError';
  }
}

/** A send that had no reply within the endpoint's limit; the send fails with it and is let go. */
export class UnansweredSendError extends WireFaultError {
  constructor(
    channel: string,
    readonly waitedMs: number,
  ) {
    super(channel, `No reply on ${channel} within ${waitedMs} ms`);
    this.name = 'UnansweredSendError';
  }
}

/**
 * One report for a spell of the other side's silence: the sends that timed out close together (each of
 * which failed for its own caller with its `UnansweredSendError`), counted per wire name.
 */
export class UnansweredSpellError extends WireFaultError {
  readonly count: number;
  constructor(
    readonly byChannel: ReadonlyMap<string, number>,
    readonly waitedMs: number,
    readonly firstAt: number,
    readonly lastAt: number,
  ) {
    let count = 0;
    for (const n of byChannel.values()) count += n;
    const names = [...byChannel].map(([name, n]) => `${name} ${n}`).join(', ');
    const first = byChannel.keys().next();
    super(
      byChannel.size === 1 && !first.done ? first.value : '',
      `No reply to ${count} send${count === 1 ? '' : 's'} within ${waitedMs} ms, released over ` +
        `${Math.max(0, lastAt - firstAt)} ms (${names})`,
    );
    this.name = 'UnansweredSpellError';
    this.count = count;
  }

  /** The same spell without the sends of `channel`; null when nothing else is left. */
  without(channel: string): UnansweredSpellError | null {
    if (!this.byChannel.has(channel)) return this;
    const rest = new Map(this.byChannel);
    rest.delete(channel);
    return rest.size === 0 ? null : new UnansweredSpellError(rest, this.waitedMs, this.firstAt, this.lastAt);
  }
}

/** A message from the other side that its channel's codec cannot read; it is answered with null. */
export class UndecodableMessageError extends WireFaultError {
  constructor(channel: string, reason: unknown) {
    super(
      channel,
      `Undecodable message on ${channel}: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'UndecodableMessageError';
  }
}

export type WireFaultReporter = (error: WireFaultError) => void;

let reporter: WireFaultReporter | null = null;

/** Sets (or with null clears) where wire faults go. */
export function setWireFaultReporter(next: WireFaultReporter | null): void {
  reporter = next;
}

/** Whether faults go anywhere now. */
export function hasWireFaultReporter(): boolean {
  return reporter !== null;
}

/** Hands `error` to the reporter, when one is set; a failing reporter never reaches the wire. */
export function reportWireFault(error: WireFaultError): void {
  if (!reporter || error.reported) return;
  try {
    reporter(error);
  } catch {
    // reporting must not break the channel
  }
  error.reported = true;
}
