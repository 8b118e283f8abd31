// The host's analytics service "qvplugin_sendlog": records each event and shows it in the traffic log.
import { describe } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost } from '../DevHost';
import { button, el, row } from '../ui';
import { toPlain, unknownMethod } from '../wireArgs';

export const SENDLOG_CHANNEL = 'qvplugin_sendlog';
export const SENDLOG_METHOD = 'qvplugin_sendlog.sendlog';

export function install(host: DevHost): void {
  // One array serves the handler, the Clear button and the exposed handle; clearing sets its
  // length to 0, so every closure keeps seeing the same list.
  const events: unknown[] = [];
  const count = el('div', { className: 'dh-caption', text: 'events: 0', testId: 'analytics-count' });
  const last = el('div', { className: 'dh-caption', testId: 'analytics-last' });
  const show = () => {
    count.textContent = `events: ${events.length}`;
    last.textContent = events.length ? describe(events[events.length - 1]) : '';
  };

  new MethodChannel(SENDLOG_CHANNEL, StandardMethodCodec.instance, host.messenger).setMethodCallHandler(
    (call) => {
      // Checked before anything is stored, so a call with another method name is answered with an
      // error and leaves the list and captions as they were.
      if (call.method !== SENDLOG_METHOD) {
        throw unknownMethod(call, SENDLOG_CHANNEL);
      }
      // The list keeps the plain form, which callers can compare with object literals; the log
      // line describes the raw arguments instead.
      events.push(toPlain(call.arguments));
      host.log('host', SENDLOG_CHANNEL, `analytics event ${describe(call.arguments)}`);
      show();
      return null;
    },
  );

  const body = host.addPanelSection('Analytics');
  body.append(count, last, row(button('Clear', () => ((events.length = 0), show()), 'analytics-clear')));

  host.expose('analytics', {
    // A copy, so an array taken earlier neither grows with later events nor empties on clear.
    events: () => events.slice(),
    clear: () => {
      events.length = 0;
      show();
    },
  });
}
