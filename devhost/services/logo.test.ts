/*
 * Asks for broker logos over a real method channel and checks the three outcomes: image bytes, an
 * empty array and an error.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { install, LOGO_CHANNEL } from './logo';

describe('devhost broker logo', () => {
  it('answers a broker id with PNG bytes, nothing once told so, and refuses a non-text id', async () => {
    const t = createTestHost();
    install(t.host);
    const channel = new MethodChannel(LOGO_CHANNEL, StandardMethodCodec.instance, t.module);
    const logo = await channel.invokeMethod<Uint8Array>('getQsLogo', '58');
    // Bytes 1 to 3 of a PNG signature spell "PNG", which holds for the drawn image and the
    // fallback alike.
    expect(Array.from(logo.slice(1, 4))).toStrictEqual([0x50, 0x4e, 0x47]);
    const box = t.panel.querySelector<HTMLInputElement>('[data-testid="logo-answering"]')!;
    box.checked = false;
    // Setting `checked` from code fires no event, and the service updates its flag only in the
    // change listener.
    box.dispatchEvent(new Event('change'));
    expect((await channel.invokeMethod<Uint8Array>('getQsLogo', '58')).length).toBe(0);
    await expect(channel.invokeMethod('getQsLogo', 58)).rejects.toThrow('broker id');
    await flushWire();
  });
});
