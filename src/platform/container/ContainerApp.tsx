import { createContext, type ComponentChild } from 'preact';
import { useContext } from 'preact/hooks';
import { useStore } from '../widgets/useStore';
import { PageContainer, type OpenPage, type PageRoute } from './PageContainer';

/** The route of the page a view belongs to. */
export const PageRouteContext = createContext<PageRoute | null>(null);

export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

function PageSlot(props: { page: OpenPage; top: boolean }): ComponentChild {
  const { page, top } = props;
  // Covered pages stay laid out (scroll positions, canvases) but are neither seen nor touched.
  return (
    <div
      data-qv-page={page.route.pageName}
      data-unique-id={page.route.uniqueId}
      aria-hidden={top ? undefined : 'true'}
      inert={!top}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 0,
        overflow: 'hidden',
        visibility: top ? 'visible' : 'hidden',
        pointerEvents: top ? 'auto' : 'none',
      }}
    >
      <PageRouteContext.Provider value={page.route}>{page.view}</PageRouteContext.Provider>
    </div>
  );
}

const PAGES = { subscribe: (l: () => void) => PageContainer.subscribe(l), read: () => PageContainer.pages };

/**
 * Every open module page, bottom first, each kept mounted with its identity; only the top one is visible.
 * A page's view is built once, when the host pushes it.
 */
export function ContainerApp(): ComponentChild {
  const pages = useStore(PAGES);
  return (
    <div
      data-qv-container=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {pages.map((page, i) => (
        <PageSlot key={page.route.uniqueId} page={page} top={i === pages.length - 1} />
      ))}
    </div>
  );
}
