import { PathProviderBackend } from '../../platform/storage/PathProviderBackend';
import { Directory } from './Directory';

/** The host's temporary directory (the share screenshot goes there); null when the host gives no path. */
export async function getTemporaryDirectory(): Promise<Directory | null> {
  const path = await PathProviderBackend.getTemporaryPath();
  return path === null ? null : new Directory(path);
}

/** The app's documents directory (the cache files live there); null when the host gives no path. */
export async function getApplicationDocumentsDirectory(): Promise<Directory | null> {
  const path = await PathProviderBackend.getApplicationDocumentsPath();
  return path === null ? null : new Directory(path);
}
