/*
 * Tests loading, caching and type detection of native images, and the view that shows them. A fake
 * decoder stands in for the browser's, so no real image is needed: the provider and view tests
 * depend only on the bytes' length and the fixed 40 by 20 size it reports.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeImage } from './NativeImage';
import {
  NativeImageCache,
  NativeImageProvider,
  browserImageDecoder,
  sniffImageType,
  type NativeImageDecoder,
} from './NativeImageProvider';

/**
 * The eight-byte PNG signature, with no picture behind it; enough for the fake decoder and for
 * type detection.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let decoder: ReturnType<typeof vi.fn<NativeImageDecoder>>;

// Cache and decoder are static and shared by all providers, so both are set up anew; the decode
// counts below rely on an empty start. The fake puts the byte count in its URL, so eight bytes
// give "blob:test/8".
beforeEach(() => {
  NativeImageCache.clear();
  decoder = vi.fn<NativeImageDecoder>(async (bytes) => ({
    url: `blob:test/${bytes.length}`,
    width: 40,
    height: 20,
  }));
  NativeImageProvider.decoder = decoder;
});
afterEach(() => {
  cleanup();
  NativeImageProvider.decoder = browserImageDecoder;
});

/**
 * Lets ten rounds of promise callbacks run inside `act`, so that the view's resolve and the state
 * update after it are done before the page is read.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('NativeImageProvider', () => {
  it.each([
    ['an empty array', new Uint8Array(0)],
    ['no bytes', null],
  ])('over %s fails with "bytes[] was empty" without decoding', async (_name, bytes) => {
    const provider = new NativeImageProvider(bytes);
    // The provider is passed to its own `load` because it is also its own cache key.
    await expect(provider.load(provider)).rejects.toThrow('bytes[] was empty');
    expect(decoder).not.toHaveBeenCalled();
  });

  it('is its own cache key whatever the configuration', async () => {
    const provider = new NativeImageProvider(new Uint8Array(PNG_HEAD));
    await expect(provider.obtainKey({ devicePixelRatio: 3 })).resolves.toBe(provider);
  });

  // The decoder reports no scale; the 2 in the result comes from the key. Width and height stay in
  // image pixels, as dividing is left to the view.
  it('decodes at the key scale', async () => {
    const provider = new NativeImageProvider(new Uint8Array(PNG_HEAD), { scale: 2 });
    const image = await provider.load(provider);
    expect(image).toEqual({ url: 'blob:test/8', width: 40, height: 20, scale: 2 });
    expect(new NativeImageProvider(new Uint8Array(PNG_HEAD)).scale).toBe(1.0);
  });

  // Identity decides, not content: `a` and `b` share one array and still need two decodes, while
  // resolving `a` again adds none.
  it('caches by object: the same provider twice is one entry, two over the same bytes are two', async () => {
    const bytes = new Uint8Array(PNG_HEAD);
    const a = new NativeImageProvider(bytes);
    const b = new NativeImageProvider(bytes);
    await a.resolve();
    await a.resolve();
    expect(NativeImageCache.decodeCount).toBe(1);
    await b.resolve();
    expect(NativeImageCache.decodeCount).toBe(2);
    expect(decoder).toHaveBeenCalledTimes(2);
  });
});

describe('NativeImage view', () => {
  it('stays empty when the bytes are empty, and shows the picture at its logical size otherwise', async () => {
    const { container, rerender } = render(
      <NativeImage image={new NativeImageProvider(new Uint8Array(0))} />,
    );
    await settle();
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-native-image="empty"]')).not.toBeNull();

    // The same mounted view gets a new provider, so this also covers the change from a failed
    // image to a good one. At scale 2 the 40 by 20 picture becomes 20 by 10.
    rerender(<NativeImage image={new NativeImageProvider(new Uint8Array(PNG_HEAD), { scale: 2 })} />);
    await settle();
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('blob:test/8');
    expect(img.style.width).toBe('20px');
    expect(img.style.height).toBe('10px');
  });

  it('stays empty when the decoder refuses the bytes', async () => {
    // Applies to the next decode only. The width given below must not bring up an `img` when
    // decoding fails.
    decoder.mockRejectedValueOnce(new Error('not an image'));
    const { container } = render(
      <NativeImage image={new NativeImageProvider(new Uint8Array([1, 2, 3]))} width={30} />,
    );
    await settle();
    expect(container.querySelector('img')).toBeNull();
  });
});

// The last sample matches no known type: the result is then a plain return value, not an
// exception.
describe('sniffImageType', () => {
  it.each([
    [PNG_HEAD, 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x42, 0x4d, 0, 0], 'image/bmp'],
    [[1, 2, 3], ''],
  ])('%j is %s', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});
