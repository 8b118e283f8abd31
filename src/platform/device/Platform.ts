export type OperatingSystem = 'ios' | 'android';

function fromUserAgent(): OperatingSystem {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod|Mac OS X/.test(ua) && !/Android/.test(ua) ? 'ios' : 'android';
}

let current: OperatingSystem | null = null;

/** The operating system the module runs on: told by the host, else guessed from the user agent. */
export const Platform = {
  get operatingSystem(): OperatingSystem {
    return current ?? (current = fromUserAgent());
  },
  get isIOS(): boolean {
    return Platform.operatingSystem === 'ios';
  },
  get isAndroid(): boolean {
    return Platform.operatingSystem === 'android';
  },
  /** Set by start-up from the host (and by tests). */
  setOperatingSystem(os: OperatingSystem | null): void {
    current = os;
  },
};
