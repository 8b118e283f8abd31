import { NativeLifeChannel } from '../core/lifecycle/NativeLifeChannel';
import { QVTheme } from '../core/theme/QVTheme';

/** Starts the host listeners: the page life cycle, then the theme. */
export function initBaseChannel(): void {
  NativeLifeChannel.singleton.registerLifeCycleChannelListener();
  QVTheme.getInstance().init();
}
