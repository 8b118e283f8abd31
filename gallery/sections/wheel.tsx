/** @jsxImportSource preact */
import { useEffect, useRef, useState } from 'preact/hooks';
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { QVFontUtil } from '../../src/core/screenutils/QVFontUtil';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { FixedExtentScrollController } from '../../src/ui/picker/FixedExtentScrollController';
import { HapticFeedback } from '../../src/ui/picker/HapticFeedback';
import { QVHarvenzoPicker } from '../../src/ui/picker/QVHarvenzoPicker';

export const title = 'QVHarvenzoPicker — wheel picker';

const LEVELS = ['卖五', '卖四', '卖三', '卖二', '卖一', '最新价', '买一', '买二', '买三', '买四', '买五'];

let clicks = 0;
const clickListeners = new Set<() => void>();
HapticFeedback.impl = () => {
  clicks++;
  for (const l of clickListeners) l();
  try {
    navigator.vibrate?.(10);
  } catch {
    // no vibration here
  }
};

/**
 * The last reports of the looping wheel. It keeps them itself, so a report redraws only this line, in a
 * layer of its own: the wheels and the rest of the page are not drawn again while a wheel turns.
 */
function LoopReports(props: { sink: { current: ((index: number) => void) | null } }) {
  const [reports, setReports] = useState<number[]>([]);
  useEffect(() => {
    props.sink.current = (i) => setReports((r) => [...r.slice(-9), i]);
    return () => {
      props.sink.current = null;
    };
  }, [props.sink]);
  return (
    <output
      data-testid="wheel-loop-reports"
      style={{
        display: 'block',
        fontSize: '12px',
        margin: '6px 0',
        height: '16px',
        contain: 'strict',
        willChange: 'transform',
      }}
    >
      {reports.join(',')}
    </output>
  );
}

/** The batch-buy price levels on the foreground colour, and a looping wheel on a translucent background. */
export default function WheelSection() {
  // The caller owns the controllers: made once here, disposed here.
  const controller = useRef(new FixedExtentScrollController({ initialItem: 5 })).current;
  const loopController = useRef(new FixedExtentScrollController({ initialItem: 0 })).current;
  useEffect(
    () => () => {
      controller.dispose();
      loopController.dispose();
    },
    [],
  );
  const [reports, setReports] = useState<number[]>([]);
  const loopSink = useRef<((index: number) => void) | null>(null);
  const [clickCount, setClickCount] = useState(clicks);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const l = () => setClickCount(clicks);
    clickListeners.add(l);
    return () => clickListeners.delete(l);
  }, []);
  const su = ScreenUtil.getInstance();
  const theme = QVTheme.getInstance();
  const text = QVFontUtil({ color: theme.getColor([0xff323232, 0xffd2d2d3]), fontSize: su.setSp(32) });
  return (
    <div style={{ padding: '0 12px' }}>
      <div data-testid="wheel-main" style={{ position: 'relative', height: '200px' }}>
        {shown &&
          new QVHarvenzoPicker({
            key: 'levels',
            backgroundColor: theme.getForegroundColor(),
            scrollController: controller,
            itemExtent: 40,
            onSelectedItemChanged: (i) => setReports((r) => [...r, i]),
            children: LEVELS.map((l) => <span style={text}>{l}</span>),
          }).node()}
      </div>
      <div style={{ fontSize: '12px', margin: '6px 0' }}>
        selected{' '}
        <output data-testid="wheel-selected">
          {reports.length ? reports[reports.length - 1] : controller.initialItem}
        </output>
        {' · '}clicks <output data-testid="wheel-clicks">{clickCount}</output>
        {' · '}reports <output data-testid="wheel-reports">{reports.join(',')}</output>
      </div>
      <div style={{ display: 'flex', gap: '6px', marginBottom: '8px' }}>
        <button type="button" data-testid="wheel-jump-0" onClick={() => controller.jumpToItem(0)}>
          jump to 0
        </button>
        <button
          type="button"
          data-testid="wheel-animate-10"
          onClick={() => controller.animateToItem(10, 400)}
        >
          animate to 10
        </button>
        <button type="button" data-testid="wheel-toggle" onClick={() => setShown((s) => !s)}>
          {shown ? 'hide' : 'show'} (controller kept: item {controller.selectedItem})
        </button>
      </div>
      <div
        data-testid="wheel-loop"
        style={{
          position: 'relative',
          height: '180px',
          background: 'linear-gradient(90deg, #f8c9c9, #c9d8f8)',
        }}
      >
        {new QVHarvenzoPicker({
          key: 'loop',
          backgroundColor: 0x80ffffff,
          useMagnifier: true,
          magnification: 1.2,
          looping: true,
          scrollController: loopController,
          itemExtent: 36,
          onSelectedItemChanged: (i) => loopSink.current?.(i),
          children: Array.from({ length: 12 }, (_, i) => (
            <span style={{ fontSize: '18px' }}>{`${i + 1} 月`}</span>
          )),
        }).node()}
      </div>
      <LoopReports sink={loopSink} />
    </div>
  );
}
