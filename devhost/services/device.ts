// The host's device identity: the module asks which platform it runs on and hears when it is switched.
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost, HostSettings } from '../DevHost';
import { select } from '../ui';
import { unknownMethod } from '../wireArgs';

export const DEVICE_CHANNEL = 'qv_host_device';

export function install(host: DevHost): void {
  const channel = new MethodChannel(DEVICE_CHANNEL, StandardMethodCodec.instance, host.messenger);
  channel.setMethodCallHandler((call) => {
    if (call.method === 'getPlatform') return host.settings.platform;
    throw unknownMethod(call, DEVICE_CHANNEL);
  });

  const setPlatform = (platform: HostSettings['platform']) => {
    // The setting changes before the call goes out, so a module that reacts to platformChanged by
    // asking getPlatform gets the new value.
    host.updateSettings({ platform });
    // Not awaited: when the module does not take the call, the failure is only logged and the
    // switch stands.
    channel
      .invokeMethod('platformChanged', platform)
      .catch((e: unknown) => host.log('host', DEVICE_CHANNEL, `platformChanged failed: ${String(e)}`));
  };

  const body = host.addPanelSection('Device');
  const platformSelect = select(
    [
      ['ios', 'iOS'],
      ['android', 'Android'],
    ],
    host.settings.platform,
    setPlatform,
    'platform',
  );
  // Keeps the select in step with switches made through the exposed function. Assigning its value
  // fires no change event, so this does not call setPlatform again.
  host.onSettingsChanged((s) => {
    if (platformSelect.value !== s.platform) platformSelect.value = s.platform;
  });
  body.append(platformSelect);
  host.expose('setPlatform', setPlatform);
}
