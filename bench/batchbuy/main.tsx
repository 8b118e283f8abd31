// The batch-buy page with ten stocks over an in-process host, for bench/batchBuy.mjs: `__bench.tick()`
// pushes one live-quote reply with new prices (its bytes written beforehand, as the host does on its own
// side) and resolves with the milliseconds until the DOM and then the painted frame show the new amounts.
import { render } from 'preact';
import { CombinationDetailViewModel } from '../../src/combination/detail/CombinationDetailViewModel';
import { CombinationBatchBuyPage } from '../../src/batchbuy/CombinationBatchBuyPage';
import { CombinationBatchBuyViewModel } from '../../src/batchbuy/CombinationBatchBuyViewModel';
import {
  BatchBuyHost,
  flush,
  isLiveQuote,
  isSearch,
  position,
  quoteRow,
} from '../../src/batchbuy/testing/batchBuyHost';
import { QVKeyboard } from '../../src/keyboard/QVKeyboard';
import { QVRequestFetcher } from '../../src/core/network/QVRequestFetcher';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { NativeLifeChannel } from '../../src/core/lifecycle/NativeLifeChannel';
import { NavigatorHost } from '../../src/platform/navigator/NavigatorHost';
import { WindowMediaQuery } from '../../src/platform/widgets/MediaQuery';
import { MultiProvider, Provider } from '../../src/platform/widgets/Provider';
import { widgetNode } from '../../src/platform/widgets/StatefulView';

const STOCKS = 10;
const codec = StandardMethodCodec.instance;

async function start() {
  const host = new BatchBuyHost();
  NativeLifeChannel.singleton.registerLifeCycleChannelListener();
  QVKeyboard.register();
  // "?theme=1" shows the night theme (for looking at the page).
  if (new URLSearchParams(location.search).get('theme') === '1') QVTheme.getInstance().updateTheme('1');
  host.money = '1000000.00';
  const vm = new CombinationBatchBuyViewModel();
  const detail = new CombinationDetailViewModel();
  detail.positionList = Array.from({ length: STOCKS }, (_, i) =>
    position(`6000${String(10 + i)}`, `股票${i + 1}`, '0.1000'),
  );
  const providers = [
    new Provider(CombinationBatchBuyViewModel, () => vm),
    new Provider(CombinationDetailViewModel, () => detail),
  ] as Provider<unknown>[];
  render(
    <WindowMediaQuery>
      <MultiProvider providers={providers}>{widgetNode(new CombinationBatchBuyPage('bench'))}</MultiProvider>
      <NavigatorHost />
    </WindowMediaQuery>,
    document.getElementById('root')!,
  );
  await flush();
  await host.reply(host.last(isSearch)!.identify, { content: Array(STOCKS).fill('17') });
  const live = host.last(isLiveQuote)!.identify;
  let n = 0;
  /**
   * One tick: the reply through the wire (encoded by the test host, decoded by the module), handled and
   * rendered; `work` is the main-thread time until the DOM shows it, `frame` until the next frame began
   * (layout and paint of the update included; an idle wait for the frame may add to it).
   */
  const tick = async (): Promise<{ work: number; frame: number } | null> => {
    n++;
    const price = (10 + (n % 50) / 100).toFixed(2);
    const rows = Array.from({ length: STOCKS }, () => quoteRow(price));
    // The host writes its reply on its own side: the bytes are made before the clock starts, so only the
    // module's work (reading the reply, handling it, rendering) is timed.
    const bytes = codec.encodeSuccessEnvelope({
      head: { identify: live },
      body: { content: { data: rows, row: STOCKS } },
    });
    const amountBox = document.querySelector('[data-testid="bb-amount"]');
    const amount = amountBox?.textContent;
    // Start right after a frame, so that the update has a whole frame to itself.
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
    const t0 = performance.now();
    await host.fake.host.send(QVRequestFetcher.RESPONSE_CHANNEL, bytes);
    await flush();
    const work = performance.now() - t0;
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
    const frame = performance.now() - t0;
    const changed = document.querySelector('[data-testid="bb-amount"]')?.textContent !== amount;
    return changed ? { work, frame } : null;
  };
  (window as unknown as { __bench: unknown }).__bench = { tick, ready: true };
}

void start();
