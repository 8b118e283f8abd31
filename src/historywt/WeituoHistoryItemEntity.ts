import { JsonObject } from '../combination/service/ServiceJson';
import { getIntWithData } from './historyRules';

/** One row of the order history: its texts, the colour of each text, the STAR-market tag and the operation. */
export class WeituoHistoryItemEntity {
  json_key_stockname: string | undefined;
  time: string | undefined;
  weituo_price: string | undefined;
  junjia: string | undefined;
  weituonum: string | undefined;
  dealnum: string | undefined;
  status: string | undefined;
  result7: string | undefined;
  json_key_stockname_color = 0;
  time_color = 0;
  weituo_price_color = 0;
  junjia_color = 0;
  weituonum_color = 0;
  dealnum_color = 0;
  status_color = 0;
  result7_color = 0;
  /** 1 and 0 select the two tag images; any other value shows none. */
  kcbType = -1;
  /** 0 buy (inactive), 1 sell (inactive), 2 buy, 3 sell; any other value shows none. */
  optType = -1;

  /** Reads one item object; a text field of another kind or an integer field with a non-number text throws. */
  static fromJson(item: JsonObject): WeituoHistoryItemEntity {
    const e = new WeituoHistoryItemEntity();
    e.json_key_stockname = item.text('json_key_stockname');
    e.time = item.text('time');
    e.weituo_price = item.text('weituo_price');
    e.junjia = item.text('junjia');
    e.weituonum = item.text('weituonum');
    e.dealnum = item.text('dealnum');
    e.status = item.text('status');
    e.result7 = item.text('result7');
    e.json_key_stockname_color = getIntWithData(item.raw('json_key_stockname_color'), 0);
    e.time_color = getIntWithData(item.raw('time_color'), 0);
    e.weituo_price_color = getIntWithData(item.raw('weituo_price_color'), 0);
    e.junjia_color = getIntWithData(item.raw('junjia_color'), 0);
    e.weituonum_color = getIntWithData(item.raw('weituonum_color'), 0);
    e.dealnum_color = getIntWithData(item.raw('dealnum_color'), 0);
    e.status_color = getIntWithData(item.raw('status_color'), 0);
    e.result7_color = getIntWithData(item.raw('result7_color'), 0);
    e.kcbType = getIntWithData(item.raw('kcbtype'), -1);
    e.optType = getIntWithData(item.raw('opttype'), -1);
    return Object.freeze(e);
  }
}
