import type { ChannelMap } from '../channel/ChannelMap';

/**
 * What the life-cycle dispatcher needs of a page state: its page id (absent ids match each other), the four
 * host events, and a one-line description for the log.
 */
export interface LifeCyclePage {
  readonly pageUniqueId?: string | null;
  parseRuntimeParam(params: ChannelMap | null): void;
  onForeground(): void;
  onBackground(): void;
  onRemove(): void;
  toString(): string;
}
