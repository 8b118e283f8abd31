/** Animation frames and a clock; the views take the window's by default, tests may pass their own. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

const hasFrames = () => typeof requestAnimationFrame === 'function';

/** The window's frames; where there are none (no display), a 16 ms timer stands in. */
export const windowFrameScheduler: FrameScheduler = {
  request: (callback) =>
    hasFrames() ? requestAnimationFrame(() => callback()) : Number(setTimeout(callback, 16)),
  cancel: (handle) => (hasFrames() ? cancelAnimationFrame(handle) : clearTimeout(handle)),
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};
