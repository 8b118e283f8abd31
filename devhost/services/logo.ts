// The host's broker logos ("NativeImage" / "getQsLogo" with the broker id): a small PNG drawn for each
// broker id on first use, kept for the session. The panel can make the host answer nothing (no logo).
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { PlatformException } from '../../src/platform/channels/MethodCall';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost } from '../DevHost';
import { checkboxLabel, el } from '../ui';
import { unknownMethod } from '../wireArgs';

export const LOGO_CHANNEL = 'NativeImage';

/** A 1 x 1 red PNG, for pages without a canvas (unit tests). */
const FALLBACK_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

const COLOURS = ['#E93030', '#1E6FD9', '#F08C00', '#2E9E5B'];

/** Draws the logo of a broker id: a coloured disc with the id's last digits. */
export async function drawLogo(qsId: string): Promise<Uint8Array> {
  if (typeof document === 'undefined') return FALLBACK_PNG;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 96;
  const g = canvas.getContext('2d');
  if (!g || typeof canvas.toBlob !== 'function') return FALLBACK_PNG;
  let hash = 0;
  for (const c of qsId) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  g.fillStyle = COLOURS[hash % COLOURS.length]!;
  g.beginPath();
  g.arc(48, 48, 46, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#FFFFFF';
  g.font = 'bold 40px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(qsId.slice(-2) || '?', 48, 50);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : FALLBACK_PNG;
}

export function install(host: DevHost): void {
  const logos = new Map<string, Promise<Uint8Array>>();
  let answering = true;
  new MethodChannel(LOGO_CHANNEL, StandardMethodCodec.instance, host.messenger).setMethodCallHandler(
    (call) => {
      if (call.method !== 'getQsLogo') throw unknownMethod(call, LOGO_CHANNEL);
      if (typeof call.arguments !== 'string') {
        throw new PlatformException('bad_args', 'getQsLogo expects the broker id as a text');
      }
      if (!answering) return new Uint8Array(0);
      let logo = logos.get(call.arguments);
      if (!logo) logos.set(call.arguments, (logo = drawLogo(call.arguments)));
      return logo;
    },
  );
  const box = el('input', { testId: 'logo-answering' });
  box.type = 'checkbox';
  box.checked = true;
  box.addEventListener('change', () => (answering = box.checked));
  host.addPanelSection('Broker logo').append(checkboxLabel('answer with a logo', box));
}
