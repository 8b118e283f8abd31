// Sits between the host's channel endpoint and its transport: every envelope both ways goes into the traffic
// log, and the faults of the fault table are applied to what the host sends (messages and replies alike).
import { describeFault, GARBAGE, type FaultTable } from './Faults';
import type { TrafficLog } from './TrafficLog';
import { describeWire } from './wireText';

/** The part of a wire envelope the tap reads: a message on a channel, or the reply to message `id`. */
export interface TapEnvelope {
  kind: 'message' | 'reply';
  id: number;
  channel?: string;
  data: Uint8Array | null;
}

export interface TapTransport<E extends TapEnvelope> {
  post(envelope: E): void;
  onMessage(listener: (envelope: E) => void): void;
}

const ID_MEMORY = 5_000;

/** Remembers which channel a message id belonged to, so its reply can be logged under it. */
class IdChannels {
  private readonly _map = new Map<number, string>();
  remember(id: number, channel: string): void {
    this._map.delete(id);
    this._map.set(id, channel);
    if (this._map.size > ID_MEMORY) this._map.delete(this._map.keys().next().value as number);
  }
  channelOf(id: number): string {
    return this._map.get(id) ?? '?';
  }
}

export class WireTap {
  private readonly _fromModule = new IdChannels();
  private readonly _fromHost = new IdChannels();

  constructor(
    private readonly _log: TrafficLog,
    private readonly _faults: FaultTable,
  ) {}

  wrap<E extends TapEnvelope>(inner: TapTransport<E>): TapTransport<E> {
    return {
      post: (envelope) => this._outgoing(inner, envelope),
      onMessage: (listener) =>
        inner.onMessage((envelope) => {
          this._incoming(envelope);
          listener(envelope);
        }),
    };
  }

  private _incoming(envelope: TapEnvelope): void {
    const channel =
      envelope.kind === 'message' ? (envelope.channel ?? '?') : this._fromHost.channelOf(envelope.id);
    if (envelope.kind === 'message') this._fromModule.remember(envelope.id, channel);
    const wire = describeWire(channel, envelope.data, envelope.kind);
    this._log.add({ direction: 'module->host', channel, kind: envelope.kind, ...wire });
  }

  private _outgoing<E extends TapEnvelope>(inner: TapTransport<E>, envelope: E): void {
    const channel =
      envelope.kind === 'message' ? (envelope.channel ?? '?') : this._fromModule.channelOf(envelope.id);
    if (envelope.kind === 'message') this._fromHost.remember(envelope.id, channel);
    const fault = this._faults.take(channel, envelope.kind);
    const wire = describeWire(channel, envelope.data, envelope.kind);
    this._log.add({
      direction: 'host->module',
      channel,
      kind: envelope.kind,
      ...wire,
      ...(fault ? { fault: describeFault(fault) } : {}),
    });
    if (!fault) {
      inner.post(envelope);
      return;
    }
    if (fault.drop) return;
    const sent: E = fault.malformed ? { ...envelope, data: GARBAGE.slice() } : envelope;
    const deliver = () => {
      inner.post(sent);
      if (fault.duplicate) inner.post({ ...sent, data: sent.data === null ? null : sent.data.slice() });
    };
    if (fault.delayMs && fault.delayMs > 0) setTimeout(deliver, fault.delayMs);
    else deliver();
  }
}
