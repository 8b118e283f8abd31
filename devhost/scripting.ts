// `window.__devhost`: the handle browser tests drive the simulated host with. Made only in development and
// test builds (main.ts calls this behind `import.meta.env.DEV`).
import { MethodChannel, type MethodCallHandler } from '../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../src/platform/channels/StandardMethodCodec';
import { BasicMessageChannel } from '../src/platform/channels/BasicMessageChannel';
import { StringCodec } from '../src/platform/channels/StringCodec';
import type { HostSettings, TrafficEntry } from './DevHost';
import type { Fault, FaultTable } from './Faults';
import type { HostCore } from './HostCore';
import type { TrafficMatcher } from './TrafficLog';

export interface ScriptingDeps {
  core: HostCore;
  faults: FaultTable;
  setSize(width: number, height?: number): void;
  reloadModule(): void;
}

/** The handle's own members; services add theirs (openPage, sendLifeCycle, setTheme, ...) by `expose`. */
export interface DevHostHandleBase {
  traffic(): TrafficEntry[];
  clearTraffic(): void;
  /** Sequence number of the newest entry (0 when none): pass as `after` to wait only for later ones. */
  lastSeq(): number;
  waitForTraffic(
    matcher: TrafficMatcher,
    options?: { after?: number; timeoutMs?: number },
  ): Promise<TrafficEntry>;
  setFault(channel: string, fault: Fault): void;
  clearFaults(channel?: string): void;
  faults(): Array<{ channel: string; fault: Fault }>;
  settings(): HostSettings;
  updateSettings(patch: Partial<HostSettings>): void;
  setWidth(width: number): void;
  setSize(width: number, height: number): void;
  reloadModule(): void;
  /** Calls a method of the module on a standard method channel and yields its reply. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Sends a text on a message channel's wire name (e.g. "native_theme/2") and yields the reply. */
  sendText(wireName: string, text: string | null): Promise<string | null>;
  /** Answers the module's calls on a standard method channel (replacing the service there); null clears. */
  setMethodHandler(channel: string, handler: MethodCallHandler | null): void;
}

export type DevHostHandle = DevHostHandleBase & Record<string, unknown>;

declare global {
  interface Window {
    __devhost?: DevHostHandle;
  }
}

export function installScripting(win: Window, deps: ScriptingDeps): DevHostHandle {
  const { core, faults } = deps;
  const method = (channel: string) =>
    new MethodChannel(channel, StandardMethodCodec.instance, core.messenger);
  const base: DevHostHandleBase = {
    traffic: () => core.traffic.entries(),
    clearTraffic: () => core.traffic.clear(),
    lastSeq: () => core.traffic.entries().at(-1)?.seq ?? 0,
    waitForTraffic: (matcher, options) => core.traffic.waitFor(matcher, options),
    setFault: (channel, fault) => faults.set(channel, fault),
    clearFaults: (channel) => faults.clear(channel),
    faults: () => faults.list(),
    settings: () => ({ ...core.settings }),
    updateSettings: (patch) => core.updateSettings(patch),
    setWidth: (width) => deps.setSize(width),
    setSize: (width, height) => deps.setSize(width, height),
    reloadModule: () => deps.reloadModule(),
    invoke: (channel, name, args) => method(channel).invokeMethod(name, args),
    sendText: (wireName, text) =>
      new BasicMessageChannel<string>(wireName, StringCodec.instance, core.messenger).send(text),
    setMethodHandler: (channel, handler) => method(channel).setMethodCallHandler(handler),
  };
  const handle: DevHostHandle = Object.assign(Object.create(null) as Record<string, unknown>, base);
  // The handle's own members keep their meaning whatever a service exposes.
  const put = (name: string, value: unknown) => {
    if (!(name in base)) handle[name] = value;
  };
  for (const [name, value] of core.exposed) put(name, value);
  core.onExpose = put;
  win.__devhost = handle;
  return handle;
}
