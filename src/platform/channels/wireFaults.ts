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
