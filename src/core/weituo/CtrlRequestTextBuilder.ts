/**
 * The control map of a trading-protocol request: numbered pairs "ctrlid_n" / "ctrlvalue_n", a few special
 * entries such as "reqtype", and "ctrlcount". Entries keep the order in which they were put (a `Map`, so
 * that even a digit-only key keeps its place).
 */
export class CtrlRequestTextBuilder {
  static readonly PREFIX_CTRL_ID = 'ctrlid_';
  static readonly PREFIX_CTRL_VALUE = 'ctrlvalue_';
  static readonly CTRL_COUNT = 'ctrlcount';

  private readonly _map = new Map<string, string>();
  private _count = 0;

  /** Puts the next numbered control. */
  addCtrl(id: string, value: string): this {
    this._map.set(CtrlRequestTextBuilder.PREFIX_CTRL_ID + this._count, id);
    this._map.set(CtrlRequestTextBuilder.PREFIX_CTRL_VALUE + this._count, value);
    this._count += 1;
    return this;
  }

  /** Puts an entry unchanged; it takes no number. A key put again keeps its first place. */
  addSpecialCtrl(key: string, value: string): this {
    this._map.set(key, value);
    return this;
  }

  /** Writes "ctrlcount" and returns the map itself (not a copy). */
  generalParam(): Map<string, string> {
    this._map.set(CtrlRequestTextBuilder.CTRL_COUNT, String(this._count));
    return this._map;
  }
}
