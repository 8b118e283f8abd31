/** Non-negative remainder. */
function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/**
 * Which item each box of a fixed pool shows. Box `s` holds the drawn item whose scroll index leaves `s` when
 * divided by the pool's size, so a scroll by one item moves one item out of a box and the next one in; every
 * other box keeps its item and its place on the drum. The pool must be at least as large as the longest
 * range it is given.
 */
export class WheelItemPool {
  private _indices: (number | null)[] = [];
  private _key = '';

  get size(): number {
    return this._indices.length;
  }

  /** The scroll index shown by box `slot`, or null while it shows nothing. */
  indexAt(slot: number): number | null {
    return this._indices[slot] ?? null;
  }

  /**
   * `size` boxes for the layout described by `key`; a new size or layout empties every box (the next
   * `assign` fills them again).
   */
  configure(size: number, key: string): void {
    if (key === this._key && size === this._indices.length) return;
    this._key = key;
    this._indices = Array.from({ length: size }, () => null);
  }

  /**
   * Puts the items `first` to `last` for which `drawn` holds in their boxes and empties the rest; gives the
   * boxes whose item changed.
   */
  assign(first: number, last: number, drawn: (index: number) => boolean): number[] {
    const changed: number[] = [];
    const size = this._indices.length;
    for (let slot = 0; slot < size; slot++) {
      const index = first + mod(slot - first, size);
      const shown = index <= last && drawn(index) ? index : null;
      if (shown !== this._indices[slot]) {
        this._indices[slot] = shown;
        changed.push(slot);
      }
    }
    return changed;
  }

  /** The box showing scroll index `index`, or null. */
  slotOf(index: number): number | null {
    const size = this._indices.length;
    if (size === 0) return null;
    const slot = mod(index, size);
    return this._indices[slot] === index ? slot : null;
  }
}

/**
 * How many boxes a pool needs for a view that draws at most `drawnAtMost` items at once: where `budget` boxes
 * (twice that by default) are enough, every item gets a box of its own (on a loop, every round of the
 * items), so that each box always shows the same item (`fixed`) and a scroll only moves boxes; otherwise just
 * enough boxes, which change their items.
 */
export function wheelPoolSize(
  drawnAtMost: number,
  count: number,
  looping: boolean,
  budget = 2 * drawnAtMost,
): { size: number; fixed: boolean } {
  const whole = looping ? count * Math.ceil(drawnAtMost / Math.max(1, count)) : count;
  return whole <= Math.max(budget, drawnAtMost)
    ? { size: whole, fixed: true }
    : { size: drawnAtMost, fixed: false };
}
