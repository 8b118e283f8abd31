import { QVDateUtils } from '../../core/util/QVDateUtils';
import { DetailProfitRateType } from '../records/DetailProfitRateType';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How many days of 24 hours each period reaches back; the whole trend has no dates. */
const PERIOD_DAYS: Record<DetailProfitRateType, number | null> = {
  [DetailProfitRateType.DetailProfitRateTypeLastThreeMonth]: 90,
  [DetailProfitRateType.DetailProfitRateTypeLastHalfYear]: 180,
  [DetailProfitRateType.DetailProfitRateTypeAll]: null,
};

/**
 * The "yyyyMMdd" dates of a period's trend request ending at `now` (local time): the end date is `now`'s
 * day, the start date that of `now` minus 90 or 180 days of 24 hours; neither for the whole trend.
 */
export function trendPeriodDates(
  type: DetailProfitRateType,
  now: Date,
): { startDate: string | null; endDate: string | null } {
  const days = PERIOD_DAYS[type];
  if (days === null || days === undefined) return { startDate: null, endDate: null };
  const format = (d: Date) => QVDateUtils.formatDate(d, { format: 'yyyyMMdd' });
  return { startDate: format(new Date(now.getTime() - days * DAY_MS)), endDate: format(now) };
}

/** The instant the trend ends at: the host's server time when it is a whole number of ms, else the device clock. */
export function trendEndTime(serverTime: unknown): Date {
  return typeof serverTime === 'number' && Number.isSafeInteger(serverTime)
    ? new Date(serverTime)
    : new Date();
}
