import { QVDateUtils } from '../../core/util/QVDateUtils';
import { ProfitRateTrendDatas } from '../records/ProfitRateTrendDatas';

/** The one chart row shown while no trend is known: every value "--", dated today. */
export function placeholderTrendRows(): ProfitRateTrendDatas[] {
  return [new ProfitRateTrendDatas(QVDateUtils.formatDate(new Date(), { format: 'yyyy-MM-dd' }))];
}
