import { Component, type ComponentChild } from 'preact';
import { QV_FONT_FAMILY } from '../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../core/screenutils/ScreenUtil';
import type { ColorPair } from '../core/theme/ColorPair';
import { QVTheme } from '../core/theme/QVTheme';
import { argbToCss } from '../core/theme/color';
import type { BuildContext } from '../platform/widgets/BuildContext';
import { AssetImage } from '../ui/util/AssetImage';
import { historyTextColor } from './historyRules';
import { ensureHistoryRowStyles } from './historyRowStyles';
import { rowTextSize } from './rowTextFit';

const ROW_FONT = `${QV_FONT_FAMILY}, sans-serif`;
import type { WeituoHistoryItemEntity } from './WeituoHistoryItemEntity';

/** Lines between rows and under the page's bars. */
export const HISTORY_DIVIDER: ColorPair = [0xffeeeeee, 0xff313131];

const OPT_ICONS: Readonly<Record<number, string>> = {
  0: 'assets/drawable/icon_weituo_opt_buy_disable.webp',
  1: 'assets/drawable/icon_weituo_opt_sell_disable.webp',
  2: 'assets/drawable/icon_weituo_opt_buy.webp',
  3: 'assets/drawable/icon_weituo_opt_sell.webp',
};

/** The STAR-market tag image of a kind (1 or 0), with its night twin; null for any other kind. */
export function kcbTagAsset(kcbType: number, isWhite: boolean): string | null {
  const base = kcbType === 1 ? 'label_kr_chedan' : kcbType === 0 ? 'img_tag_kr' : null;
  if (base === null) return null;
  return `assets/drawable/${base}${isWhite ? '' : '_night'}.webp`;
}

/** The operation icon of a kind (the same by day and night); null for any other kind. */
export function optIconAsset(optType: number): string | null {
  return OPT_ICONS[optType] ?? null;
}

/** A horizontal line, 1 pixel, in the page's divider colour; `inset` design units on both sides. */
export function historyDivider(inset = 0): ComponentChild {
  const su = ScreenUtil.getInstance();
  return (
    <div
      data-history-divider=""
      style={{
        height: '1px',
        flex: 'none',
        margin: `0 ${su.setWidth(inset)}px`,
        background: argbToCss(QVTheme.getInstance().getColor(HISTORY_DIVIDER)),
      }}
    />
  );
}

/** One line of a row: 40 high, right-aligned unless told, size 32 unless given, shrinking down to size 1. */
export function _buildItemText(
  text: string | undefined,
  color: number,
  width: 213 | 220 | 126 | 140,
  { align = 'right', size, cell = '' }: { align?: 'left' | 'right'; size?: number; cell?: string } = {},
): ComponentChild {
  const su = ScreenUtil.getInstance();
  const styleSize = su.setSp(size === undefined || size === 0 ? 32 : size);
  const value = text ?? '';
  const fontSize = rowTextSize(value, styleSize, su.setWidth(width), 1, 400, ROW_FONT);
  const css = historyTextColor(color, QVTheme.getInstance().isWhite());
  return (
    <div
      class={`qvh-t qvh-w${width}${align === 'left' ? ' qvh-left' : ''}${cell ? ` ${cell}` : ''}`}
      style={{ color: argbToCss(css), fontSize: `${fontSize}px` }}
      data-font-size={String(fontSize)}
    >
      {value}
    </div>
  );
}

/** The tag images are drawn 3 : 7, the proportions of their 24 x 56 cell on the design canvas. */
const TAG_ASPECT = 3 / 7;

/**
 * The tag size in a cell `width` x `height` pixels: as wide as the cell and as tall as its proportions ask,
 * or as tall as the cell where it is narrower (the screen's scales of width and height differ).
 */
export function kcbTagSize(width: number, height: number): { width: number; height: number } {
  const tall = width / TAG_ASPECT;
  return tall <= height ? { width, height: tall } : { width: height * TAG_ASPECT, height };
}

