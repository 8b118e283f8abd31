import { Platform } from '../../platform/device/Platform';

let frames: { buy: number; sell: number } | null = null;

// Chosen once, at first use: 2604 is the buy page on iOS but the sell page on Android.
function chosen(): { buy: number; sell: number } {
  return (frames ??= Platform.isIOS ? { buy: 2604, sell: 2626 } : { buy: 2682, sell: 2604 });
}

/** Frame ids of the host's order pages. */
export class ProtocolDef {
  /** The host's buy order page. */
  static get FRAME_WTXIADAN_BUYPAGE(): number {
    return chosen().buy;
  }

  /** The host's sell order page. */
  static get FRAME_WTXIADAN_SELLPAGE(): number {
    return chosen().sell;
  }
}
