/*
 * Draws the tabs in a row inside a scroller and keeps the underline and the scroll position in
 * step with the selected index. Both are worked out in layout effects from the laid-out DOM. The
 * label's measured box goes into state, so the underline first appears on a second render and
 * later slides by a CSS transition. No selection is kept here: a click goes to `onTap`, and the
 * strip changes when its owner passes a new `index`.
 */
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Horizontal inset of each tab's label within its tab. */
export const TAB_LABEL_PADDING = 16;

export interface TabStripProps {
  tabs: readonly ComponentChild[];
  index: number;
  /**
   * True makes each tab as wide as its content and lets the row scroll; false divides the strip's
   * width equally.
   */
  scrollable: boolean;
  /** CSS colour of the underline under the selected tab's label, or null for none. */
  indicatorColor: string | null;
  /**
   * In pixels; also the bottom padding of each tab, so labels are centred above the underline's
   * band.
   */
  indicatorWeight: number;
  height: number;
  onTap(index: number): void;
}

/** The strip of tabs drawn for a tab controller: equal widths or scrolling, and a sliding underline. */
export function TabStrip(props: TabStripProps) {
  const { tabs, index, scrollable, indicatorColor, indicatorWeight } = props;
  const contentRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Null until a label has been measured, and no underline is drawn until then.
  const [bar, setBar] = useState<{ left: number; width: number } | null>(null);

  // Has no dependency list, so it measures after every render: a changed title or font size moves
  // the label even when `index` stays the same.
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const measure = () => {
      const label = content.querySelector<HTMLElement>(`[data-tab-label="${index}"]`);
      // An index without a tab leaves the last box in place.
      if (!label) return;
      // Measured against the strip's content box, which scrolls with the tabs.
      const box = label.getBoundingClientRect();
      // Subtracting the content's edge cancels the scroll offset: with the row scrolled by 40, a
      // label at 76 and the content at -40 give 116, the same as unscrolled.
      const next = { left: box.left - content.getBoundingClientRect().left, width: box.width };
      // Keeping the old object when nothing moved lets Preact skip the update. A fresh object each
      // time would render again, run this effect again and never stop.
      setBar((prev) => (prev && prev.left === next.left && prev.width === next.width ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Catches width changes that come without a render, such as a resized window under equal-width
    // tabs.
    observer.observe(content);
    return () => observer.disconnect();
  });

  // A scrolling strip brings the selected tab towards its middle.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scrollable || !scroller || !content) return;
    const tab = content.querySelector<HTMLElement>(`[data-tab-index="${index}"]`);
    if (!tab) return;
    // `offsetLeft` counts from the content box because that box is positioned. A tab at 300, 80
    // wide, in a 200 wide view gives 300 + 40 - 100 = 240.
    const target = tab.offsetLeft + tab.offsetWidth / 2 - scroller.clientWidth / 2;
    // Keeps the target within the scroll range: if the content is 400 wide, 240 becomes 400 - 200
    // = 200, and a tab near the start gives 0.
    const left = Math.max(0, Math.min(target, scroller.scrollWidth - scroller.clientWidth));
    // Some DOM implementations used in tests have no `scrollTo` on elements.
    if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ left, behavior: 'smooth' });
  }, [index, scrollable]);

  return (
    <div
      ref={scrollerRef}
      data-tab-strip={scrollable ? 'scrollable' : 'fixed'}
      style={{
        width: '100%',
        height: `${props.height}px`,
        overflowX: scrollable ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      <div
        ref={contentRef}
        role="tablist"
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'row',
          height: '100%',
          minWidth: scrollable ? 'max-content' : undefined,
          width: scrollable ? 'max-content' : '100%',
        }}
      >
        {tabs.map((tab, i) => (
          <div
            key={i}
            role="tab"
            aria-selected={i === index}
            data-tab-index={String(i)}
            onClick={() => props.onTap(i)}
            style={{
              flex: scrollable ? '0 0 auto' : '1 1 0',
              minWidth: 0,
              boxSizing: 'border-box',
              height: '100%',
              padding: `0 ${TAB_LABEL_PADDING}px ${indicatorWeight}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <div data-tab-label={String(i)} style={{ width: scrollable ? undefined : '100%', minWidth: 0 }}>
              {tab}
            </div>
          </div>
        ))}
        {indicatorColor !== null && bar && (
          <div
            data-tab-indicator=""
            style={{
              position: 'absolute',
              bottom: 0,
              left: `${bar.left}px`,
              width: `${bar.width}px`,
              height: `${indicatorWeight}px`,
              background: indicatorColor,
              transition: 'left 300ms ease, width 300ms ease',
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}
