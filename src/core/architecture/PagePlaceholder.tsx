import type { ComponentChild } from 'preact';
import { describe } from '../../platform/channels/MethodCall';
import type { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';
import { useListenable } from '../../platform/widgets/Provider';
import { QVFontUtil } from '../screenutils/QVFontUtil';
import { ScreenUtil } from '../screenutils/ScreenUtil';
import { argbToCss } from '../theme/color';
import type { ColorPair } from '../theme/ColorPair';
import { QVTheme } from '../theme/QVTheme';

/**
 * Opaque ARGB values (the leading ff is alpha); the theme resolves a pair to one colour, which
 * argbToCss or the font helper then receives.
 */
const MAIN_TEXT: ColorPair = [0xff323232, 0xffd2d2d3];
const SECONDARY_TEXT: ColorPair = [0xff999999, 0xff8e8e8e];

/**
 * Labels double as the keys of the rendered rows, so they must differ within one page.
 */
export interface PagePlaceholderProps {
  pageName: string;
  pageId: string | null;
  /** Lines of "label: value" shown under the name, read at each render; values are shown as text. */
  lines: () => ReadonlyArray<readonly [string, unknown]>;
  /** Rebuilds the body when it notifies. */
  listenable?: ChangeNotifier | null;
}

/** The body of a page whose feature has not landed yet: its name, page id and parameters, as text. */
export function PagePlaceholder(props: PagePlaceholderProps): ComponentChild {
  // Called even without a listenable, passing null, because hooks must run in the same order at
  // every render.
  useListenable(props.listenable ?? null);
  const theme = QVTheme.getInstance();
  const sp = (n: number) => ScreenUtil.getInstance().setSp(n);
  const w = (n: number) => ScreenUtil.getInstance().setWidth(n);
  // The zero minimum height lets this flex item shrink below its content, so long parameter lists
  // scroll inside it. Text values appear unchanged, others go through `describe`, and a null page
  // id reads "null".
  return (
    <div
      data-qv-placeholder={props.pageName}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflow: 'auto',
        boxSizing: 'border-box',
        padding: `${w(30)}px`,
        background: argbToCss(theme.getBackgroundColor()),
      }}
    >
      <div
        style={{
          background: argbToCss(theme.getForegroundColor()),
          borderRadius: `${w(12)}px`,
          padding: `${w(30)}px`,
        }}
      >
        <div
          data-qv-page-name=""
          style={{ ...QVFontUtil({ color: theme.getColor(MAIN_TEXT), fontSize: sp(36), fontWeight: 600 }) }}
        >
          {props.pageName}
        </div>
        <div
          style={{
            ...QVFontUtil({ color: theme.getColor(SECONDARY_TEXT), fontSize: sp(26) }),
            marginTop: `${w(12)}px`,
          }}
        >
          {`key_uniqueId: ${props.pageId ?? 'null'}`}
        </div>
        {props.lines().map(([label, value]) => (
          <div
            key={label}
            data-qv-line={label}
            style={{
              ...QVFontUtil({ color: theme.getColor(MAIN_TEXT), fontSize: sp(26) }),
              marginTop: `${w(12)}px`,
              overflowWrap: 'anywhere',
            }}
          >
            {`${label}: ${typeof value === 'string' ? value : describe(value)}`}
          </div>
        ))}
      </div>
    </div>
  );
}
