import { BasicChannelHelper } from '../channel/BasicChannelHelper';
import type { CommonRefreshClickHandler } from './CommonRefreshClickHandler';

export const REFRESH_CHANNEL_NAME = 'page_refresh_event';
const STRING_CODEC = 2;

/**
 * One receiver of the host's refresh signal ("1" on "page_refresh_event"). The host side keeps one handler
 * per channel name, so the latest `init` anywhere takes the signal over, and any `unRegisterDataListener`
 * silences it for everybody until the next `init`.
 */
export class RefreshChannel {
  clickHandler: CommonRefreshClickHandler | null = null;

  init(handler: CommonRefreshClickHandler): void {
    BasicChannelHelper.receive(REFRESH_CHANNEL_NAME, (message) => this.handleRefresh(message), STRING_CODEC);
    this.clickHandler = handler;
  }

  /** Clears the signal's handler, whoever set it; `clickHandler` stays. */
  unRegisterDataListener(): void {
    BasicChannelHelper.recycleChannel(REFRESH_CHANNEL_NAME);
  }

  async handleRefresh(message: unknown): Promise<void> {
    const handler = this.clickHandler;
    if (message === '1' && handler && handler.canRefresh()) handler.doRefresh();
  }
}
