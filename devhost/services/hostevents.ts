// Host events for the whole module: the theme message, the refresh signal, and the delete and share requests
// of the combination pages.
import { BasicMessageChannel } from '../../src/platform/channels/BasicMessageChannel';
import { StringCodec } from '../../src/platform/channels/StringCodec';
import type { DevHost } from '../DevHost';
import { button, row, select } from '../ui';

/** Message channels go on the wire as name + "/" + codec number; 2 is the string codec. */
export const THEME_WIRE = 'native_theme/2';
export const REFRESH_WIRE = 'page_refresh_event/2';
export const DELETE_WIRE = 'deleteCombination/2';
export const SHARE_WIRE = 'page_screen_pic_to_share/2';

export function install(host: DevHost): void {
  const theme = new BasicMessageChannel<string>(THEME_WIRE, StringCodec.instance, host.messenger);
  const refresh = new BasicMessageChannel<string>(REFRESH_WIRE, StringCodec.instance, host.messenger);
  const remove = new BasicMessageChannel<string>(DELETE_WIRE, StringCodec.instance, host.messenger);
  const share = new BasicMessageChannel<string>(SHARE_WIRE, StringCodec.instance, host.messenger);
  const send = (channel: BasicMessageChannel<string>, text: string | null) =>
    channel.send(text).catch((e: unknown) => host.log('host', channel.name, `send failed: ${String(e)}`));

  /** Any text on the theme channel, without touching the host's own theme (for odd messages). */
  const sendTheme = (text: string | null) => void send(theme, text);
  /** Switches the host's theme ("0" day, "1" night) and tells the module. */
  const setTheme = (t: '0' | '1') => {
    host.updateSettings({ theme: t });
    sendTheme(t);
  };
  const sendRefresh = (text: string | null = '1') => void send(refresh, text);
  /** The host's delete button on the editing page. */
  const sendDelete = (text: string | null = '1') => void send(remove, text);
  /** The host's share button on the detail page (any text asks for a share). */
  const sendShare = (text: string | null = '1') => void send(share, text);

  const body = host.addPanelSection('Host events');
  const themeSelect = select(
    [
      ['0', 'day (0)'],
      ['1', 'night (1)'],
    ],
    host.settings.theme,
    setTheme,
    'theme',
  );
  host.onSettingsChanged((s) => {
    if (themeSelect.value !== s.theme) themeSelect.value = s.theme;
  });
  body.append(
    row(
      themeSelect,
      button('Refresh', () => sendRefresh(), 'refresh'),
      button('Delete', () => sendDelete(), 'delete-request'),
      button('Share', () => sendShare(), 'share-request'),
    ),
  );

  host.expose('setTheme', setTheme);
  host.expose('sendTheme', sendTheme);
  host.expose('sendRefresh', sendRefresh);
  host.expose('sendDelete', sendDelete);
  host.expose('sendShare', sendShare);
}
