import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { RecycleState } from './RecycleState';

export interface EdgeInsetsLike {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Builds the row at `index`; `isLast` is true for the last row of the list. */
export type RecycleListBuilder<T> = (
  context: BuildContext,
  index: number,
  item: T,
  isLast: boolean,
) => ComponentChild;

export interface RecycleViewFields<T> {
  key?: string | number;
  lists?: T[] | null;
  listBuilder: RecycleListBuilder<T>;
  hasMore?: boolean;
  loadMore?: (() => void) | null;
  loadMoreFail?: boolean;
  noDataPageBuilder?: (() => ComponentChild) | null;
  padding?: EdgeInsetsLike | null;
  /** A state the owner made and keeps: its loading mark and scroll position outlive this view. */
  recycle?: RecycleState<T> | null;
  /**
   * The height of row `index` in CSS pixels, where the owner knows it: the list then draws only the rows in
   * and near the viewport, and places them by these heights without reading the layout.
   */
  itemExtent?: ((index: number) => number) | null;
}

/**
 * A scrolling list of the owner's rows with a footer while more can be loaded, and an empty view without rows.
 * It loads nothing itself: at the end of the list it calls `loadMore`, and the owner rebuilds it with the same
 * list object, grown, and with `hasMore` / `loadMoreFail` for the new state.
 */
export class RecycleView<T> extends StatefulWidget {
  readonly key: string | number | undefined;
  readonly lists: T[] | null;
  readonly listBuilder: RecycleListBuilder<T>;
  readonly hasMore: boolean;
  readonly loadMore: (() => void) | null;
  readonly loadMoreFail: boolean;
  readonly noDataPageBuilder: (() => ComponentChild) | null;
  readonly padding: Required<EdgeInsetsLike>;
  readonly recycle: RecycleState<T> | null;
  readonly itemExtent: ((index: number) => number) | null;

  constructor(fields: RecycleViewFields<T>) {
    super();
    this.key = fields.key;
    this.lists = fields.lists ?? null;
    this.listBuilder = fields.listBuilder;
    this.hasMore = fields.hasMore ?? false;
    this.loadMore = fields.loadMore ?? null;
    this.loadMoreFail = fields.loadMoreFail ?? false;
    this.noDataPageBuilder = fields.noDataPageBuilder ?? null;
    const p = fields.padding ?? {};
    this.padding = { left: p.left ?? 0, top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0 };
    this.recycle = fields.recycle ?? null;
    this.itemExtent = fields.itemExtent ?? null;
  }

  /** The owner's state when it gave one, else a new one. */
  createState(): RecycleState<T> {
    return this.recycle ?? new RecycleState<T>();
  }

  node(): ComponentChild {
    return widgetNode(this, this.key);
  }
}
