/** Suspended from trading or trading normally; the order matters. */
export enum StockState {
  Suspension = 0,
  normal = 1,
}
