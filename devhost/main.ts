// The simulated host: a phone screen with the module in an iframe as its web view, the host's end of the
// channels (logged, with faults on what it sends), the services that answer the module, and a panel.
import { ChannelEndpoint } from '../src/platform/channels/ChannelEndpoint';
import { PostMessageHostTransport } from '../src/platform/channels/PostMessageHostTransport';
import type { HostSettings, InstallService } from './DevHost';
import './devhost.css';
import { createFaultPanel } from './FaultPanel';
import { FaultTable } from './Faults';
import { DEFAULT_SETTINGS, HostCore } from './HostCore';
import { renderNavBar } from './NavBar';
import { clampScreenSize, createPhone } from './Phone';
import { installScripting } from './scripting';
import { moduleUrlFromQuery } from './moduleUrl';
import { MODULE_PAGES, PageStack } from './services/container';
import { TrafficLog } from './TrafficLog';
import { createTrafficView } from './TrafficView';
import { button, el, input, labelled, row } from './ui';
import { WireTap } from './WireTap';

const DEFAULT_START_PAGE = 'CombinationListPage';
/** The layout's padding on both sides together, and the panel and traffic columns with their gaps. */
const LAYOUT_PADDING_PX = 24;
const SIDE_COLUMNS_PX = 300 + 300 + 2 * 12;
/** At this window width and below, the phone stands above the panel and the traffic (as devhost.css). */
const NARROW_MAX_PX = 899;

/** Start settings from the address: only known values are taken, anything else keeps the default. */
function settingsFromQuery(query: URLSearchParams): Partial<HostSettings> {
  const out: Partial<HostSettings> = {};
  const platform = query.get('platform');
  if (platform === 'ios' || platform === 'android') out.platform = platform;
  const theme = query.get('theme');
  if (theme === '0' || theme === '1') out.theme = theme;
  if (query.has('width'))
    out.screenWidth = clampScreenSize(query.get('width'), DEFAULT_SETTINGS.screenWidth ?? 390);
  if (query.has('height'))
    out.screenHeight = clampScreenSize(query.get('height'), DEFAULT_SETTINGS.screenHeight ?? 844);
  return out;
}

/** The page opened at start: `?start=<module page name>`, `?start=` or `?start=none` for none. */
function startPageFromQuery(query: URLSearchParams): string | null {
  if (!query.has('start')) return DEFAULT_START_PAGE;
  const name = query.get('start') ?? '';
  return (MODULE_PAGES as readonly string[]).includes(name) ? name : null;
}

function start(root: HTMLElement): void {
  const query = new URLSearchParams(location.search);
  const initial = { ...DEFAULT_SETTINGS, ...settingsFromQuery(query) };
  const startPage = startPageFromQuery(query);

  const traffic = new TrafficLog();
  const faults = new FaultTable();
  const tap = new WireTap(traffic, faults);
  const moduleUrl = moduleUrlFromQuery(query);
  const phone = createPhone(moduleUrl, initial.screenWidth ?? 390, initial.screenHeight ?? 844);
  phone.setPlatform(initial.platform);
  phone.setTheme(initial.theme);
  const messenger = new ChannelEndpoint(tap.wrap(new PostMessageHostTransport(phone.webView)));

  const panel = el('div', { className: 'dh-panel' });
  const core = new HostCore({ messenger, traffic, settings: initial, panel, overlay: phone.overlay });
  core.onSettingsChanged((s) => {
    phone.setPlatform(s.platform);
    phone.setTheme(s.theme);
  });

  const setSize = (width: number, height?: number) => {
    const w = clampScreenSize(width, core.settings.screenWidth ?? 390);
    const h = clampScreenSize(height ?? core.settings.screenHeight, 844);
    phone.setSize(w, h);
    core.updateSettings({ screenWidth: w, screenHeight: h });
  };
  const reloadModule = () => {
    phone.webView.src = moduleUrl;
  };

  // Every service, each one's panel section in file order.
  const services = import.meta.glob<{ install?: InstallService }>(
    ['./services/*.ts', '!./services/*.test.ts'],
    {
      eager: true,
    },
  );
  for (const path of Object.keys(services).sort()) {
    const install = services[path]?.install;
    if (typeof install !== 'function') continue;
    try {
      install(core);
    } catch (e) {
      core.log('host', path, `service failed to install: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // The screen and the faults below the services' own sections.
  const screen = core.addPanelSection('Screen');
  const width = input(String(core.settings.screenWidth), { type: 'number', testId: 'screen-width' });
  const height = input(String(core.settings.screenHeight), { type: 'number', testId: 'screen-height' });
  width.min = height.min = '0';
  core.onSettingsChanged((s) => {
    if (document.activeElement !== width) width.value = String(s.screenWidth);
    if (document.activeElement !== height) height.value = String(s.screenHeight);
  });
  screen.append(
    row(labelled('width', width), labelled('height', height)),
    row(
      button(
        'Apply',
        () => {
          setSize(Number(width.value), Number(height.value));
          // The button leaves the focus in a field, which the settings listener then skips.
          width.value = String(core.settings.screenWidth);
          height.value = String(core.settings.screenHeight);
        },
        'screen-apply',
      ),
      button('Reload module', reloadModule, 'reload-module'),
    ),
  );
  createFaultPanel(core.addPanelSection('Faults (host → module)'), faults);

  const stack = core.exposed.get('pageStack');
  if (stack instanceof PageStack) {
    const share = core.exposed.get('share') as { requestShare?: unknown } | undefined;
    const requestShare = share?.requestShare;
    renderNavBar(phone.navBar, stack, {
      back: () => void stack.back(),
      ...(typeof requestShare === 'function' ? { share: () => void (requestShare as () => void)() } : {}),
    });
  }
  let loads = 0;
  phone.webView.addEventListener('load', () => {
    loads += 1;
    if (!(stack instanceof PageStack)) return;
    // A reload of the web view starts the module afresh: it holds no page any more.
    if (loads > 1) {
      core.log('host', 'webview', 'module reloaded');
      stack.reset();
    }
    if (startPage === null) return;
    stack
      .ready()
      .then(() => stack.openPage(startPage, {}))
      .catch((e: unknown) => core.log('host', 'webview', e instanceof Error ? e.message : String(e)));
  });

  if (import.meta.env.DEV) {
    installScripting(window, { core, faults, setSize, reloadModule });
  }

  // The phone fits the window: beside the panel and the traffic when there is room, else above them.
  const narrow = window.matchMedia(`(max-width: ${NARROW_MAX_PX}px)`);
  const fit = () => {
    const room = document.documentElement.clientWidth - LAYOUT_PADDING_PX;
    const height = window.innerHeight - LAYOUT_PADDING_PX;
    phone.fitInto(Math.max(0, narrow.matches ? room : room - SIDE_COLUMNS_PX), Math.max(0, height));
  };
  window.addEventListener('resize', fit);

  root.replaceChildren(
    el(
      'div',
      { className: 'dh-layout' },
      el('div', { className: 'dh-stage' }, phone.root),
      panel,
      createTrafficView(traffic),
    ),
  );
  fit();
}

const root = document.getElementById('devhost');
if (root) start(root);
