// Reading the biggest replies of the detail page: the whole trend (five years of trading days), and the
// quotes of ten positions.
import { bench, describe } from 'vitest';
import { applyQuotesByIndex, readQuoteReply } from '../quote/quoteReplies';
import { PositionList } from '../records/PositionList';
import { CombinationDetailViewModel } from './CombinationDetailViewModel';

/**
 * Five blocks of 250 rows: index 0 gives 2021 and index 1249 gives 21 + 4, so 2025. Dates repeat
 * within a block. Numbers and texts are mixed, so both kinds of value are read.
 */
const days = Array.from({ length: 1250 }, (_, i) => ({
  date: `20${String(21 + Math.floor(i / 250)).padStart(2, '0')}-01-01`,
  profit: 123.45 + i,
  total_profit: 10000.5 + i,
  day_profit_rate: '0.0012',
  total_profit_rate: '0.1234',
  szzs: '3123.45',
  sz_day_profit_rate: '-0.0031',
  sz_total_profit_rate: '0.0567',
  asset_index: 1123.4,
}));
const trendText = JSON.stringify({ error_code: '0', error_msg: 'success', ex_data: { day_data: days } });
/**
 * One model serves every iteration, so its construction is not measured.
 */
const model = new CombinationDetailViewModel().model!;

const quotes = {
  content: {
    data: Array.from({ length: 10 }, (_, i) => ({
      '4': `60000${i}`,
      '10': '12.34',
      '34818': '+0.12%',
      '34338': '17',
    })),
  },
};
/**
 * The same ten records are overwritten on each run; each run thus measures reading and applying,
 * not allocating them.
 */
const positions = Array.from({ length: 10 }, () => new PositionList());

describe('detail replies', () => {
  bench(`trend of ${days.length} days (${Math.round(trendText.length / 1024)} KB): parse and rows`, () => {
    // Takes the text and not the parsed object, so the JSON parsing is part of the measured time.
    model._parseListData(trendText);
  });

  bench('quotes of 10 positions read and applied', () => {
    const read = readQuoteReply(quotes);
    if (read.kind === 'rows') applyQuotesByIndex(positions, read.rows);
  });
});
