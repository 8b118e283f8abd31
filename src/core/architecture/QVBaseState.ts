import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State } from '../../platform/widgets/State';
import type { ChannelMap } from '../channel/ChannelMap';
import { NativeLifeChannel } from '../lifecycle/NativeLifeChannel';
import { QVLog } from '../log/QVLog';
import { ScreenUtil } from '../screenutils/ScreenUtil';
import { QVTheme, type ThemeObserver } from '../theme/QVTheme';
import type { IPageLifeCycle } from './IPageLifeCycle';
import type { QVBaseWidget } from './QVBaseWidget';

/** Runs `fn` after the next frame (the browser's animation frame; a short timer where there is none). */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/**
 * The frame of every page state: joins the host life cycle and the theme when it starts, initialises the
 * screen scaling at every build, rebuilds after a theme change, and logs every step.
 */
export abstract class QVBaseState<T extends QVBaseWidget = QVBaseWidget>
  extends State<T>
  implements IPageLifeCycle, ThemeObserver
{
  readonly pageUniqueId: string | null;
  private _disposed = false;

  constructor(pageUniqueId: string | null = null) {
    super();
    this.pageUniqueId = pageUniqueId;
  }

  /** True once the state has left the view tree; it is then never rebuilt again. */
  get disposed(): boolean {
    return this._disposed;
  }

  override initState(): void {
    super.initState();
    NativeLifeChannel.singleton.addPage(this);
    QVTheme.getInstance().observers.push(this);
    QVLog.logDebug(`initState${this.toString()}`);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    QVLog.logDebug(`didChangeDependencies${this.toString()}`);
  }

  /** Initialises the screen scaling from this page's screen; pages supply their content on top of it. */
  override build(context: BuildContext): ComponentChild {
    ScreenUtil.init(context);
    QVLog.logDebug(`onBuild${this.toString()}`);
    return null;
  }

  override setState(fn?: () => void): void {
    super.setState(fn);
    QVLog.logDebug(`setState${this.toString()}`);
  }

  override didUpdateWidget(oldWidget: T): void {
    super.didUpdateWidget(oldWidget);
    QVLog.logDebug(`didUpdateWidget${this.toString()}`);
  }

  /** Rebuilds after the next frame; a state that has left the view tree is not rebuilt. */
  updateTheme(): void {
    afterNextFrame(() => {
      if (this.mounted && !this._disposed) this.setState();
    });
  }

  onForeground(): void {}

  onBackground(): void {}

  parseRuntimeParam(_params: ChannelMap | null): void {}

  /** Leaves the theme for good: every entry of this state goes, so no rebuild reaches a removed page. */
  onRemove(): void {
    QVTheme.getInstance().removeAll(this);
  }

  override deactivate(): void {
    super.deactivate();
    QVLog.logDebug(`deactivate${this.toString()}`);
  }

  /**
   * Leaves the theme's observers (a state gone from the view tree is never rebuilt, and a listed one would
   * keep its whole page alive); stays on the life-cycle list, so a later "on_remove" still finds it.
   */
  override dispose(): void {
    this._disposed = true;
    QVTheme.getInstance().removeAll(this);
    super.dispose();
    QVLog.logDebug(`dispose${this.toString()}`);
  }
}
