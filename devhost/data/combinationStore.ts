// The simulated combination service's state: the combinations of each user and trading account, their
// positions and adjustment records, and figures and profit trends that derive from deterministic daily
// price paths of the stocks and of the Shanghai Composite index. Every combination route of the devhost
// (list, recalculation, detail, positions, trend, history, create/adjust, rename, delete, share) reads and
// changes this one store; it is kept in localStorage so that it outlives reloads.
//
//   const store = combinationStoreOf(host);                  // one per devhost page
//   const q = requestQuery(body);                            // userid, broker, zjzh, manual_id, ... of a request
//   const owner = ownerOfQuery(q);                           // { userId, qsId, zjzh }
//   store.list(owner)                                        // combinations (copies), oldest first; null: unknown account
//   store.create(owner, '成长', [{ code: '600519', proportion: '0.5000' }])   // throws StoreRefusal
//   store.adjust(owner, id, positions); store.rename(owner, id, name); store.remove(owner, id)
//   store.figures(combination)                               // rates as fraction texts, create day, date
//   store.trend(combination, { from, to })                   // one row per trading day
//   store.adjustments(id); store.share(id); store.shared(shareId)
import type { DevHost } from '../DevHost';
import { findStock, type SeedStock, STOCKS } from './stocks';

/** Whose combinations: the user and the trading account (broker id and fund account, "" when none). */
export interface OwnerKey {
  userId: string;
  qsId: string;
  zjzh: string;
}

export interface StorePosition {
  code: string;
  name: string;
  market: string;
  /** Target proportion, a fraction with four decimals ("0.2500"). */
  proportion: string;
  /** Average buying price in cents (the reference cost). */
  buyPriceCents: number;
}

/** One stock bought into or sold out of a combination (proportions before and after). */
export interface StoreAdjustment {
  /** "yyyy-MM-dd HH:mm:ss" */
  dateTime: string;
  code: string;
  name: string;
  market: string;
  before: string;
  after: string;
  /** 1 buy, 2 sell. */
  op: 1 | 2;
  /** The price of the day, in cents. */
  priceCents: number;
}

export interface StoreCombination {
  id: string;
  name: string;
  owner: OwnerKey;
  /** The trading day the combination was created, "yyyy-MM-dd". */
  createDate: string;
  positions: StorePosition[];
  /** Oldest first; the creation's buys are the first records. */
  adjustments: StoreAdjustment[];
  /** Days on which the positions changed, with the positions from that day on (creation first). */
  segments: Array<{ date: string; positions: Array<{ code: string; proportion: string }> }>;
  shareId?: string;
}

/** What a position request gives: a known stock and a proportion text. */
export interface PositionInput {
  code: string;
  market?: string;
  name?: string;
  proportion: string;
}

/** Figures of a combination, all texts as the service sends them. */
export interface CombinationFigures {
  totalProfitRate: string;
  monthProfitRate: string;
  dayProfitRate: string;
  szProfitRate: string;
  /** The trading day the figures belong to. */
  date: string;
  createDate: string;
  /** Days since creation. */
  createDay: string;
}

/** One trading day of a combination's trend. Money values are numbers (the service sends them so). */
export interface TrendRow {
  date: string;
  profit: number;
  totalProfit: number;
  dayProfitRate: string;
  totalProfitRate: string;
  szzs: string;
  szDayProfitRate: string;
  szTotalProfitRate: string;
  assetIndex: number;
}

/** A request the service turns down; `message` is its "error_msg". */
export class StoreRefusal extends Error {
  constructor(
    message: string,
    readonly code = '-1',
  ) {
    super(message);
    this.name = 'StoreRefusal';
  }
}

export const MAX_COMBINATIONS = 10;
export const MAX_NAME_LENGTH = 12;
/** Money a combination is valued with, for the trend's profit figures. */
export const NOTIONAL_YUAN = 100000;
export const STORE_KEY = 'devhost.combinationStore.v1';

