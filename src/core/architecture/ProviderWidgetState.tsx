import type { ComponentChild } from 'preact';
import { Toast } from '../../platform/toast/Toast';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import type { Constructor } from '../../platform/widgets/Provider';
import { ScreenUtil } from '../screenutils/ScreenUtil';
import { argbToCss } from '../theme/color';
import type { ColorPair } from '../theme/ColorPair';
import { QVTheme } from '../theme/QVTheme';
import type { BaseViewModel } from './BaseViewModel';
import type { IModel } from './IModel';
import { QVBaseState } from './QVBaseState';
import type { QVBaseWidget } from './QVBaseWidget';

/** The strip under every view-model page, as tall as the screen's bottom inset. */
export const BOTTOM_STRIP_COLOR: ColorPair = [0xffffffff, 0xff121212];

/** Any view model, whatever its data and model types. */
export type AnyViewModel = BaseViewModel<unknown, IModel>;

/**
 * A page state driven by its app-wide view model: looks the view model up and starts it before the page
 * joins the life cycle and the theme (so the page's first request goes out first), reloads it on
 * "on_foreground", and lays the page body above the bottom-inset strip.
 */
export abstract class ProviderWidgetState<
  T extends QVBaseWidget,
  VM extends AnyViewModel,
> extends QVBaseState<T> {
  viewModel!: VM;

  constructor(
    pageUniqueId: string | null,
    private readonly _viewModelType: Constructor<VM>,
  ) {
    super(pageUniqueId);
  }

  /** The page body. */
  abstract onBuild(context: BuildContext): ComponentChild;

  override initState(): void {
    this.viewModel = this.context.read(this._viewModelType);
    this.viewModel.initState();
    super.initState();
  }

  override build(context: BuildContext): ComponentChild {
    super.build(context);
    return this.safeAreaWidget(context, this.onBuild(context));
  }

  /** The page-state step of `build` alone (screen scaling, log), for pages that lay out the whole page. */
  protected baseBuild(context: BuildContext): void {
    QVBaseState.prototype.build.call(this, context);
  }

  /** The body filling the height above a strip as tall as the last recorded bottom inset. */
  safeAreaWidget(_context: BuildContext, body: ComponentChild): ComponentChild {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
        <div
          data-qv-bottom-strip=""
          style={{
            flex: 'none',
            width: '100%',
            height: `${ScreenUtil.bottomBarHeight}px`,
            background: argbToCss(QVTheme.getInstance().getColor(BOTTOM_STRIP_COLOR)),
          }}
        />
      </div>
    );
  }

  override onForeground(): void {
    // A page that has left the view tree does not reload anything.
    if (this.disposed) return;
    this.viewModel.initState();
  }

  override onBackground(): void {
    Toast.dismissAll();
  }

  override onRemove(): void {
    super.onRemove();
    // Disposal already released the view model of a page that has gone.
    if (this.disposed) return;
    this.viewModel.dispose();
  }

  override dispose(): void {
    this.viewModel.dispose();
    Toast.dismissAll();
    super.dispose();
  }
}
