/** Whether two byte arrays hold the same bytes (deep equality is far too slow for megabytes). */
export function sameBytes(a: Uint8Array | null | undefined, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** `size` bytes of a fixed pattern that is not periodic in 3 or 4 (so base64 slips would show). */
export function patternBytes(size: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + (i >> 10)) & 0xff;
  return out;
}

interface Messenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: ((m: Uint8Array | null) => Uint8Array | null) | null): void;
}

/**
 * Sends `big` from the module to the host (small reply), then from the host to the module with `big` as
 * the reply; true when every copy arrived whole.
 */
export async function exchangeBothWays(
  module: Messenger,
  host: Messenger,
  big: Uint8Array,
): Promise<boolean> {
  let hostGot: Uint8Array | null = null;
  host.setMessageHandler('file', (m) => {
    hostGot = m;
    return Uint8Array.of(1);
  });
  const small = await module.send('file', big);
  let moduleGot: Uint8Array | null = null;
  module.setMessageHandler('read', (m) => {
    moduleGot = m;
    return big;
  });
  const reply = await host.send('read', big);
  return (
    sameBytes(small, Uint8Array.of(1)) &&
    sameBytes(hostGot, big) &&
    sameBytes(moduleGot, big) &&
    sameBytes(reply, big)
  );
}
