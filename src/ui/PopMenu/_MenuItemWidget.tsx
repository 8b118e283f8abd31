import type { ComponentChild } from 'preact';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { MenuItemProvider } from './MenuItemProvider';
import { _MenuItemWidgetState } from './_MenuItemWidgetState';

/** One cell of the menu's grid: the item's title, a right divider where flagged, darkened while touched. */
export class _MenuItemWidget extends StatefulWidget {
  constructor(
    readonly item: MenuItemProvider,
    readonly showLine: boolean,
    readonly lineColor: number,
    readonly backgroundColor: number,
    readonly highlightColor: number,
    readonly clickCallback: ((item: MenuItemProvider) => void) | null,
  ) {
    super();
  }

  createState(): _MenuItemWidgetState {
    return new _MenuItemWidgetState();
  }

  node(key?: string | number): ComponentChild {
    return widgetNode(this, key);
  }
}
