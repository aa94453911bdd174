import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { appPictures } from './build/appPictures.ts';
import { offlineShell } from './build/offlineShell.ts';
import { precompress } from './build/precompress.ts';
import { startupSize } from './build/startupSize.ts';
import { ensureDemoKeys } from './build/updateKeys.ts';
import { zelkoClient } from './build/zelkoClientPlugin.ts';

// The demo configurations name the demo's patch-verification key, made once on each machine.
ensureDemoKeys();

// The client to build for; `npm run build -- --client <file>` sets it.
const clientFile = resolve(process.env['ZELKO_CLIENT'] ?? 'app/client/client.json');

// In development the backend runs beside Vite (`npm run dev`).
const backend = `http://127.0.0.1:${process.env['PORT'] ?? '8080'}`;

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [
    zelkoClient(clientFile),
    appPictures(resolve('app/img')),
    startupSize(),
    offlineShell(clientFile),
    precompress(),
  ],
  server: { proxy: { '/server': backend, '/standins': backend, '/updates': backend } },
  build: {
    outDir: resolve(process.env['ZELKO_OUT'] ?? 'dist'),
    emptyOutDir: true,
    target: 'es2020',
  },
});
