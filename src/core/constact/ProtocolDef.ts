import { Platform } from '../../platform/device/Platform';

let buyPage: number | null = null;
let sellPage: number | null = null;

/** Frame ids of the host's order pages; each is chosen once, at its own first use. */
export class ProtocolDef {
  /** The host's buy order page: 2604 on iOS, 2682 elsewhere. */
  static get FRAME_WTXIADAN_BUYPAGE(): number {
    return (buyPage ??= Platform.isIOS ? 2604 : 2682);
  }

  /** The host's sell order page: 2626 on iOS, 2604 elsewhere (the iOS buy page's number). */
  static get FRAME_WTXIADAN_SELLPAGE(): number {
    return (sellPage ??= Platform.isIOS ? 2626 : 2604);
  }
}
