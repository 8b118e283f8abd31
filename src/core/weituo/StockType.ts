/** A STAR-market stock (`kcb`) or any other A-share; the order matters. */
export enum StockType {
  kcb = 0,
  normal = 1,
}
