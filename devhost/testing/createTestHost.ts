// A simulated host without a page, for unit tests of host services: the host and a stand-in module are
// joined by an in-memory wire that runs through the same traffic log and fault table as the real devhost.
import type { BinaryMessenger } from '../../src/platform/channels/BinaryMessenger';
import { ChannelEndpoint } from '../../src/platform/channels/ChannelEndpoint';
import type { Envelope, Transport } from '../../src/platform/channels/Transport';
import type { HostSettings } from '../DevHost';
import { FaultTable } from '../Faults';
import { HostCore } from '../HostCore';
import { TrafficLog } from '../TrafficLog';
import { WireTap } from '../WireTap';

class MemoryTransport implements Transport {
  peer: MemoryTransport | null = null;
  private _receiver: ((envelope: Envelope) => void) | null = null;

  post(envelope: Envelope): void {
    const copy: Envelope = { ...envelope, data: envelope.data === null ? null : envelope.data.slice() };
    // Promise jobs only, so that delivery also runs under fake timers.
    void Promise.resolve().then(() => this.peer?._receiver?.(copy));
  }

  onMessage(cb: (envelope: Envelope) => void): void {
    this._receiver = cb;
  }
}

export interface TestHost {
  host: HostCore;
  /** The module's end of the wire. */
  module: BinaryMessenger;
  traffic: TrafficLog;
  faults: FaultTable;
  /** Where the services' panel sections and the stand-in pages go. */
  panel: HTMLElement;
  overlay: HTMLElement;
}

export function createTestHost(settings: Partial<HostSettings> = {}): TestHost {
  const hostSide = new MemoryTransport();
  const moduleSide = new MemoryTransport();
  hostSide.peer = moduleSide;
  moduleSide.peer = hostSide;
  const traffic = new TrafficLog();
  const faults = new FaultTable();
  const messenger = new ChannelEndpoint(new WireTap(traffic, faults).wrap(hostSide));
  const panel = document.createElement('div');
  const overlay = document.createElement('div');
  const host = new HostCore({ messenger, traffic, settings, panel, overlay });
  return { host, module: new ChannelEndpoint(moduleSide), traffic, faults, panel, overlay };
}

/** Lets pending wire deliveries and their replies run (promise jobs only). */
export async function flushWire(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
