import { render } from 'preact';
import { installUncaughtErrorHandler } from '../core/errorreport/UncaughtErrorHandler';
import { connectToHost } from '../platform/channels/connectToHost';
import { PageContainer } from '../platform/container/PageContainer';
import { WindowMediaQuery } from '../platform/widgets/MediaQuery';
import { MultiProvider } from '../platform/widgets/Provider';
import { widgetNode } from '../platform/widgets/StatefulView';
import { HostPlatform } from './HostPlatform';
import { MyApp } from './MyApp';
import { preloadFirstPage } from './pages';
import { ProviderManager } from './ProviderManager';
import { QVErrorBoundary } from './QVErrorBoundary';

/** The root tree: error boundary, screen metrics, the six app-wide view models, the root view. */
export function rootTree() {
  return (
    <QVErrorBoundary>
      <WindowMediaQuery>
        <MultiProvider providers={ProviderManager.providers}>{widgetNode(new MyApp())}</MultiProvider>
      </WindowMediaQuery>
    </QVErrorBoundary>
  );
}

/**
 * The module's entry: uncaught errors go to the error report from here on, the wire to the host opens and
 * takes the host's pages (built once the root is), the first page's code starts loading, the host names the
 * platform, and the root is handed to Preact.
 */
export async function main(root: HTMLElement, win: Window = window): Promise<void> {
  installUncaughtErrorHandler(win);
  connectToHost(win);
  PageContainer.listen();
  preloadFirstPage();
  await HostPlatform.learn();
  render(rootTree(), root);
}
