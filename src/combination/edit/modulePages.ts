import { PageContainer, type PageParams } from '../../platform/container/PageContainer';

const DEFAULT_ROUTER_HOST = 'zelquin';

/** The router host of this build: VITE_ROUTER_HOST when the build sets it. */
function configuredRouterHost(): string {
  const env = import.meta.env as Record<string, unknown>;
  const value = env['VITE_ROUTER_HOST'];
  return typeof value === 'string' && value !== '' ? value : DEFAULT_ROUTER_HOST;
}

/** The routing address of a page: "Jump://" + router host + ":8888/" + page name. */
export function routingAddress(pageName: string): string {
  return `Jump://${configuredRouterHost()}:8888/${pageName}`;
}

/** Asks the host to open a page of the module (or a native one) by name, on top of the pages shown. */
export function openModulePage(pageName: string, params: PageParams = {}): Promise<unknown> {
  return PageContainer.open(routingAddress(pageName), params);
}
