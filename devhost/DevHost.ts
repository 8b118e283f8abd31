import type { BinaryMessenger } from '../src/platform/channels/BinaryMessenger';

/** Host settings a person sets on the panel and tests set through the scripting handle. */
export interface HostSettings {
  platform: 'ios' | 'android';
  theme: '0' | '1';
  userId: string;
  appVersion: string;
  /** Width and height of the phone's web view in CSS pixels (the width may be 0). */
  screenWidth?: number;
  screenHeight?: number;
  [key: string]: unknown;
}

/** One line of the traffic log. */
export interface TrafficEntry {
  seq: number;
  time: number;
  direction: 'module->host' | 'host->module' | 'host';
  channel: string;
  text: string;
  /** A message, the reply to one, or a note of the host. */
  kind?: 'message' | 'reply' | 'note';
  /** The method name of a method call. */
  method?: string;
  /** The fault applied to this message on its way to the module ("drop", "delay 500 ms", ...). */
  fault?: string;
}

/**
 * What a host service (devhost/services/*.ts) gets: the host side of the channels, the settings, the
 * traffic log and a place on the panel. Each service file exports `install(host: DevHost): void`.
 */
export interface DevHost {
  /** The host's end of the wire: handlers set here answer the module, sends reach the module. */
  readonly messenger: BinaryMessenger;
  readonly settings: HostSettings;
  /** Tells listeners (services, panel) that settings changed. */
  updateSettings(patch: Partial<HostSettings>): void;
  onSettingsChanged(listener: (settings: HostSettings) => void): void;
  /** Adds a line to the traffic log ("host" lines are the host's own notes). */
  log(direction: TrafficEntry['direction'], channel: string, text: string): void;
  /** Adds a titled section to the control panel and returns its body element. */
  addPanelSection(title: string): HTMLElement;
  /** Exposes `value` on the scripting handle (`window.__devhost.<name>`) in development and test builds. */
  expose(name: string, value: unknown): void;
  /** A layer over the phone's web view where the host draws its own (native) pages; empty when none shows. */
  readonly overlay?: HTMLElement;
}

export type InstallService = (host: DevHost) => void;
