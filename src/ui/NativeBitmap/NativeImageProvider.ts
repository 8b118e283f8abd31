/** A decoded image, ready to show: where to read it from, its size in image pixels, and its scale. */
export interface DecodedNativeImage {
  /** A URL the browser's image view can show (an object URL, or a data URL where those do not exist). */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Image pixels per logical pixel. */
  readonly scale: number;
}

/** What decodes the bytes; the browser's image decoder unless a test sets another. */
export type NativeImageDecoder = (
  bytes: Uint8Array,
) => Promise<{ url: string; width: number; height: number }>;

/** The MIME type that the first bytes announce, or "" when none of the common ones (the decoder sniffs then). */
export function sniffImageType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42)
    return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return '';
}

function toDataUrl(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type || 'application/octet-stream'};base64,${btoa(binary)}`;
}

/** Decodes with the browser: an image element over an object URL of the bytes, waited for with `decode()`. */
export const browserImageDecoder: NativeImageDecoder = async (bytes) => {
  const type = sniffImageType(bytes);
  const canObjectUrl = typeof URL.createObjectURL === 'function';
  const url = canObjectUrl
    ? URL.createObjectURL(new Blob([bytes.slice()], { type }))
    : toDataUrl(bytes, type);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { url, width: img.naturalWidth, height: img.naturalHeight };
  } catch (e) {
    if (canObjectUrl) URL.revokeObjectURL(url);
    throw e;
  }
};

/**
 * An image source over encoded bytes that the host handed over (a PNG, for instance). It is its own cache key:
 * two providers are one cache entry only when they are the same object, so each new provider decodes anew.
 */
export class NativeImageProvider {
  static decoder: NativeImageDecoder = browserImageDecoder;

  readonly bytes: Uint8Array | null;
  readonly scale: number;

  constructor(bytes: Uint8Array | null | undefined, { scale = 1.0 }: { scale?: number } = {}) {
    this.bytes = bytes ?? null;
    this.scale = scale;
  }

  /** The cache key, whatever the configuration: this provider itself. */
  obtainKey(_configuration?: unknown): Promise<NativeImageProvider> {
    return Promise.resolve(this);
  }

  /** Decodes the bytes at the key's scale; fails with "bytes[] was empty" when there are none. */
  async load(key: NativeImageProvider, _decode?: unknown): Promise<DecodedNativeImage> {
    const bytes = key.bytes;
    if (!bytes || bytes.length === 0) throw new Error('bytes[] was empty');
    const decoded = await NativeImageProvider.decoder(bytes);
    return { ...decoded, scale: key.scale };
  }

  /** Tests and views: the state of this provider's entry in the image cache. */
  resolve(): Promise<DecodedNativeImage> {
    return NativeImageCache.resolve(this);
  }
}

/** The image cache: one decoding per key object, kept while the key lives. */
export class NativeImageCache {
  private static _entries = new WeakMap<NativeImageProvider, Promise<DecodedNativeImage>>();
  private static _decodes = 0;

  static resolve(provider: NativeImageProvider): Promise<DecodedNativeImage> {
    return provider.obtainKey().then((key) => {
      let entry = NativeImageCache._entries.get(key);
      if (!entry) {
        NativeImageCache._decodes += 1;
        entry = key.load(key);
        NativeImageCache._entries.set(key, entry);
      }
      return entry;
    });
  }

  /** How many decodings the cache started; tests read it. */
  static get decodeCount(): number {
    return NativeImageCache._decodes;
  }

  static clear(): void {
    NativeImageCache._entries = new WeakMap();
    NativeImageCache._decodes = 0;
  }
}
