/*
 * Compares each client's manifest with a literal name and background, but recomputes the theme
 * colour through clientShades, so a changed shade formula still passes.
 */
import { describe, expect, it } from 'vitest';
import { clientShades } from './clientColors.ts';
import { readClientConfig } from './clientConfig.ts';
import { webManifest } from './offlineShell.ts';

describe('the web app manifest', () => {
  it.each([
    ['app/client/client.json', 'Casa Aurora', '#ffffff'],
    ['clients/demo-producer.json', 'Noite Norte Produções', '#121212'],
  ])('of %s carries the client name, colour and icons', (file, name, background) => {
    const config = readClientConfig(file);
    // Extra keys such as short_name are ignored, but the icons array must hold exactly these two,
    // in this order.
    expect(webManifest(file)).toMatchObject({
      name,
      start_url: './',
      display: 'standalone',
      background_color: background,
      theme_color: clientShades(config.clientColor, config.theme).background,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192' },
        { src: 'icons/icon-512.png', sizes: '512x512' },
      ],
    });
  });
});
