/** @jsxImportSource preact */
// The UI gallery: every component section on one page, in a phone-wide column, for development and the
// browser tests. Only the dev server serves it; the production build does not list it.
import { render, type ComponentChild, type ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import { ScreenUtil } from '../src/core/screenutils/ScreenUtil';
import { QVTheme } from '../src/core/theme/QVTheme';
import { argbToCss } from '../src/core/theme/color';
import { setDefaultBinaryMessenger } from '../src/platform/channels/BinaryMessenger';
import { createLoopback } from '../src/platform/channels/LoopbackTransport';
import { Platform, type OperatingSystem } from '../src/platform/device/Platform';
import { NavigatorHost } from '../src/platform/navigator/NavigatorHost';
import { ToastHost } from '../src/platform/toast/ToastHost';
import {
  MediaQuery,
  useMediaQuery,
  WindowMediaQuery,
  type MediaQueryData,
} from '../src/platform/widgets/MediaQuery';
import { GalleryEnv, useGalleryEnv } from './GalleryEnv';

/**
 * Sets the theme and operating system from the query string, then mounts the page. The window's
 * metrics pass through PhoneScreen, which narrows them, and ScreenInit, which hands them to
 * ScreenUtil before the sections below it render. The theme and the platform live in shared
 * objects outside Preact, so a switch changes the shared object first, then its own state, then
 * notifies GalleryEnv.
 */
interface SectionModule {
  title: string;
  default: ComponentType;
}

/**
 * Caps the width reported to the scaling and also sets the width of the main column. The two uses
 * belong together: sizes computed for one width would not fit a column of another.
 */
const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;

// Channel users talk to a loopback host that answers nothing (null replies).
const loopback = createLoopback();
// Installed at module level, ahead of the render call, so the messenger is in place before a
// component can use a channel.
setDefaultBinaryMessenger(loopback.module);

/**
 * Eager loading turns the matches into static imports, so the top-level code of each section runs
 * before the theme and platform are set below. Sections therefore have to read the theme inside
 * their component.
 */
const modules = import.meta.glob<SectionModule>('./sections/*.tsx', { eager: true });
/**
 * Sorting the paths fixes the page order by file name. The id is the bare name:
 * './sections/tabs.tsx' becomes 'tabs'.
 */
const sections = Object.keys(modules)
  .sort()
  .map((path) => ({ id: path.replace(/^.*\/(.*)\.tsx$/, '$1'), module: modules[path]! }));

const params = new URLSearchParams(location.search);
/**
 * Only the exact text '1' selects the second theme; a missing or different value falls back to
 * '0'. The next line treats os the same way, with android as the fallback.
 */
const initialTheme = params.get('theme') === '1' ? '1' : '0';
const initialOs: OperatingSystem = params.get('os') === 'ios' ? 'ios' : 'android';
// Has to precede render, because Gallery reads its colours from this instance during its first
// pass.
QVTheme.getInstance().updateTheme(initialTheme);
Platform.setOperatingSystem(initialOs);

/** The phone's screen: the window's metrics at a phone's width, read by the scaling at every render. */
function PhoneScreen(props: { children: ComponentChild }) {
  const outer = useMediaQuery();
  // A 1280 pixel window reports 390, while a 320 pixel one keeps 320. The height is always 844,
  // whatever the window's own height.
  const data: MediaQueryData | null = outer && {
    ...outer,
    size: { width: Math.min(outer.size.width, PHONE_WIDTH), height: PHONE_HEIGHT },
  };
  // Without metrics nothing below is built, so ScreenInit does not run with a missing screen size.
  if (!data) return null;
  return (
    <MediaQuery data={data}>
      <ScreenInit>{props.children}</ScreenInit>
    </MediaQuery>
  );
}

function ScreenInit(props: { children: ComponentChild }) {
  const media = useMediaQuery();
  // Runs in the render body and not in an effect: children render after their parent, so their
  // setWidth and setSp calls already find the new metrics.
  ScreenUtil.init({ mediaQuery: media });
  return <>{props.children}</>;
}

/**
 * T ties value, options and onChange to one set of strings. names is matched to options by index,
 * so both need the same length and order.
 */
function Switch<T extends string>(props: {
  label: string;
  value: T;
  options: readonly T[];
  names: readonly string[];
  onChange: (v: T) => void;
  testId: string;
}) {
  return (
    <span style={{ marginRight: '16px' }}>
      {props.label}{' '}
      {props.options.map((o, i) => (
        <button
          type="button"
          data-testid={`${props.testId}-${o}`}
          aria-pressed={props.value === o}
          onClick={() => props.onChange(o)}
          style={{ fontWeight: props.value === o ? 700 : 400, marginRight: '4px' }}
        >
          {props.names[i]}
        </button>
      ))}
    </span>
  );
}

function Gallery() {
  // The returned number is not needed; the call is here for its subscription, which renders the
  // whole gallery again after a switch.
  useGalleryEnv();
  const [theme, setTheme] = useState<'0' | '1'>(initialTheme);
  const [os, setOs] = useState<OperatingSystem>(initialOs);
  const qvTheme = QVTheme.getInstance();
  const page = argbToCss(qvTheme.getBackgroundColor());
  const text = argbToCss(qvTheme.getColor([0xff323232, 0xffd2d2d3]));
  return (
    <div
      data-gallery-theme={theme}
      data-gallery-os={os}
      style={{ minHeight: '100vh', background: page, color: text }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 10,
          padding: '8px 12px',
          background: argbToCss(qvTheme.getForegroundColor()),
          borderBottom: `1px solid ${argbToCss(qvTheme.getDividerColor())}`,
        }}
      >
        <Switch
          label="theme"
          testId="theme"
          value={theme}
          options={['0', '1'] as const}
          names={['0', '1']}
          onChange={(t) => {
            // The shared theme changes before changed() runs, since that call invokes its
            // listeners synchronously and they may read the theme at once.
            qvTheme.updateTheme(t);
            setTheme(t);
            GalleryEnv.changed();
          }}
        />
        <Switch
          label="platform"
          testId="platform"
          value={os}
          options={['ios', 'android'] as const}
          names={['iOS', 'Android']}
          onChange={(o) => {
            // Same order as for the theme: shared value, local state, then the listeners.
            Platform.setOperatingSystem(o);
            setOs(o);
            GalleryEnv.changed();
          }}
        />
      </header>
      <main style={{ width: `${PHONE_WIDTH}px`, maxWidth: '100%', margin: '0 auto', paddingBottom: '240px' }}>
        {sections.map(({ id, module }) => {
          // The capital letter matters: JSX would take a lowercase name for an HTML tag.
          const Section = module.default;
          return (
            <section key={id} data-gallery-section={id} style={{ marginTop: '16px' }}>
              <h2 style={{ fontSize: '14px', fontWeight: 600, margin: '0 12px 8px' }}>{module.title}</h2>
              <Section />
            </section>
          );
        })}
      </main>
    </div>
  );
}

// NavigatorHost sits beside Gallery but inside PhoneScreen and ToastHost, so routes get the same
// phone metrics as the sections. The page must contain an element with the id 'gallery'.
render(
  <WindowMediaQuery>
    <PhoneScreen>
      <ToastHost>
        <Gallery />
        <NavigatorHost />
      </ToastHost>
    </PhoneScreen>
  </WindowMediaQuery>,
  document.getElementById('gallery')!,
);
