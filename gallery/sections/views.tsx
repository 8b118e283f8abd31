/** @jsxImportSource preact */
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { QVFontUtil } from '../../src/core/screenutils/QVFontUtil';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { argbToCss } from '../../src/core/theme/color';
import { NativeImage } from '../../src/ui/NativeBitmap/NativeImage';
import { NativeImageProvider } from '../../src/ui/NativeBitmap/NativeImageProvider';
import { FixedSizeText } from '../../src/ui/fixedsizetext/FixedSizeText';
import { CommonWidgetBuilder } from '../../src/ui/util/CommonWidgetBuilder';

/**
 * Shows small display-only pieces: an image decoded from bytes, the same component given no bytes,
 * a text of fixed size, gaps and a divider. The image providers are created once when the module
 * loads, while sizes and colours are read on each render. There is no state here, so the section
 * changes only when the gallery renders it again.
 */
export const title = 'Small views — host image, fixed-size text, gap, divider';

// A 24 x 24 PNG, as a host would hand over a broker logo.
const LOGO =
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAYAAADgdz34AAAAdklEQVR4nO3UQQrAIAxEUY/k/W/UU1gKLUhIzB/B4sKBLorpPIjQUk62S3tz1So9XzCgIH1SwH6glD/vCKCIN4OBDInOJCAqGsEyYAuz1U0BHhLN7QksXdHSSx4VRWcYIPv2ZhBAyqd/FUq5h2CAllskBU5+zw2Nd93/Rk5o0QAAAABJRU5ErkJggg==';
/**
 * atob returns a string with one character per byte, each code from 0 to 255, so charCodeAt gives
 * the raw byte values.
 */
const logoBytes = Uint8Array.from(atob(LOGO), (c) => c.charCodeAt(0));
/**
 * Created outside the component, so every render hands NativeImage the same provider and not a new
 * one with equal bytes.
 */
const logo = new NativeImageProvider(logoBytes, { scale: 1.0 });
/**
 * Zero-length data, for the case where there is no picture to decode. Its wrapper below has a
 * minimum size and a dashed outline, so the spot stays visible even if nothing is drawn.
 */
const empty = new NativeImageProvider(new Uint8Array(0));

export default function ViewsSection() {
  const su = ScreenUtil.getInstance();
  const theme = QVTheme.getInstance();
  // Used for the fixed-size text only. The divider gets its colour pair directly and not a colour
  // already resolved here.
  const text = theme.getColor([0xff323232, 0xffd2d2d3]);
  return (
    <div style={{ background: argbToCss(theme.getForegroundColor()), padding: '8px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <span data-testid="native-image-ok">
          <NativeImage image={logo} />
        </span>
        <span
          data-testid="native-image-empty"
          style={{ outline: '1px dashed #999', minWidth: '24px', minHeight: '24px' }}
        >
          <NativeImage image={empty} />
        </span>
      </div>
      {CommonWidgetBuilder.buildInterval(su.setHeight(20))}
      <div data-testid="fixed-text">
        <FixedSizeText
          data="固定字号 setSp(32)"
          style={QVFontUtil({ color: text, fontSize: su.setSp(32) })}
        />
      </div>
      {CommonWidgetBuilder.buildInterval(su.setHeight(20))}
      <div data-testid="divider-sample">
        {CommonWidgetBuilder.buildDivider({ color: [0xffdddddd, 0xff282828] })}
      </div>
      {CommonWidgetBuilder.buildInterval(su.setHeight(20))}
    </div>
  );
}
