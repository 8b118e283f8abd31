/** @jsxImportSource preact */
import { useRef, useState } from 'preact/hooks';
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { QVFontUtil } from '../../src/core/screenutils/QVFontUtil';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { argbToCss } from '../../src/core/theme/color';
import { useMediaQuery } from '../../src/platform/widgets/MediaQuery';
import { BuildContext } from '../../src/platform/widgets/BuildContext';
import { MenuItem } from '../../src/ui/PopMenu/MenuItem';
import { PopupMenu } from '../../src/ui/PopMenu/PopupMenu';

/**
 * Opens a popup menu from a card after a long press and prints the title picked. A pointer press
 * starts a timer; releasing or leaving the card stops it, and otherwise it builds a menu anchored
 * to the card. PopMenuSection sets the shared PopupMenu.context during its own render, before its
 * cards can open a menu.
 */
export const title = 'PopupMenu — popup menu';

const LONG_PRESS_MS = 500;

/**
 * The refs hold the anchor element, the last menu and the pending timer. None of them affects the
 * markup, so changing them needs no render.
 */
function Card(props: { label: string; testId: string; titles: string[]; onPick: (t: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const menu = useRef<PopupMenu | null>(null);
  const timer = useRef<number | null>(null);
  const su = ScreenUtil.getInstance();
  const theme = QVTheme.getInstance();
  const open = () => {
    // Closes this card's previous menu before its reference is overwritten, as it could not be
    // reached from here afterwards.
    menu.current?.dismiss();
    // Built at each opening, so the titles and the scaled font size are those of the card's latest
    // render before the press.
    menu.current = new PopupMenu({
      items: props.titles.map(
        (t) =>
          new MenuItem({
            title: t,
            userInfo: t,
            textStyle: QVFontUtil({ color: 0xffffffff, fontSize: su.setSp(24) }),
          }),
      ),
      // userInfo was set to the title above, so the value handed to onPick is the text of the
      // item.
      onClickMenu: (item) => props.onPick(String(item.menuUserInfo)),
    });
    menu.current.show({ widgetKey: ref });
  };
  const cancel = () => {
    // May be called with no timer pending, and does nothing then, so pointer up followed by
    // pointer leave is harmless.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      onPointerDown={() => {
        // Drops a timer left by an earlier press; without this a second pointer down would leave
        // the first timer running with its id lost.
        cancel();
        // A press released after 300 ms opens nothing, while one held for 500 ms opens the menu
        // with the pointer still down.
        timer.current = window.setTimeout(open, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        margin: '0 12px 12px',
        height: '64px',
        borderRadius: '8px',
        background: argbToCss(theme.getCardColor()),
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        userSelect: 'none',
        ...QVFontUtil({ color: theme.getColor([0xff323232, 0xffd2d2d3]), fontSize: su.setSp(28) }),
      }}
    >
      {props.label}（长按）
    </div>
  );
}

export default function PopMenuSection() {
  const media = useMediaQuery();
  // Assigned on every render and not once, so the context follows changes of the screen metrics.
  PopupMenu.context = new BuildContext(null, media);
  const [picked, setPicked] = useState('');
  return (
    <div>
      <Card label="白酒组合" testId="menu-anchor-one" titles={['删除']} onPick={setPicked} />
      <Card
        label="七项菜单"
        testId="menu-anchor-seven"
        titles={['复制', '置顶', '分享', '重命名', '调仓', '详情', '删除']}
        onPick={setPicked}
      />
      <div style={{ fontSize: '12px', margin: '0 12px' }}>
        picked: <output data-testid="menu-picked">{picked}</output>
      </div>
    </div>
  );
}
