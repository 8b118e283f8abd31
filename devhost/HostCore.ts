// The simulated host's shared state behind the `DevHost` interface that services get.
import type { BinaryMessenger } from '../src/platform/channels/BinaryMessenger';
import type { DevHost, HostSettings, TrafficEntry } from './DevHost';
import type { TrafficLog } from './TrafficLog';

export const DEFAULT_SETTINGS: HostSettings = {
  platform: 'ios',
  theme: '0',
  userId: '10086001',
  appVersion: '9.30.01',
  screenWidth: 390,
  screenHeight: 844,
};

export interface HostCoreOptions {
  messenger: BinaryMessenger;
  traffic: TrafficLog;
  settings?: Partial<HostSettings>;
  /** Where panel sections go; a detached element when there is no panel (tests). */
  panel?: HTMLElement;
  overlay?: HTMLElement;
}

export class HostCore implements DevHost {
  readonly messenger: BinaryMessenger;
  readonly traffic: TrafficLog;
  readonly settings: HostSettings;
  readonly overlay: HTMLElement | undefined;
  /** What services exposed for the scripting handle, by name. */
  readonly exposed = new Map<string, unknown>();
  private readonly _panel: HTMLElement;
  private readonly _listeners: Array<(settings: HostSettings) => void> = [];

  constructor(options: HostCoreOptions) {
    this.messenger = options.messenger;
    this.traffic = options.traffic;
    this.settings = { ...DEFAULT_SETTINGS, ...options.settings };
    this._panel = options.panel ?? document.createElement('div');
    this.overlay = options.overlay;
  }

  updateSettings(patch: Partial<HostSettings>): void {
    Object.assign(this.settings, patch);
    for (const listener of [...this._listeners]) listener(this.settings);
  }

  onSettingsChanged(listener: (settings: HostSettings) => void): void {
    this._listeners.push(listener);
  }

  log(direction: TrafficEntry['direction'], channel: string, text: string): void {
    this.traffic.add({ direction, channel, text, kind: 'note' });
  }

  addPanelSection(title: string): HTMLElement {
    const section = document.createElement('section');
    section.className = 'dh-section';
    const heading = document.createElement('h3');
    heading.textContent = title;
    const body = document.createElement('div');
    body.className = 'dh-section-body';
    section.append(heading, body);
    this._panel.append(section);
    return body;
  }

  expose(name: string, value: unknown): void {
    this.exposed.set(name, value);
    this.onExpose?.(name, value);
  }

  /** Set by the scripting handle to pick up what is exposed after it was made. */
  onExpose: ((name: string, value: unknown) => void) | null = null;
}
