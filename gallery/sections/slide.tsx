/** @jsxImportSource preact */
import { useRef, useState } from 'preact/hooks';
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { QVFontUtil } from '../../src/core/screenutils/QVFontUtil';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { argbToCss } from '../../src/core/theme/color';
import { Toast } from '../../src/platform/toast/Toast';
import { GlobalKey } from '../../src/ui/SlideButton/GlobalKey';
import { SlideButton } from '../../src/ui/SlideButton/SlideButton';
import type { SlideButtonState } from '../../src/ui/SlideButton/SlideButtonState';

/**
 * Shows rows that slide to reveal a delete button, and logs what happens to them. Each row carries
 * a GlobalKey, through which the section reaches the state of the other rows' sliders. When one
 * row reports the start of a slide, the rest are told to close; deleting or adding a row replaces
 * the array in state.
 */
export const title = 'SlideButton — slide-to-reveal row';

/**
 * The key is stored with the row and not made during render, so it remains the same object as long
 * as the row exists.
 */
interface Row {
  id: number;
  name: string;
  key: GlobalKey<SlideButtonState>;
}

/** Rows like the combination list: touching one closes every other. */
export default function SlideSection() {
  // The starting rows take ids 0 to 3, so counting from 5 cannot collide with them. A ref keeps
  // the count, and an id is not reused after a deletion.
  const nextId = useRef(5);
  // The initialiser is a function, so the rows and their keys are made once, on the first render.
  const [rows, setRows] = useState<Row[]>(() =>
    ['稳健组合', '科技成长', '消费龙头', '红利低波'].map((name, id) => ({
      id,
      name,
      key: new GlobalKey<SlideButtonState>(`row${id}`),
    })),
  );
  const [events, setEvents] = useState<string[]>([]);
  // Keeps the last four entries and adds the new one, so at most five are shown.
  const log = (e: string) => setEvents((list) => [...list.slice(-4), e]);
  const su = ScreenUtil.getInstance();
  const theme = QVTheme.getInstance();
  // Goes both to the slider and to the button's own style, so the width revealed equals the width
  // drawn.
  const buttonWidth = su.setWidth(140);

  const closeOthers = (row: Row) => {
    // The row itself is skipped, or it would be closed as its slide begins. currentState can be
    // empty, and the optional call passes over such a row.
    for (const r of rows) if (r !== row) r.key.currentState?.close();
    log(`touch ${row.id}`);
  };

  return (
    <div>
      {rows.map((row) =>
        new SlideButton({
          key: row.key,
          singleButtonWidth: buttonWidth,
          onSlideStarted: () => closeOthers(row),
          buttons: [
            <button
              type="button"
              data-testid={`slide-delete-${row.id}`}
              onClick={() => {
                log(`delete ${row.id}`);
                Toast.show(`已删除 ${row.name}`);
                // Filters by object identity on the latest list, so other rows added or removed in
                // the meantime are kept.
                setRows((list) => list.filter((r) => r !== row));
              }}
              style={{
                width: `${buttonWidth}px`,
                border: 'none',
                background: argbToCss(0xffe93030),
                ...QVFontUtil({ color: 0xffffffff, fontSize: su.setSp(30) }),
              }}
            >
              删除
            </button>,
          ],
          child: (
            <div
              data-testid={`slide-row-${row.id}`}
              style={{
                height: `${su.setWidth(120)}px`,
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${su.setWidth(30)}px`,
                background: argbToCss(theme.getCardColor()),
                borderBottom: `1px solid ${argbToCss(theme.getDividerColor())}`,
                ...QVFontUtil({ color: theme.getColor([0xff323232, 0xffd2d2d3]), fontSize: su.setSp(30) }),
              }}
            >
              {row.name}
            </div>
          ),
        }).node(),
      )}
      <button
        type="button"
        data-testid="slide-add"
        style={{ margin: '8px 12px' }}
        onClick={() => {
          // The id is taken outside the updater, so the updater has no side effect and the key's
          // name and the row's id agree: the first added row is 5 with key 'row5'.
          const id = nextId.current++;
          setRows((list) => [
            ...list,
            { id, name: `组合 ${id}`, key: new GlobalKey<SlideButtonState>(`row${id}`) },
          ]);
        }}
      >
        add row
      </button>
      <output data-testid="slide-events" style={{ display: 'block', margin: '0 12px', fontSize: '12px' }}>
        {events.join(' · ')}
      </output>
    </div>
  );
}
