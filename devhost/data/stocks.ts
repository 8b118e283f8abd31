// The simulated host's stock universe: real A-share codes and names with the host's market ids, the
// pinyin initials its search matches, and a deterministic base price. Every simulated service (stock
// search, quotes, market-id search, trading) reads its stocks from here.

/** The host's market ids: Shanghai (main board and STAR market) and Shenzhen (main board and ChiNext). */
export const MARKET_SH = '17';
export const MARKET_SZ = '33';

export interface SeedStock {
  code: string;
  name: string;
  market: string;
  /** Pinyin initials of the name, lower case, for the search. */
  pinyin: string;
  /** Price in cents at the start of the session. */
  basePriceCents: number;
}

// code, name, pinyin initials, base price in yuan
const RAW: ReadonlyArray<readonly [string, string, string, number]> = [
  ['600519', '贵州茅台', 'gzmt', 1688.0],
  ['601318', '中国平安', 'zgpa', 45.62],
  ['600036', '招商银行', 'zsyh', 33.18],
  ['000858', '五粮液', 'wly', 142.35],
  ['000333', '美的集团', 'mdjt', 63.2],
  ['300750', '宁德时代', 'ndsd', 189.5],
  ['601012', '隆基绿能', 'ljln', 21.84],
  ['600276', '恒瑞医药', 'hryy', 45.3],
  ['000001', '平安银行', 'payh', 10.52],
  ['600030', '中信证券', 'zxzq', 20.66],
  ['601166', '兴业银行', 'xyyh', 17.35],
  ['600900', '长江电力', 'cjdl', 26.48],
  ['000651', '格力电器', 'gldq', 38.9],
  ['002594', '比亚迪', 'byd', 245.1],
  ['601888', '中国中免', 'zgzm', 72.4],
  ['600887', '伊利股份', 'ylgf', 27.35],
  ['601398', '工商银行', 'gsyh', 5.62],
  ['601288', '农业银行', 'nyyh', 4.21],
  ['601988', '中国银行', 'zgyh', 4.55],
  ['601857', '中国石油', 'zgsy', 8.37],
  ['600028', '中国石化', 'zgsh', 6.12],
  ['600309', '万华化学', 'whhx', 82.6],
  ['002415', '海康威视', 'hkws', 31.25],
  ['000725', '京东方A', 'jdfa', 4.12],
  ['600104', '上汽集团', 'sqjt', 14.6],
  ['601899', '紫金矿业', 'zjky', 16.88],
  ['600585', '海螺水泥', 'hlsn', 24.3],
  ['000002', '万科A', 'wka', 7.85],
  ['600048', '保利发展', 'blfz', 9.6],
  ['002475', '立讯精密', 'lxjm', 36.72],
  ['300059', '东方财富', 'dfcf', 15.44],
  ['300760', '迈瑞医疗', 'mryl', 268.0],
  ['002714', '牧原股份', 'mygf', 42.18],
  ['600690', '海尔智家', 'hezj', 26.7],
  ['601601', '中国太保', 'zgtb', 28.9],
  ['601628', '中国人寿', 'zgrs', 36.15],
  ['600000', '浦发银行', 'pfyh', 8.32],
  ['600016', '民生银行', 'msyh', 3.86],
  ['688981', '中芯国际', 'zxgj', 52.3],
  ['688111', '金山办公', 'jsbg', 248.6],
  ['688599', '天合光能', 'thgn', 18.42],
  ['688036', '传音控股', 'cykg', 86.5],
  ['688012', '中微公司', 'zwgs', 152.8],
];

function marketOf(code: string): string {
  return code.startsWith('6') ? MARKET_SH : MARKET_SZ;
}

export const STOCKS: readonly SeedStock[] = RAW.map(([code, name, pinyin, price]) => ({
  code,
  name,
  market: marketOf(code),
  pinyin,
  basePriceCents: Math.round(price * 100),
}));

const byCode = new Map(STOCKS.map((s) => [s.code, s]));

/** The stock of a code; a market id that is given must match ("0" or "" matches any). */
export function findStock(code: string, market?: string): SeedStock | undefined {
  const stock = byCode.get(code);
  if (!stock) return undefined;
  if (market && market !== '0' && market !== stock.market) return undefined;
  return stock;
}

/** STAR-market stocks (codes 688xxx / 689xxx) trade in lots of at least 200 shares. */
export function isStarMarket(code: string): boolean {
  return /^68[89]/.test(code);
}

/** Search by code, name or pinyin initials, as the host's search page and the market-id search do. */
export function searchStocks(query: string, limit = 50): SeedStock[] {
  const q = query.trim().toLowerCase();
  if (!q) return STOCKS.slice(0, limit);
  return STOCKS.filter(
    (s) => s.code.includes(q) || s.name.includes(query.trim()) || s.pinyin.startsWith(q),
  ).slice(0, limit);
}
