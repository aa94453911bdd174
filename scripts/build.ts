/**
 * Builds the app for one client: `npm run build -- --client <configuration file>`; without
 * `--client`, for the demo client of app/client/client.json.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';

const { values } = parseArgs({ options: { client: { type: 'string' } } });
if (values.client) process.env['ZELKO_CLIENT'] = resolve(values.client);

try {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
