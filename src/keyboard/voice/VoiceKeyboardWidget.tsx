import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import { WaveWidget } from './WaveWidget';
import { widgetNode } from '../../platform/widgets/StatefulView';

/** The wave's colours: from the left edge's centre to the right edge's centre. */
export const WAVE_GRADIENT = { from: 0xfffe3035, to: 0xfffee330 } as const;
export const WAVE_HEIGHT = 110.0;
export const WAVE_FREQUENCY = 3.0;
/** The toolkit's default text colour (black at 87 %). */
const DEFAULT_TEXT_COLOR = 0xdd000000;

// Control characters other than tab and line breaks (the listening tip ends in one) stay in the text but
// are drawn with no width, where the browser would otherwise draw a visible code box.
function isHiddenControl(code: number): boolean {
  if (code === 0x09 || code === 0x0a || code === 0x0d) return false;
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

/** The tip as text runs; runs of control characters take no room on the panel. */
function tipRuns(text: string): ComponentChild[] {
  const runs: ComponentChild[] = [];
  let start = 0;
  while (start < text.length) {
    const hidden = isHiddenControl(text.charCodeAt(start));
    let end = start + 1;
    while (end < text.length && isHiddenControl(text.charCodeAt(end)) === hidden) end++;
    const run = text.slice(start, end);
    runs.push(
      hidden ? (
        <span key={start} data-qv-control="" style={{ fontSize: 0 }}>
          {run}
        </span>
      ) : (
        run
      ),
    );
    start = end;
  }
  return runs;
}

/** The voice panel: tip text, the wave and the "点击结束对话" pill, on white at the keyboard's height. */
export function VoiceKeyboardWidget(props: {
  keyboardHeight: number;
  tipText: string;
  amplitude: number;
  onEnd: () => void;
}): ComponentChild {
  return (
    <div data-qv-voice-keyboard="" style={{ width: '100%', background: 'transparent' }}>
      <div
        style={{
          width: '100%',
          height: `${props.keyboardHeight}px`,
          background: argbToCss(0xffffffff),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <span
          data-qv-voice-tip=""
          style={{
            fontSize: '18px',
            color: argbToCss(DEFAULT_TEXT_COLOR),
            whiteSpace: 'pre-wrap',
            textAlign: 'center',
            maxWidth: '100%',
            lineHeight: 'normal',
          }}
        >
          {tipRuns(props.tipText)}
        </span>
        <div style={{ alignSelf: 'stretch' }}>
          {widgetNode(
            new WaveWidget(
              { width: null, height: WAVE_HEIGHT },
              props.amplitude,
              WAVE_FREQUENCY,
              WAVE_GRADIENT,
            ),
          )}
        </div>
        <div
          style={{
            width: '240px',
            height: '40px',
            flex: 'none',
            borderRadius: '20px',
            background: `linear-gradient(to right, ${argbToCss(0xffff4542)}, ${argbToCss(0xffff6d48)})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            role="button"
            data-qv-voice-end=""
            onClick={() => props.onEnd()}
            style={{ color: argbToCss(0xffffffff), fontSize: '16px', cursor: 'default', userSelect: 'none' }}
          >
            点击结束对话
          </span>
        </div>
        <div style={{ height: '10px', flex: 'none' }} />
      </div>
    </div>
  );
}
