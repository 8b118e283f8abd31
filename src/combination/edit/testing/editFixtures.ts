// Positions and replies shared by the editing tests.
import { PositionList } from '../../records/PositionList';
import { CombinationHost, type CombinationHostOptions } from '../../testing/combinationHost';

export interface PositionSpec {
  code: string;
  name?: string;
  market?: string;
  percent?: string;
  editing?: string;
  before?: string;
  price?: string;
}

export function position({
  code,
  name,
  market,
  percent,
  editing,
  before,
  price,
}: PositionSpec): PositionList {
  const p = new PositionList();
  p.stockCode = code;
  p.stockName = name ?? `股票${code}`;
  p.stockMarket = market ?? '17';
  p.stockTotalPercent = percent ?? '0.1000';
  p.editingPercent = editing;
  p.beforeTransPercent = before ?? '0';
  if (price !== undefined) p.price = price;
  return p;
}

/** A fake host whose server time is `serverTime` (ms since the epoch) and which takes page openings. */
export function editHost(options: CombinationHostOptions = {}): CombinationHost {
  const host = new CombinationHost({
    ...options,
    serverTime: 'serverTime' in options ? options.serverTime : new Date(2021, 2, 5, 12).getTime(),
  });
  host.fake.handle('qv_page_container');
  return host;
}

/** The pages the module asked the host to open: [address, parameters]. */
export function openedPages(host: CombinationHost): [string, unknown][] {
  return host.fake.callsOn('qv_page_container', 'openPage').map((args) => {
    const a = JSON.parse(JSON.stringify(args)) as { url: string; params: unknown };
    return [a.url, a.params];
  });
}

/** The "postParam" of a request, split into its keys (values decoded). */
export function postFields(postParam: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const piece of postParam.split('&')) {
    const at = piece.indexOf('=');
    fields[piece.slice(0, at)] = decodeURIComponent(piece.slice(at + 1));
  }
  return fields;
}

export function paramsOf(body: Record<string, unknown>): Record<string, string> {
  return body['paramsStr'] as Record<string, string>;
}
