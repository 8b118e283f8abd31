// Cost of routing one reply through the transport with 1,000 requests registered: the router alone, and
// the whole way from the host's bytes through the reply stream (decode, route, receiver).
import { bench, describe } from 'vitest';
import { StandardMethodCodec } from '../../platform/channels/StandardMethodCodec';
import { FakeHost } from '../channel/testing/fakeHost';
import { QVRequest } from './QVRequest';
import { QVRequestFetcher } from './QVRequestFetcher';

const REGISTERED = 1000;

const host = new FakeHost();
host.serveRequests();
host.acceptErrorReports();

/** Replies that reached a receiver, so that the work cannot be skipped. */
let delivered = 0;
const requests: QVRequest[] = [];
for (let i = 0; i < REGISTERED; i++) {
  const request = new QVRequest();
  request.body = { pageId: 1307, frameId: 2250, paramsStr: { stocklist: '600000', rowcount: '1' } };
  request.receiver = () => {
    delivered += 1;
  };
  requests.push(request);
  void QVRequestFetcher.sendRequest(request);
}

const bodyOf = (i: number) => ({ content: new Uint8Array(64), error_code: '0', seq: i });
const events = Array.from({ length: REGISTERED }, (_, i) => ({
  head: { identify: String(i) },
  body: bodyOf(i),
}));
const envelopes = events.map((e) => StandardMethodCodec.instance.encodeSuccessEnvelope(e));

let next = 0;

describe(`one reply routed, ${REGISTERED} requests registered`, () => {
  const check = {
    teardown: () => {
      if (delivered === 0) throw new Error('No reply reached a receiver');
    },
  };
  bench(
    'router only (_handlerData)',
    () => {
      QVRequestFetcher._handlerData(events[next]!);
      next = (next + 1) % REGISTERED;
    },
    check,
  );

  bench(
    'from host bytes through the reply stream',
    async () => {
      await host.host.send(QVRequestFetcher.RESPONSE_CHANNEL, envelopes[next]!);
      next = (next + 1) % REGISTERED;
    },
    check,
  );
});
