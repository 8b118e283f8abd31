/*
 * Checks that the order-page ids follow the operating system set at their first read and keep that
 * value afterwards. Every test loads fresh modules, since the chosen ids live in module variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function load(os: 'ios' | 'android') {
  // Both imports must come after the reset: ProtocolDef then reads the same new Platform that was
  // just set, and its two cached ids start as null.
  vi.resetModules();
  const { Platform } = await import('../../platform/device/Platform');
  Platform.setOperatingSystem(os);
  const { ProtocolDef } = await import('./ProtocolDef');
  return { Platform, ProtocolDef };
}

describe('ProtocolDef', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it.each([
    ['ios', 2604, 2626],
    ['android', 2682, 2604],
  ] as const)('on %s: buy page %i, sell page %i', async (os, buy, sell) => {
    const { ProtocolDef } = await load(os);
    expect(ProtocolDef.FRAME_WTXIADAN_BUYPAGE).toBe(buy);
    expect(ProtocolDef.FRAME_WTXIADAN_SELLPAGE).toBe(sell);
  });

  it('chooses each id once, at its own first use', async () => {
    const { Platform, ProtocolDef } = await load('ios');
    expect(ProtocolDef.FRAME_WTXIADAN_SELLPAGE).toBe(2626);
    Platform.setOperatingSystem('android');
    // The sell page stays as chosen; the buy page is chosen now, on its first read.
    expect(ProtocolDef.FRAME_WTXIADAN_SELLPAGE).toBe(2626);
    expect(ProtocolDef.FRAME_WTXIADAN_BUYPAGE).toBe(2682);
    Platform.setOperatingSystem('ios');
    expect(ProtocolDef.FRAME_WTXIADAN_BUYPAGE).toBe(2682);
  });
});