// ---------------------------------------------------------------------------------------------------
// Calendar: calendar days as integers (days since 1970-01-01), trading days are Monday to Friday.

const DAY_MS = 86400000;

export function dayOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a date: ${text}`);
  return Math.floor(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS);
}

export function dateOf(day: number): string {
  const d = new Date(day * DAY_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

/** The local calendar day of a time. */
export function localDayOf(ms: number): number {
  const d = new Date(ms);
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

export function isTradingDay(day: number): boolean {
  const weekday = new Date(day * DAY_MS).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

/** The last trading day on or before `day`. */
export function tradingDayOnOrBefore(day: number): number {
  let d = day;
  while (!isTradingDay(d)) d -= 1;
  return d;
}

// ---------------------------------------------------------------------------------------------------
// Prices: a seeded random walk per stock, anchored so that the close of ANCHOR_DAY is the stock's base
// price; the index walks the same way around INDEX_BASE.

/** The walks start here; earlier days take the first day's price. */
const WALK_START = dayOf('2022-01-03');
const ANCHOR_DAY = dayOf('2026-12-25');
const INDEX_BASE = 3100;
export const INDEX_CODE = '1A0001';

/** A 32-bit FNV-1a hash of a text: the stable seed of what the simulated services derive from a stock code. */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A small deterministic generator (mulberry32): the same seed gives the same sequence in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Log levels of a walk, one per calendar day from WALK_START (weekends repeat Friday). */
const walks = new Map<string, Float64Array>();

function walkOf(code: string, toDay: number): Float64Array {
  const cached = walks.get(code);
  const needed = toDay - WALK_START + 1;
  if (cached && cached.length >= needed) return cached;
  const length = Math.max(needed, ANCHOR_DAY - WALK_START + 400);
  const rand = mulberry32(hashText(code));
  const vol = code === INDEX_CODE ? 0.009 : 0.018 + (hashText(`${code}v`) % 100) / 10000;
  const drift = ((hashText(`${code}d`) % 200) - 90) / 1000000;
  const levels = new Float64Array(length);
  let level = 0;
  for (let i = 0; i < length; i++) {
    if (i > 0 && isTradingDay(WALK_START + i)) {
      // A sum of uniforms is near normal and cheap.
      const z = rand() + rand() + rand() + rand() - 2;
      level += drift + vol * z * 1.2;
    }
    levels[i] = level;
  }
  walks.set(code, levels);
  return levels;
}

function walkFactor(code: string, day: number): number {
  const clamped = Math.max(day, WALK_START);
  const levels = walkOf(code, Math.max(clamped, ANCHOR_DAY));
  return Math.exp(levels[clamped - WALK_START]! - levels[ANCHOR_DAY - WALK_START]!);
}

/** The close of a stock on a calendar day, in cents (a non-trading day has the last trading day's close). */
export function closeCents(stock: Pick<SeedStock, 'code' | 'basePriceCents'>, day: number): number {
  return Math.max(1, Math.round(stock.basePriceCents * walkFactor(stock.code, day)));
}

/** The Shanghai Composite's close on a calendar day. */
export function indexClose(day: number): number {
  return Math.round(INDEX_BASE * walkFactor(INDEX_CODE, day) * 100) / 100;
}

function closeOfCode(code: string, day: number): number {
  const stock = findStock(code);
  return stock ? closeCents(stock, day) : 100;
}

// ---------------------------------------------------------------------------------------------------
// Proportions: fractions with at most four decimals, held as whole ten-thousandths.

const PROPORTION_TEXT = /^(?:0|1)?(?:\.\d{0,4})?$|^1\.0{0,4}$/;

function unitsOf(text: string): number | null {
  if (typeof text !== 'string' || text === '' || text === '.' || !PROPORTION_TEXT.test(text)) return null;
  const [whole = '0', frac = ''] = text.split('.');
  const units = Number(whole || '0') * 10000 + Number((frac + '0000').slice(0, 4));
  return units <= 10000 ? units : null;
}

function textOfUnits(units: number): string {
  return `${Math.floor(units / 10000)}.${String(units % 10000).padStart(4, '0')}`;
}

/** A fraction as service text with four decimals. */
export function rateText(value: number): string {
  const fixed = value.toFixed(4);
  return fixed === '-0.0000' ? '0.0000' : fixed;
}

// ---------------------------------------------------------------------------------------------------
// Valuation: the combination is worth 1 at creation; on each change of positions the value is spread
// over the new proportions at that day's closes; what the proportions leave over is cash.

interface Holding {
  code: string;
  units: number;
}

function holdingsAt(value: number, positions: Array<{ code: string; proportion: string }>, day: number) {
  let invested = 0;
  const holdings: Holding[] = positions.map((p) => {
    const share = (unitsOf(p.proportion) ?? 0) / 10000;
    invested += share;
    return { code: p.code, units: (value * share) / closeOfCode(p.code, day) };
  });
  return { holdings, cash: value * (1 - invested) };
}

/** Value of the combination on each trading day from its creation to `toDay`. */
function valueSeries(c: StoreCombination, toDay: number): Array<{ day: number; value: number }> {
  const start = dayOf(c.createDate);
  const segments = c.segments.map((s) => ({ day: dayOf(s.date), positions: s.positions }));
  const out: Array<{ day: number; value: number }> = [];
  let value = 1;
  let seg = -1;
  let state = { holdings: [] as Holding[], cash: 1 };
  for (let day = start; day <= toDay; day++) {
    if (!isTradingDay(day)) continue;
    value = state.cash + state.holdings.reduce((sum, h) => sum + h.units * closeOfCode(h.code, day), 0);
    while (seg + 1 < segments.length && segments[seg + 1]!.day <= day) {
      seg += 1;
      state = holdingsAt(seg === 0 ? 1 : value, segments[seg]!.positions, day);
      if (seg === 0) value = 1;
    }
    out.push({ day, value });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Seeds: a few combinations of real stocks for every account that has a fund account.

const SEED_NAMES = ['稳健价值', '科技成长', '消费龙头', '红利低波', '新能源'];

function seedCombinations(owner: OwnerKey, today: number, nextId: () => string): StoreCombination[] {
  const rand = mulberry32(hashText(`${owner.userId}|${owner.qsId}|${owner.zjzh}`));
  const count = 2 + Math.floor(rand() * 3);
  const result: StoreCombination[] = [];
  const pool = STOCKS.slice();
  for (let i = 0; i < count; i++) {
    const size = 2 + Math.floor(rand() * 4);
    const picked: SeedStock[] = [];
    while (picked.length < size) {
      const s = pool[Math.floor(rand() * pool.length)]!;
      if (!picked.includes(s)) picked.push(s);
    }
    // Proportions in whole percents, together 60 % to 100 %.
    const total = 60 + Math.floor(rand() * 9) * 5;
    const weights = picked.map(() => 1 + rand());
    const sum = weights.reduce((a, b) => a + b, 0);
    const percents = weights.map((w) => Math.max(1, Math.floor((w / sum) * total)));
    const created = tradingDayOnOrBefore(today - 30 - Math.floor(rand() * 330));
    const positions: PositionInput[] = picked.map((s, k) => ({
      code: s.code,
      proportion: textOfUnits(percents[k]! * 100),
    }));
    const c = build(owner, nextId(), SEED_NAMES[i % SEED_NAMES.length]!, positions, created);
    // Every other seed was adjusted once since: the first stock's proportion moved by 5 %.
    if (i % 2 === 1) {
      const adjustDay = tradingDayOnOrBefore(created + Math.floor((today - created) / 2));
      const changed = positions.map((p, k) =>
        k === 0 ? { ...p, proportion: textOfUnits(Math.max(100, (unitsOf(p.proportion) ?? 0) - 500)) } : p,
      );
      applyPositions(c, changed, adjustDay, '10:30:00');
    }
    result.push(c);
  }
  return result;
}

function build(
  owner: OwnerKey,
  id: string,
  name: string,
  positions: PositionInput[],
  day: number,
): StoreCombination {
  const c: StoreCombination = {
    id,
    name,
    owner: { ...owner },
    createDate: dateOf(day),
    positions: [],
    adjustments: [],
    segments: [],
  };
  applyPositions(c, positions, day, '09:35:00');
  return c;
}

/** Checks positions: known stocks, each once, proportions of at most four decimals, together at most 1. */
function checkPositions(positions: readonly PositionInput[]): Array<{ stock: SeedStock; units: number }> {
  if (!Array.isArray(positions) || positions.length === 0) throw new StoreRefusal('组合股票不能为空');
  const seen = new Set<string>();
  let total = 0;
  const checked = positions.map((p) => {
    const stock = typeof p?.code === 'string' ? findStock(p.code) : undefined;
    if (!stock) throw new StoreRefusal(`股票代码不存在: ${String(p?.code)}`);
    if (seen.has(stock.code)) throw new StoreRefusal(`股票重复: ${stock.code}`);
    seen.add(stock.code);
    const units = unitsOf(p.proportion);
    if (units === null) throw new StoreRefusal(`仓位比例不合法: ${String(p.proportion)}`);
    total += units;
    return { stock, units };
  });
  if (total > 10000) throw new StoreRefusal('仓位比例之和不能超过100%');
  return checked;
}

/** Sets new positions from `day` on and records what changed. */
function applyPositions(c: StoreCombination, input: PositionInput[], day: number, time: string): void {
  const checked = checkPositions(input).filter((p) => p.units > 0);
  const before = new Map(c.positions.map((p) => [p.code, p]));
  const after = new Map(checked.map((p) => [p.stock.code, p]));
  const date = dateOf(day);
  const record = (stock: SeedStock, from: number, to: number) => {
    if (from === to) return;
    c.adjustments.push({
      dateTime: `${date} ${time}`,
      code: stock.code,
      name: stock.name,
      market: stock.market,
      before: textOfUnits(from),
      after: textOfUnits(to),
      op: to > from ? 1 : 2,
      priceCents: closeCents(stock, day),
    });
  };
  for (const old of c.positions) {
    const stock = findStock(old.code);
    if (stock && !after.has(old.code)) record(stock, unitsOf(old.proportion) ?? 0, 0);
  }
  c.positions = checked.map(({ stock, units }) => {
    const old = before.get(stock.code);
    record(stock, unitsOf(old?.proportion ?? '0') ?? 0, units);
    const price = closeCents(stock, day);
    // A stock kept keeps its cost unless more was bought; a bought stock averages in today's price.
    const oldUnits = unitsOf(old?.proportion ?? '0') ?? 0;
    const cost =
      old && units <= oldUnits
        ? old.buyPriceCents
        : old
          ? Math.round((old.buyPriceCents * oldUnits + price * (units - oldUnits)) / units)
          : price;
    return {
      code: stock.code,
      name: stock.name,
      market: stock.market,
      proportion: textOfUnits(units),
      buyPriceCents: cost,
    };
  });
  const segment = { date, positions: c.positions.map((p) => ({ code: p.code, proportion: p.proportion })) };
  const last = c.segments[c.segments.length - 1];
  if (last && last.date === date) c.segments[c.segments.length - 1] = segment;
  else c.segments.push(segment);
}

// ---------------------------------------------------------------------------------------------------
// Requests: the query of a combination-service request body.

/** The query values of a request: from "Url" after its "?" for "get", from "postParam" for "post". */
export function requestQuery(body: unknown): Map<string, string> {
  const params = (body as { paramsStr?: unknown } | null)?.paramsStr as Record<string, unknown> | undefined;
  const out = new Map<string, string>();
  if (!params || typeof params !== 'object') return out;
  const url = typeof params['Url'] === 'string' ? params['Url'] : '';
  const post = typeof params['postParam'] === 'string' ? params['postParam'] : null;
  const query = post ?? (url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // a broken escape stays as sent
    }
    if (!out.has(key)) out.set(key, value);
  }
  return out;
}

/** The path of a request's "Url" (before its "?"). */
export function requestPath(body: unknown): string {
  const params = (body as { paramsStr?: unknown } | null)?.paramsStr as Record<string, unknown> | undefined;
  const url = typeof params?.['Url'] === 'string' ? params['Url'] : '';
  return url.includes('?') ? url.slice(0, url.indexOf('?') + 1) : url;
}

export function ownerOfQuery(query: Map<string, string>): OwnerKey {
  return {
    userId: query.get('userid') ?? '',
    qsId: query.get('broker') ?? '',
    zjzh: query.get('zjzh') ?? '',
  };
}

// ---------------------------------------------------------------------------------------------------

interface OwnerState {
  combinations: StoreCombination[];
}

interface Persisted {
  nextId: number;
  owners: Record<string, OwnerState>;
  /** Owners the service does not know (never seeded, or forgotten). */
  unknown: string[];
  shares: Record<string, string>;
  nextShare: number;
}

function ownerId(owner: OwnerKey): string {
  return JSON.stringify([owner.userId, owner.qsId, owner.zjzh]);
}

function fresh(): Persisted {
  return { nextId: 100001, owners: {}, unknown: [], shares: {}, nextShare: 1 };
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export interface CombinationStoreOptions {
  /** Where the state is kept; null: memory only. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  now?: () => number;
}

export class CombinationStore {
  private _state: Persisted;
  private readonly _storage: CombinationStoreOptions['storage'];
  private readonly _now: () => number;
  private readonly _listeners = new Set<() => void>();

  constructor(options: CombinationStoreOptions = {}) {
    this._storage = options.storage ?? null;
    this._now = options.now ?? (() => Date.now());
    this._state = this._load();
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The calendar day the service counts as today. */
  today(): number {
    return localDayOf(this._now());
  }

  /** The last trading day up to today: the day figures belong to. */
  lastTradingDay(): number {
    return tradingDayOnOrBefore(this.today());
  }

  /** True when the service knows combinations of the account (seeded, or one was ever created). */
  isKnown(owner: OwnerKey): boolean {
    return this._owner(owner) !== null;
  }

  /** The account's combinations (copies), oldest first; null when the service does not know the account. */
  list(owner: OwnerKey): StoreCombination[] | null {
    const state = this._owner(owner);
    return state ? copy(state.combinations) : null;
  }

  /** A combination by id (a copy), whoever owns it. */
  get(id: string): StoreCombination | undefined {
    const found = this._find(id);
    return found ? copy(found.combination) : undefined;
  }

  /** A combination of this owner (a copy); undefined when it is another's or gone. */
  getOwned(owner: OwnerKey, id: string): StoreCombination | undefined {
    const found = this._find(id);
    return found && ownerId(found.combination.owner) === ownerId(owner) ? copy(found.combination) : undefined;
  }

  create(owner: OwnerKey, name: string, positions: PositionInput[]): StoreCombination {
    this._checkName(name);
    const state = this._owner(owner, true)!;
    if (state.combinations.length >= MAX_COMBINATIONS) throw new StoreRefusal('组合数量已达上限');
    if (state.combinations.some((c) => c.name === name)) throw new StoreRefusal('组合名称已存在');
    const c = build(owner, String(this._state.nextId++), name, positions, this.today());
    state.combinations.push(c);
    this._save();
    return copy(c);
  }

  /** New positions from today on (and a new name when given); the changes are recorded. */
  adjust(owner: OwnerKey, id: string, positions: PositionInput[], name?: string): StoreCombination {
    const c = this._owned(owner, id);
    if (name !== undefined && name !== c.name) this._checkName(name, owner, id);
    const time = new Date(this._now()).toTimeString().slice(0, 8);
    applyPositions(c, positions, this.today(), time);
    if (name !== undefined) c.name = name;
    this._save();
    return copy(c);
  }

  rename(owner: OwnerKey, id: string, name: string): StoreCombination {
    const c = this._owned(owner, id);
    this._checkName(name, owner, id);
    c.name = name;
    this._save();
    return copy(c);
  }

  remove(owner: OwnerKey, id: string): void {
    const c = this._owned(owner, id);
    const state = this._owner(owner)!;
    state.combinations = state.combinations.filter((x) => x !== c);
    this._save();
  }

  /** The adjustment records of a combination, newest first. */
  adjustments(id: string): StoreAdjustment[] {
    return (this.get(id)?.adjustments ?? []).slice().reverse();
  }

  /** The figures of a combination on the last trading day. */
  figures(c: StoreCombination): CombinationFigures {
    const last = this.lastTradingDay();
    const series = valueSeries(c, last);
    const end = series[series.length - 1];
    const created = dayOf(c.createDate);
    const value = end?.value ?? 1;
    const prev = series.length > 1 ? series[series.length - 2]!.value : 1;
    // The month's rate runs from the last close before the month began (or from creation).
    const monthStart = dayOf(`${dateOf(last).slice(0, 7)}-01`);
    const beforeMonth = series.filter((p) => p.day < monthStart).pop();
    const monthBase = beforeMonth?.value ?? 1;
    const index0 = indexClose(created);
    return {
      totalProfitRate: rateText(value - 1),
      monthProfitRate: rateText(value / monthBase - 1),
      dayProfitRate: rateText(value / prev - 1),
      szProfitRate: rateText(indexClose(last) / index0 - 1),
      date: dateOf(end?.day ?? last),
      createDate: c.createDate,
      createDay: String(Math.max(0, this.today() - created)),
    };
  }

  /** The trend rows of a combination for the trading days in [from, to] ("yyyy-MM-dd", both optional). */
  trend(c: StoreCombination, range: { from?: string; to?: string } = {}): TrendRow[] {
    const last = this.lastTradingDay();
    const to = range.to ? Math.min(dayOf(range.to), last) : last;
    const from = range.from ? dayOf(range.from) : -Infinity;
    const created = dayOf(c.createDate);
    const index0 = indexClose(created);
    const rows: TrendRow[] = [];
    let prevValue = 1;
    let prevIndex = index0;
    for (const { day, value } of valueSeries(c, to)) {
      const index = indexClose(day);
      if (day >= from) {
        rows.push({
          date: dateOf(day),
          profit: Math.round((value - prevValue) * NOTIONAL_YUAN * 100) / 100,
          totalProfit: Math.round((value - 1) * NOTIONAL_YUAN * 100) / 100,
          dayProfitRate: rateText(value / prevValue - 1),
          totalProfitRate: rateText(value - 1),
          szzs: index.toFixed(2),
          szDayProfitRate: rateText(index / prevIndex - 1),
          szTotalProfitRate: rateText(index / index0 - 1),
          assetIndex: Math.round(value * 1000 * 100) / 100,
        });
      }
      prevValue = value;
      prevIndex = index;
    }
    return rows;
  }

  /** Marks the figures recalculated; false when the service does not know the account. */
  recalculate(owner: OwnerKey): boolean {
    return this.isKnown(owner);
  }

  /** A share id for a combination (the same one on every call). */
  share(id: string): string {
    const found = this._find(id);
    if (!found) throw new StoreRefusal('组合不存在');
    if (!found.combination.shareId) {
      const shareId = `S${String(this._state.nextShare++).padStart(6, '0')}`;
      found.combination.shareId = shareId;
      this._state.shares[shareId] = id;
      this._save();
    }
    return found.combination.shareId!;
  }

  /** The combination behind a share id (a copy); undefined when unknown or deleted since. */
  shared(shareId: string): StoreCombination | undefined {
    const id = this._state.shares[shareId];
    return id === undefined ? undefined : this.get(id);
  }

  /** Makes the service forget an account: its list answers "账号不存在" until it creates a combination. */
  forget(owner: OwnerKey): void {
    const key = ownerId(owner);
    delete this._state.owners[key];
    if (!this._state.unknown.includes(key)) this._state.unknown.push(key);
    this._save();
  }

  /** Back to the seeds: every account is seeded anew at its next request. */
  reset(): void {
    this._state = fresh();
    this._storage?.removeItem(STORE_KEY);
    this._changed();
  }

  /** Every account the store holds (for the panel). */
  owners(): OwnerKey[] {
    return Object.keys(this._state.owners).map((k) => {
      const [userId, qsId, zjzh] = JSON.parse(k) as [string, string, string];
      return { userId, qsId, zjzh };
    });
  }

  // An account is seeded at its first request, unless it has no fund account or was forgotten.
  private _owner(owner: OwnerKey, create = false): OwnerState | null {
    const key = ownerId(owner);
    let state = this._state.owners[key];
    if (!state && !this._state.unknown.includes(key) && owner.zjzh !== '' && owner.userId !== '') {
      state = { combinations: seedCombinations(owner, this.today(), () => String(this._state.nextId++)) };
      this._state.owners[key] = state;
      this._save();
    }
    if (!state && create) {
      state = { combinations: [] };
      this._state.owners[key] = state;
      this._state.unknown = this._state.unknown.filter((k) => k !== key);
    }
    return state ?? null;
  }

  private _find(id: string): { combination: StoreCombination } | undefined {
    for (const state of Object.values(this._state.owners)) {
      const combination = state.combinations.find((c) => c.id === id);
      if (combination) return { combination };
    }
    return undefined;
  }

  private _owned(owner: OwnerKey, id: string): StoreCombination {
    const state = this._owner(owner);
    const c = state?.combinations.find((x) => x.id === id);
    if (!c) throw new StoreRefusal('组合不存在');
    return c;
  }

  private _checkName(name: string, owner?: OwnerKey, id?: string): void {
    if (typeof name !== 'string' || name.trim() === '') throw new StoreRefusal('组合名称不能为空');
    if ([...name].length > MAX_NAME_LENGTH) throw new StoreRefusal('组合名称最多12个字');
    if (owner) {
      const state = this._owner(owner);
      if (state?.combinations.some((c) => c.name === name && c.id !== id)) {
        throw new StoreRefusal('组合名称已存在');
      }
    }
  }

  private _load(): Persisted {
    try {
      const text = this._storage?.getItem(STORE_KEY);
      if (!text) return fresh();
      const parsed = JSON.parse(text) as Partial<Persisted>;
      if (typeof parsed !== 'object' || parsed === null || typeof parsed.owners !== 'object') return fresh();
      return { ...fresh(), ...parsed } as Persisted;
    } catch {
      return fresh();
    }
  }

  private _save(): void {
    try {
      this._storage?.setItem(STORE_KEY, JSON.stringify(this._state));
    } catch {
      // storage full or unavailable: the state lives on in memory
    }
    this._changed();
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}

const stores = new WeakMap<DevHost, CombinationStore>();

/** The store of a devhost page, made at the first call and kept in the page's localStorage. */
export function combinationStoreOf(host: DevHost): CombinationStore {
  let store = stores.get(host);
  if (!store) {
    const storage = typeof localStorage === 'undefined' ? null : localStorage;
    store = new CombinationStore({ storage });
    stores.set(host, store);
  }
  return store;
}
