// Builds the simulated host with the module it loads (dist-devhost/): a development tool, never shipped.
// `npm run build` builds the module alone.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const result = spawnSync('npx', ['vite', 'build', '--mode', 'devhost', ...process.argv.slice(2)], {
  cwd: resolve(import.meta.dirname, '..'),
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
