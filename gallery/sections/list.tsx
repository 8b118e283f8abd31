/** @jsxImportSource preact */
import { useRef, useState } from 'preact/hooks';
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { QVFontUtil } from '../../src/core/screenutils/QVFontUtil';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { argbToCss } from '../../src/core/theme/color';
import { RecycleState } from '../../src/ui/listview/RecycleState';
import { RecycleView } from '../../src/ui/listview/RecycleView';
import { CommonWidgetBuilder } from '../../src/ui/util/CommonWidgetBuilder';

/**
 * Feeds a paged list from generated orders, with a timer standing in for the server. A load
 * request starts the timer; its answer either raises the failure flag or appends a page, and then
 * renders again. Data that must outlive renders and be read by the timer sits in refs, while the
 * state values drive what is shown.
 */
export const title = 'RecycleView — paged list';

/**
 * With 15 rows in each of 4 pages, the list ends at 60 rows.
 */
const PAGE = 15;
const PAGES = 4;
const ANSWER_MS = 300;

interface Order {
  code: string;
  name: string;
}

/**
 * Numbers run on across pages: page(1) covers n from 15 to 29, so its first row has code 600015
 * and the name 委托 16.
 */
const page = (index: number): Order[] =>
  Array.from({ length: PAGE }, (_, i) => {
    const n = index * PAGE + i;
    return { code: String(600000 + n), name: `委托 ${n + 1}` };
  });

/** The owner a page would be: keeps the list object and the list state, answers each load after a delay. */
export default function ListSection() {
  // The initial value is computed on every render, but useRef keeps just the first one, so the
  // array stays the same object throughout.
  const rows = useRef<Order[]>(page(0));
  const recycle = useRef(new RecycleState<Order>());
  // Index of the last page appended, starting at 0 because the first page is there from the start.
  const pageIndex = useRef(0);
  // A ref, so that the timer callback sees the value at the moment it fires. failArmed mirrors it
  // for the button's pressed look.
  const failNext = useRef(false);
  // Rows are pushed into the same array, which Preact cannot notice; raising this counter forces
  // the render that shows them.
  const [, setVersion] = useState(0);
  const [hasMore, setHasMore] = useState(true);
  const [loadFail, setLoadFail] = useState(false);
  const [loads, setLoads] = useState(0);
  const [failArmed, setFailArmed] = useState(false);
  const su = ScreenUtil.getInstance();
  const theme = QVTheme.getInstance();

  const loadMore = () => {
    // Counts requests, not answers, so a failing load is counted as well.
    setLoads((n) => n + 1);
    window.setTimeout(() => {
      // Checked when the answer is due, so arming the button within the 300 ms also fails a load
      // already under way. The flag is cleared here and fails one load only.
      if (failNext.current) {
        failNext.current = false;
        setFailArmed(false);
        setLoadFail(true);
        setVersion((v) => v + 1);
        // Leaves before pageIndex moves, so the next attempt asks for the same page and no rows
        // are skipped.
        return;
      }
      pageIndex.current += 1;
      rows.current.push(...page(pageIndex.current));
      setLoadFail(false);
      // After page index 1 or 2 there is more to come; at index 3 the test 3 < 3 is false and
      // loading ends.
      setHasMore(pageIndex.current < PAGES - 1);
      setVersion((v) => v + 1);
    }, ANSWER_MS);
  };

  return (
    <div style={{ padding: '0 12px' }}>
      <div style={{ fontSize: '12px', marginBottom: '6px' }}>
        <button
          type="button"
          data-testid="list-fail-next"
          aria-pressed={failArmed}
          onClick={() => {
            failNext.current = true;
            setFailArmed(true);
          }}
        >
          下一次加载失败
        </button>{' '}
        loads: <output data-testid="list-loads">{loads}</output> · rows:{' '}
        <output data-testid="list-rows">{rows.current.length}</output>
      </div>
      <div
        data-testid="list-box"
        style={{ height: '320px', background: argbToCss(theme.getForegroundColor()) }}
      >
        {new RecycleView<Order>({
          lists: rows.current,
          hasMore,
          loadMoreFail: loadFail,
          recycle: recycle.current,
          loadMore,
          // The divider is drawn above each row but the first, so it appears between rows and not
          // at the top edge.
          listBuilder: (_context, index, item, isLast) => (
            <div data-testid={`list-row-${index}`}>
              {index > 0 ? CommonWidgetBuilder.buildDivider() : null}
              <div
                style={{
                  height: `${su.setHeight(100)}px`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: `0 ${su.setWidth(24)}px`,
                  ...QVFontUtil({ color: theme.getColor([0xff323232, 0xffd2d2d3]), fontSize: su.setSp(28) }),
                }}
              >
                <span>{item.name}</span>
                <span>
                  {item.code}
                  {isLast ? ' ·末行' : ''}
                </span>
              </div>
            </div>
          ),
        }).node()}
      </div>
      <div
        style={{
          height: '160px',
          overflow: 'auto',
          marginTop: '8px',
          background: argbToCss(theme.getForegroundColor()),
        }}
      >
        {new RecycleView<Order>({ lists: [], listBuilder: () => null, hasMore: true }).node()}
      </div>
    </div>
  );
}
