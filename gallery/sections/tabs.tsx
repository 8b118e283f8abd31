/** @jsxImportSource preact */
import { useState } from 'preact/hooks';
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { argbToCss } from '../../src/core/theme/color';
import { TabLayout } from '../../src/ui/tablayout/TabLayout';

/**
 * Shows two tab bars: one with three equal-width tabs and an indicator, the other with eight
 * titles and neither option set. Each bar reports the selected index to a list of its own, printed
 * beneath it. Both are rebuilt on every render with the current theme colours, under fixed keys.
 */
export const title = 'TabLayout — tab bar';

/** The order history's three ranges (equal widths, underline), and a scrolling strip. */
export default function TabsSection() {
  // Keeps the full sequence and not just the current tab, so selecting 1, 2 and 1 again prints '1
  // 2 1' if each is reported.
  const [reports, setReports] = useState<number[]>([]);
  // Separate from the first list, so a report can be traced to the bar it came from.
  const [scrollReports, setScrollReports] = useState<number[]>([]);
  const su = ScreenUtil.getInstance();
  const theme = QVTheme.getInstance();
  // Used for the wrapper of both bars and also passed to the first as its own background, so no
  // edge shows between the two.
  const surface = theme.getColor([0xffffffff, 0xff1e1e1e]);
  const main = theme.getColor([0xff323232, 0xffd2d2d3]);
  // Looked up during render like the other colours; a value kept at module level would stay on the
  // old theme after a switch.
  const red = theme.getColor([0xffe93030, 0xfffd4332]);
  return (
    <div>
      <div style={{ background: argbToCss(surface) }}>
        {new TabLayout({
          titles: ['近7日', '近30日', '自定义'],
          isEqualWidth: true,
          useIndicator: true,
          indicatorColor: red,
          fontSize: su.setSp(28),
          fontColor: main,
          selectedFontSize: su.setSp(30),
          selectedFontColor: red,
          backgroundColor: surface,
          disableScrollToSwitch: true,
          onTabSelect: { onTabSelected: (i) => setReports((r) => [...r, i]) },
        }).node('history')}
      </div>
      <output data-testid="tab-reports" style={{ display: 'block', fontSize: '12px', margin: '6px 12px' }}>
        {reports.join(' ')}
      </output>
      <div style={{ background: argbToCss(surface) }}>
        {new TabLayout({
          titles: ['全部', '沪深A股', '科创板', '创业板', '港股通', '可转债', '基金', '债券'],
          fontSize: su.setSp(28),
          fontColor: main,
          selectedFontSize: su.setSp(28),
          selectedFontColor: red,
          onTabSelect: { onTabSelected: (i) => setScrollReports((r) => [...r, i]) },
        }).node('scrolling')}
      </div>
      <output
        data-testid="tab-scroll-reports"
        style={{ display: 'block', fontSize: '12px', margin: '6px 12px' }}
      >
        {scrollReports.join(' ')}
      </output>
    </div>
  );
}
