/** @jsxImportSource preact */
import { useState } from 'preact/hooks';
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { QVFontUtil } from '../../src/core/screenutils/QVFontUtil';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { SegmentControl } from '../../src/ui/Segment/SegmentControl';

/**
 * Shows two segment bars: one with sizes, colours and text styles passed in, and one given nothing
 * but its tabs and a callback. Selections in the first are collected and printed below it, while
 * those in the second are ignored. Both controls are rebuilt on each render under their own fixed
 * keys.
 */
export const title = 'SegmentControl — segment bar';

/** The detail page's period switch, and the bar with its own defaults. */
export default function SegmentSection() {
  const [reports, setReports] = useState<string[]>([]);
  const su = ScreenUtil.getInstance();
  const theme = QVTheme.getInstance();
  // Shared by the active fill and both border colours, so the outline and the selected segment
  // match in either theme.
  const red = theme.getColor([0xffe93030, 0xfffd4332]);
  return (
    <div style={{ padding: '0 12px' }}>
      <div style={{ width: `${su.setWidth(500)}px` }}>
        {new SegmentControl({
          tabs: ['近3月', '近半年', '全部'],
          height: su.setWidth(56),
          radius: su.setWidth(8),
          normalBackgroundColor: theme.getForegroundColor(),
          activeBackgroundColor: red,
          normalborderColor: red,
          activeBorderColor: red,
          normalTitleStyle: QVFontUtil({
            color: theme.getColor([0xff666666, 0xffa9a9a9]),
            fontSize: su.setSp(26),
          }),
          activeTitleStyle: QVFontUtil({ color: 0xffffffff, fontSize: su.setSp(26) }),
          // Adds one entry per call, such as '1:近半年' for the middle tab. Nothing is filtered, so a
          // repeated report would show up as a repeated entry.
          selected: (index, t) => setReports((r) => [...r, `${index}:${t}`]),
        }).node('themed')}
      </div>
      <output data-testid="segment-reports" style={{ display: 'block', fontSize: '12px', margin: '6px 0' }}>
        {reports.join(' ')}
      </output>
      <div style={{ marginTop: '8px' }}>
        {new SegmentControl({
          tabs: ['默认样式', '一个很长很长很长的标题', '三'],
          // Supplied but empty: this bar is here for its look, including how it treats a long
          // title.
          selected: () => {},
        }).node('defaults')}
      </div>
    </div>
  );
}
