import type { ChannelMap } from '../channel/ChannelMap';

/** The host's page events, delivered by the life-cycle dispatcher to the page states whose page id matches. */
export interface IPageLifeCycle {
  onForeground(): void;
  onBackground(): void;
  onRemove(): void;
  parseRuntimeParam(params: ChannelMap | null): void;
}
