import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import { QVFontUtil } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { State } from '../../platform/widgets/State';
import { AutoSizeText } from '../Segment/AutoSizeText';
import type { TabLayout } from './TabLayout';
import { TabController } from './TabController';
import { TabStrip } from './TabStrip';

export class TabLayoutState extends State<TabLayout> {
  /** Height of the underline, and of the band kept free for it under the tabs. */
  readonly indicatorWeight = 2.0;
  private _controller: TabController | null = null;
  private _tabs: ComponentChild[] = [];

  get controller(): TabController | null {
    return this._controller;
  }

  get tabs(): readonly ComponentChild[] {
    return this._tabs;
  }

  override initState(): void {
    this.resetTabs();
    // The tab count is fixed here, for the life of the state.
    this._controller = new TabController(this._tabs.length);
    this._controller.addListener(this._onTabChanged);
  }

  override dispose(): void {
    this._controller?.removeListener(this._onTabChanged);
    this._controller?.dispose();
  }

  private readonly _onTabChanged = (): void => {
    const controller = this._controller;
    if (!controller) return;
    if (!controller.indexIsChanging) this.widget.onTabSelect.onTabSelected(controller.index);
    this.resetTabs();
    this.setState();
  };

  /** Rebuilds the tab views from the current titles and the selected index. */
  resetTabs(): void {
    const w = this.widget;
    const selectedIndex = this._controller ? this._controller.index : 0;
    this._tabs = w.titles.map((title, i) => {
      const selected = i === selectedIndex;
      const style = QVFontUtil({
        color: selected ? w.selectedFontColor : w.fontColor,
        fontSize: selected ? w.selectedFontSize : w.fontSize,
      });
      // In a scrolling strip each tab is as wide as its title, so the title always fits there.
      return (
        <AutoSizeText text={title ?? ''} style={style} align="center" bounded={w.isEqualWidth === true} />
      );
    });
  }

  /** A tap on a tab: starts the switch; the listener reports once it has settled. */
  tapTab(index: number): void {
    this._controller?.animateTo(index);
  }

  build(): ComponentChild {
    this.resetTabs();
    const w = this.widget;
    const height = ScreenUtil.getInstance().setWidth(80);
    return (
      <div data-tab-layout="" style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            width: '100%',
            height: `${height}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TabStrip
            tabs={this._tabs}
            index={this._controller?.index ?? 0}
            scrollable={w.isEqualWidth !== true}
            indicatorColor={w.useIndicator === true ? argbToCss(w.indicatorColor ?? 0xff000000) : null}
            indicatorWeight={this.indicatorWeight}
            height={height}
            onTap={(i) => this.tapTab(i)}
          />
        </div>
      </div>
    );
  }
}
