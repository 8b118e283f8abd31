import { ScreenUtil } from '../../core/screenutils/ScreenUtil';

// Each size is worked out at its first use and then kept for the life of the module, as the menu has it.
let itemWidth: number | null = null;
let itemHeight: number | null = null;
let arrowHeight: number | null = null;

export const menuSizes = {
  /** setWidth(96). */
  get itemWidth(): number {
    return (itemWidth ??= ScreenUtil.getInstance().setWidth(96));
  },
  /** setHeight(48). */
  get itemHeight(): number {
    return (itemHeight ??= ScreenUtil.getInstance().setHeight(48));
  },
  /** setHeight(10). */
  get arrowHeight(): number {
    return (arrowHeight ??= ScreenUtil.getInstance().setHeight(10));
  },
  /** Tests only: measure again at the next use. */
  _resetForTest(): void {
    itemWidth = null;
    itemHeight = null;
    arrowHeight = null;
  },
};
