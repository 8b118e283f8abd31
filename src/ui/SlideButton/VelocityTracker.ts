/** Release velocity from the last pointer samples: a least-squares line over the last 100 ms of movement. */
export const VELOCITY_HORIZON_MS = 100;
/** A pause longer than this means the finger stopped; older samples no longer count. */
export const VELOCITY_GAP_MS = 40;
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

export class VelocityTracker {
  private _samples: { t: number; p: number }[] = [];

  addPosition(timeMs: number, position: number): void {
    this._samples.push({ t: timeMs, p: position });
    if (this._samples.length > 20) this._samples.shift();
  }

  reset(): void {
    this._samples = [];
  }

  /** Estimated velocity in pixels per second (0 with fewer than two usable samples). */
  velocity(): number {
    const s = this._samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1];
    const used: { t: number; p: number }[] = [last];
    for (let i = s.length - 2; i >= 0; i--) {
      const cur = s[i];
      const newer = s[i + 1];
      if (last.t - cur.t > VELOCITY_HORIZON_MS || newer.t - cur.t > VELOCITY_GAP_MS) break;
      used.push(cur);
    }
    if (used.length < 2) return 0;
    let mt = 0;
    let mp = 0;
    for (const u of used) {
      mt += u.t;
      mp += u.p;
    }
    mt /= used.length;
    mp /= used.length;
    let num = 0;
    let den = 0;
    for (const u of used) {
      num += (u.t - mt) * (u.p - mp);
      den += (u.t - mt) * (u.t - mt);
    }
    if (den === 0) return 0;
    return (num / den) * 1000;
  }

  /** The velocity a drag end reports: below the fling minimum counts as 0, and it is capped both ways. */
  flingVelocity(): number {
    const v = this.velocity();
    if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}
