/** Paints the menu's arrow: one filled triangle whose base reaches 1 pixel into the box. */
export class TrianglePainter {
  constructor(
    readonly isDown: boolean,
    readonly color: number,
  ) {}

  /** The triangle's corners in the arrow's own box of `width` x `height`. */
  path(width: number, height: number): ReadonlyArray<readonly [number, number]> {
    if (this.isDown) {
      return [
        [0, -1],
        [width, -1],
        [width / 2, height],
      ];
    }
    return [
      [width / 2, 0],
      [0, height + 1],
      [width, height + 1],
    ];
  }

  /** A new painter always repaints. */
  shouldRepaint(_oldDelegate: TrianglePainter): boolean {
    return true;
  }
}
