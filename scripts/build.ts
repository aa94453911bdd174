/**
 * Builds the app for one client: `npm run build -- --client <configuration file>`; without
 * `--client`, for the demo client of app/client/client.json. `--out <folder>` builds elsewhere
 * than dist/.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';

const { values } = parseArgs({ options: { client: { type: 'string' }, out: { type: 'string' } } });
if (values.client) process.env['ZELKO_CLIENT'] = resolve(values.client);
if (values.out) process.env['ZELKO_OUT'] = resolve(values.out);

try {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
