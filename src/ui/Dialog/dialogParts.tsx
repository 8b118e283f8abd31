import type { ComponentChild, ComponentChildren, JSX } from 'preact';
import { QVTheme, type ColorPair } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVFontUtil, type QVFontOptions } from '../../core/screenutils/QVFontUtil';
import { CommonWidgetBuilder } from '../util/CommonWidgetBuilder';

export type FontWeight = NonNullable<QVFontOptions['fontWeight']>;

/** The text colour of titles and plain buttons in the dialogs. */
export const DIALOG_TEXT_PAIR: ColorPair = [0xff323232, 0xffd2d2d3];

/** Gap between a dialog frame and the screen edges, in logical pixels, and its least width. */
export const DIALOG_INSET = { horizontal: 40, vertical: 24 } as const;
export const DIALOG_MIN_WIDTH = 280;

export const color = (pair: ColorPair): string => argbToCss(QVTheme.getInstance().getColor(pair));

export const su = (): ScreenUtil => ScreenUtil.getInstance();

/** A text style of the dialogs: family "QV", a theme pair, a design-unit font size. */
export function dialogText(pair: ColorPair, sp: number, weight?: FontWeight): JSX.CSSProperties {
  return QVFontUtil({
    color: QVTheme.getInstance().getColor(pair),
    fontSize: su().setSp(sp),
    fontWeight: weight,
  });
}

const RESET_BUTTON: JSX.CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  margin: 0,
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  WebkitTapHighlightColor: 'transparent',
};

/** A flat text button without a splash, filling the box it is given. */
export function FlatTextButton(props: {
  text: string;
  style: JSX.CSSProperties;
  onPress: () => void;
  box?: JSX.CSSProperties;
  testId?: string;
}): ComponentChild {
  return (
    <button
      type="button"
      data-testid={props.testId}
      style={{ ...RESET_BUTTON, ...props.box }}
      onClick={(e) => {
        e.stopPropagation();
        props.onPress();
      }}
    >
      <span style={{ ...props.style, textAlign: 'center', whiteSpace: 'pre' }}>{props.text}</span>
    </button>
  );
}

/**
 * The toolkit's plain dialog frame: kept off the screen edges, at least 280 wide, with the given background
 * and corner radius. Touches inside it never reach the barrier.
 */
export function DialogFrame(props: {
  background: string;
  radius: number;
  elevated?: boolean;
  /** As wide as the frame may be (the screen less its insets), rather than as wide as the content. */
  fill?: boolean;
  children?: ComponentChildren;
  testId?: string;
}): ComponentChild {
  const screenWidth = ScreenUtil.screenWidth || (typeof window === 'undefined' ? 0 : window.innerWidth);
  const widest = screenWidth > 0 ? `${Math.max(0, screenWidth - 2 * DIALOG_INSET.horizontal)}px` : undefined;
  return (
    <div
      data-testid={props.testId}
      data-qv-dialog=""
      onClick={(e) => e.stopPropagation()}
      style={{
        boxSizing: 'border-box',
        margin: `${DIALOG_INSET.vertical}px ${DIALOG_INSET.horizontal}px`,
        minWidth: `${DIALOG_MIN_WIDTH}px`,
        maxWidth: widest,
        width: props.fill ? widest : undefined,
        background: props.background,
        borderRadius: `${props.radius}px`,
        boxShadow: props.elevated
          ? '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)'
          : undefined,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The card of the button dialogs: the bold title, the content, a divider and the row of buttons,
 * setHeight(80) high. `style` adds to the card's own box, `contentStyle` to the content's.
 */
export function DialogCard(props: {
  title: string;
  content: ComponentChild;
  buttons: ComponentChildren;
  style?: JSX.CSSProperties;
  contentStyle?: JSX.CSSProperties;
}): ComponentChild {
  const s = su();
  return (
    <div
      data-dialog-card=""
      style={{
        ...props.style,
        background: argbToCss(QVTheme.getInstance().getCardColor()),
        borderRadius: `${s.setWidth(8)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        data-dialog-title=""
        style={{
          paddingTop: `${s.setWidth(40)}px`,
          paddingBottom: `${s.setWidth(24)}px`,
          textAlign: 'center',
          ...dialogText(DIALOG_TEXT_PAIR, 40, 600),
        }}
      >
        {props.title}
      </div>
      <div data-dialog-content="" style={props.contentStyle}>
        {props.content}
      </div>
      <div style={{ paddingTop: `${s.setWidth(42)}px`, alignSelf: 'stretch' }}>
        {CommonWidgetBuilder.buildDivider({ color: [0xffdddddd, 0xff282828] })}
      </div>
      <div style={{ height: `${s.setHeight(80)}px`, alignSelf: 'stretch', display: 'flex' }}>
        {props.buttons}
      </div>
    </div>
  );
}
