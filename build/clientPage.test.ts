import { describe, expect, it } from 'vitest';
import { clientStartScreen } from './clientPage.ts';
import { readClientConfig } from './clientConfig.ts';

const page = '<html lang="pt-BR"><body><p id="startTitle" class="header-title"></p></body></html>';

describe("the shell page's start screen", () => {
  const venue = readClientConfig('app/client/client.json');
  const producer = readClientConfig('clients/demo-producer.json');

  it.each([
    ['a light client', venue, `<html lang="pt-BR">`],
    [
      'a dark client, dark from the first paint',
      producer,
      `<html class="theme-dark" lang="pt-BR">`,
    ],
  ])('names %s in its bar', (_case, config, root) => {
    const html = clientStartScreen(page, config);
    expect(html).toContain(root);
    expect(html).toContain(`<p id="startTitle" class="header-title">${config.clientName}</p>`);
  });

  it('writes a name with markup in it as text', () => {
    const html = clientStartScreen(page, { ...venue, clientName: 'Bar <b>&</b> "Cia"' });
    expect(html).toContain('>Bar &#60;b&#62;&#38;&#60;/b&#62; &#34;Cia&#34;</p>');
  });

  it('stops the build when the page has lost its start screen', () => {
    expect(() => clientStartScreen('<html lang="pt-BR"></html>', venue)).toThrow(/start screen/);
  });
});
