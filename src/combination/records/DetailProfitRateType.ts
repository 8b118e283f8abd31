/** The period of a combination's profit trend; the index is part of the trend cache's file name and key. */
export enum DetailProfitRateType {
  DetailProfitRateTypeLastThreeMonth = 0,
  DetailProfitRateTypeLastHalfYear = 1,
  DetailProfitRateTypeAll = 2,
}
