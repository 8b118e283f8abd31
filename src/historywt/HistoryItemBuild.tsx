import { Component, type ComponentChild } from 'preact';
import { QVFontUtil } from '../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../core/screenutils/ScreenUtil';
import type { ColorPair } from '../core/theme/ColorPair';
import { QVTheme } from '../core/theme/QVTheme';
import { argbToCss } from '../core/theme/color';
import type { BuildContext } from '../platform/widgets/BuildContext';
import { AssetImage } from '../ui/util/AssetImage';
import { historyTextColor } from './historyRules';
import { rowTextSize } from './rowTextFit';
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
  width: number,
  { align = 'right', size }: { align?: 'left' | 'right'; size?: number } = {},
): ComponentChild {
  const su = ScreenUtil.getInstance();
  const styleSize = su.setSp(size === undefined || size === 0 ? 32 : size);
  const theme = QVTheme.getInstance();
  const box = su.setWidth(width);
  const line = su.setHeight(40);
  const style = QVFontUtil({ color: historyTextColor(color, theme.isWhite()), fontWeight: 400 });
  const fontSize = rowTextSize(text ?? '', styleSize, box, 1, 400, String(style.fontFamily));
  return (
    <div
      style={{
        width: `${box}px`,
        height: `${line}px`,
        lineHeight: `${line}px`,
        flex: 'none',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textAlign: align,
      }}
    >
      <span style={{ ...style, fontSize: `${fontSize}px` }} data-font-size={String(fontSize)}>
        {text ?? ''}
      </span>
    </div>
  );
}

function _buildKCBMarkContainer(entity: WeituoHistoryItemEntity): ComponentChild {
  const su = ScreenUtil.getInstance();
  const asset = kcbTagAsset(entity.kcbType, QVTheme.getInstance().isWhite());
  const box = { width: `${su.setWidth(24)}px`, height: `${su.setHeight(56)}px`, flex: 'none' };
  return (
    <div data-kcb-tag={asset ?? ''} style={box}>
      {asset ? <AssetImage asset={asset} width={su.setWidth(24)} height={su.setHeight(56)} /> : null}
    </div>
  );
}

function _buildOptImageRow(entity: WeituoHistoryItemEntity): ComponentChild {
  const su = ScreenUtil.getInstance();
  const icon = optIconAsset(entity.optType);
  if (!icon) return _buildItemText(entity.time, entity.time_color, 213, { align: 'left' });
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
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

function column(gap: number, width: number, top: ComponentChild, bottom: ComponentChild, right = 0) {
  const su = ScreenUtil.getInstance();
  return (
    <div
      style={{
        marginLeft: `${su.setWidth(gap)}px`,
        marginRight: right ? `${su.setWidth(right)}px` : undefined,
        width: `${su.setWidth(width)}px`,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      {top}
      {bottom}
    </div>
  );
}

function buildRow(index: number, entity: WeituoHistoryItemEntity): ComponentChild {
  const su = ScreenUtil.getInstance();
  const height = su.setHeight(122) + (index === 0 ? 0 : 1);
  return (
    <div
      data-history-row={index}
      // Rows off screen are neither laid out nor painted: a long list grows at the cost of its new rows.
      style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` }}
    >
      {index === 0 ? null : historyDivider(24)}
      <div style={{ height: `${su.setHeight(122)}px`, display: 'flex', alignItems: 'center' }}>
        {_buildKCBMarkContainer(entity)}
        <div
          style={{
            marginLeft: `${su.setWidth(6)}px`,
            width: `${su.setWidth(252)}px`,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {_buildItemText(entity.json_key_stockname, entity.json_key_stockname_color, 213, { align: 'left' })}
          {_buildOptImageRow(entity)}
        </div>
        {column(
          6,
          126,
          _buildItemText(entity.weituo_price, entity.weituo_price_color, 126),
          _buildItemText(entity.junjia, entity.junjia_color, 126),
        )}
        {column(
          24,
          126,
          _buildItemText(entity.weituonum, entity.weituonum_color, 126),
          _buildItemText(entity.dealnum, entity.dealnum_color, 126),
        )}
        {column(
          24,
          140,
          _buildItemText(entity.status, entity.status_color, 140),
          _buildItemText(entity.result7, entity.result7_color, 140),
          2,
        )}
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

  /** One row: a divider above every row but the first, then its five cells. `isLastIndex` is not used. */
  static buildHistoryItem(
    _context: BuildContext,
    index: number,
    entity: WeituoHistoryItemEntity,
    _isLastIndex: boolean,
  ): ComponentChild {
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