function _buildKCBMarkContainer(entity: WeituoHistoryItemEntity): ComponentChild {
  const su = ScreenUtil.getInstance();
  const asset = kcbTagAsset(entity.kcbType, QVTheme.getInstance().isWhite());
  const size = kcbTagSize(su.setWidth(24), su.setHeight(56));
  return (
    <div class="qvh-tag" data-kcb-tag={asset ?? ''}>
      {asset ? <AssetImage asset={asset} width={size.width} height={size.height} /> : null}
    </div>
  );
}

function _buildOptImageRow(entity: WeituoHistoryItemEntity): ComponentChild {
  const su = ScreenUtil.getInstance();
  const icon = optIconAsset(entity.optType);
  if (!icon) return _buildItemText(entity.time, entity.time_color, 213, { align: 'left', cell: 'qvh-a2' });
  return (
    <div class="qvh-opt qvh-a2">
      <AssetImage
        asset={icon}
        width={su.setWidth(24)}
        height={su.setWidth(24)}
        style={{ marginRight: `${su.setWidth(4)}px` }}
      />
      {_buildItemText(entity.time, entity.time_color, 220, { align: 'left', size: 20 })}
    </div>
  );
}

function buildRow(index: number, entity: WeituoHistoryItemEntity): ComponentChild {
  const divider = argbToCss(QVTheme.getInstance().getColor(HISTORY_DIVIDER));
  // One grid per row: the tag over both lines, then name / price / quantity / status over time / average
  // price / deal quantity / "result7". The list draws only the rows near its viewport.
  return (
    <div class="qvh-item" data-history-row={index}>
      {index === 0 ? null : <div class="qvh-div" data-history-divider="" style={{ background: divider }} />}
      <div class="qvh-row">
        {_buildKCBMarkContainer(entity)}
        {_buildItemText(entity.json_key_stockname, entity.json_key_stockname_color, 213, {
          align: 'left',
          cell: 'qvh-a1',
        })}
        {_buildItemText(entity.weituo_price, entity.weituo_price_color, 126, { cell: 'qvh-b1' })}
        {_buildItemText(entity.weituonum, entity.weituonum_color, 126, { cell: 'qvh-c1' })}
        {_buildItemText(entity.status, entity.status_color, 140, { cell: 'qvh-d1' })}
        {_buildOptImageRow(entity)}
        {_buildItemText(entity.junjia, entity.junjia_color, 126, { cell: 'qvh-b2' })}
        {_buildItemText(entity.dealnum, entity.dealnum_color, 126, { cell: 'qvh-c2' })}
        {_buildItemText(entity.result7, entity.result7_color, 140, { cell: 'qvh-d2' })}
      </div>
    </div>
  );
}

interface RowProps {
  index: number;
  entity: WeituoHistoryItemEntity;
  /** The theme and the screen width the row was drawn for: a change redraws it. */
  theme: string;
  width: number;
}

/** A row that redraws only when its record, place, theme or screen changes (records never change). */
class HistoryRow extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    const p = this.props;
    return (
      next.entity !== p.entity || next.index !== p.index || next.theme !== p.theme || next.width !== p.width
    );
  }

  override render(): ComponentChild {
    return buildRow(this.props.index, this.props.entity);
  }
}

/** Builds the rows of the order history. */
export class HistoryItemBuild {
  private constructor() {}

  /** The height of row `index` in CSS pixels: its line, and the 1-pixel divider above every row but the first. */
  static itemExtent(index: number): number {
    return (index === 0 ? 0 : 1) + ScreenUtil.getInstance().setHeight(122);
  }

  /** One row: a divider above every row but the first, then its five cells. `isLastIndex` is not used. */
  static buildHistoryItem(
    _context: BuildContext,
    index: number,
    entity: WeituoHistoryItemEntity,
    _isLastIndex: boolean,
  ): ComponentChild {
    ensureHistoryRowStyles();
    return (
      <HistoryRow
        index={index}
        entity={entity}
        theme={QVTheme.getInstance().currentTheme}
        width={ScreenUtil.screenWidth}
      />
    );
  }
}
