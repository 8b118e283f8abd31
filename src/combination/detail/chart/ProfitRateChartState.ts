import type { ProfitRateTrendDatas } from '../../records/ProfitRateTrendDatas';

/** A selected point: its series id and its row. */
export interface SelectedDatum {
  series: '上证' | '组合';
  row: ProfitRateTrendDatas;
}

/**
 * What the profit-rate chart keeps for the life of the module, shared by every chart: a new chart starts
 * with what earlier ones left.
 */
export const ProfitRateChartState: {
  /** The points of the last selection that held any; replaced, never emptied. */
  selectedDatum: SelectedDatum[] | null;
  /** Recorded at each touch-down: global x / (screen width × pixel ratio). */
  offsetRate: number | null;
} = { selectedDatum: null, offsetRate: null };
