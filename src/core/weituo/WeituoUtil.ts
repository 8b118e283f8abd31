import { StockType } from './StockType';

/** Order-quantity rules: normal stocks in lots of 100 from 100, STAR-market stocks any whole number from 200. */
export class WeituoUtil {
  /** The smallest order of a stock type; any type other than `normal` counts as STAR market. */
  static minOrderNum(type: StockType): number {
    return type === StockType.normal ? 100 : 200;
  }

  /**
   * A valid order quantity from a typed one: at or above the minimum, normal stocks round down to a lot of
   * 100 and STAR-market stocks keep the number; below it (or none) the minimum, or 0 without `withMinOrderNum`.
   */
  static getValidOrderNum(
    type: StockType,
    num: number | null | undefined,
    { withMinOrderNum = true }: { withMinOrderNum?: boolean } = {},
  ): number {
    const min = WeituoUtil.minOrderNum(type);
    if (typeof num === 'number' && Number.isSafeInteger(num) && num >= min) {
      // Integer remainder is exact, unlike a division by 100.
      return type === StockType.normal ? num - (num % 100) : num;
    }
    return withMinOrderNum ? min : 0;
  }
}
