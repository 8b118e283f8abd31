// The detail page's share steps: on a share id, a PNG of the page into "pic.png" in the host's temporary
// directory, then the "share_data" message; a null message instead whenever a step fails, so the host never
// gets half a message.
import { BasicChannelHelper } from '../../core/channel/BasicChannelHelper';
import { QVLog } from '../../core/log/QVLog';
import { getTemporaryDirectory } from '../../core/storage/PathProvider';
import { Util, type ScreenShotKey } from '../../core/util/Util';
import type { CombinationTradeModel } from '../records/CombinationTradeModel';

/** The host channel that asks the detail page to share itself (string codec). */
export const SHARE_REQUEST_CHANNEL = 'page_screen_pic_to_share';
/** The channel of the share message (JSON codec). */
export const SHARE_DATA_CHANNEL = 'share_data';
export const STRING_CODEC = 2;
export const JSON_CODEC = 4;
export const SHARE_PIC_NAME = 'pic.png';

/** The "share_data" message. */
export interface ShareData {
  manual_name: string;
  total_profit_rate: string;
  sz_profit_rate: string | null;
  create_day: string;
  path: string;
  shareId: string;
}

/** What the share message is built from: the detail view model. */
export interface ShareSource {
  data: CombinationTradeModel | null;
  theSameTimeSZRate: string | null;
}

export function buildShareData(source: ShareSource, path: string, shareId: string): ShareData | null {
  const data = source.data;
  if (!data) return null;
  return {
    manual_name: data.manualName,
    total_profit_rate: data.totalProfitRate,
    sz_profit_rate: source.theSameTimeSZRate,
    create_day: data.createDay,
    path,
    shareId,
  };
}

/** Writes the PNG as "pic.png" in the temporary directory (created or overwritten); its path. */
export async function cachePic(bytes: Uint8Array): Promise<string> {
  const dir = await getTemporaryDirectory();
  if (!dir) throw new Error('the host gives no temporary directory');
  const file = dir.file(SHARE_PIC_NAME);
  if (!file) throw new Error('no file for the screenshot in the temporary directory');
  await file.writeAsBytes(bytes);
  return file.path;
}

/** A null message on "share_data": the host learns the share failed. */
export async function shareError(): Promise<void> {
  await BasicChannelHelper.send(SHARE_DATA_CHANNEL, null, JSON_CODEC);
}

export interface ShareSteps {
  screenShot: () => Promise<Uint8Array | null>;
  cachePic: (bytes: Uint8Array) => Promise<string>;
  source: () => ShareSource;
  shareError: () => Promise<void>;
}

/** The standard steps for the page's screenshot boundary `key` and the view model `source`. */
export function shareStepsFor(key: ScreenShotKey, source: () => ShareSource): ShareSteps {
  return { screenShot: () => Util.doScreenShot(key), cachePic, source, shareError };
}

/**
 * The share callback: "" sends the null message; an id takes the screenshot, stores it and sends the share
 * message built at that moment. Any failure on the way ends in the null message.
 */
export async function shareWithId(shareId: string, steps: ShareSteps): Promise<void> {
  try {
    if (shareId === '') {
      await steps.shareError();
      return;
    }
    let message: ShareData | null = null;
    try {
      const bytes = await steps.screenShot();
      if (!bytes || bytes.length === 0) throw new Error('no screenshot');
      const path = await steps.cachePic(bytes);
      message = buildShareData(steps.source(), path, shareId);
      if (!message) throw new Error('no combination to share');
    } catch (e) {
      QVLog.logDebug(`share: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      await steps.shareError();
      return;
    }
    await BasicChannelHelper.send(SHARE_DATA_CHANNEL, { ...message }, JSON_CODEC);
  } catch (e) {
    // The host channel itself failed: nothing more to send.
    QVLog.logDebug(`share message: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  }
}
