import { describe, expect, it } from 'vitest';
import { readClientConfig } from './clientConfig.ts';
import { contentPolicy } from './contentPolicy.ts';
import { zelkoClient } from './zelkoClientPlugin.ts';

const demo = readClientConfig('app/client/client.json');

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  // Splits on the same "; " that `contentPolicy` joins with: `base-uri 'self'` becomes the key
  // `base-uri` with the list `["'self'"]`.
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...values] = directive.split(' ');
      return [name, values];
    }),
  );
}

const outside = {
  ...demo,
  dominioURL: 'https://maker.example/',
  pagsegurojs: 'https://pay.example/pagseguro/api/v2/directpayment.js',
  settings: {
    ...demo.settings,
    remoteUpdates: false,
    facebookSdkURL: 'https://connect.example/pt_BR/sdk.js',
    connectivityProbeURL: 'https://probe.example/generate_204',
    postalCodeURL: 'https://cep.example/ws/',
    newsFeedURL: 'https://news.example/feed.xml?client=1',
    youtubeApiURL: 'https://videos.example/youtube/v3/',
    socialTimelineURL: 'https://timeline.example/embed?theme=1',
  },
};

const withRemoteUpdates = (remoteUpdates: boolean) => ({
  ...demo,
  settings: { ...demo.settings, remoteUpdates },
});

describe('content policy', () => {
  it('lets the app load the libraries and reach the services its configuration names', () => {
    const policy = directives(contentPolicy(outside));
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://pay.example',
      'https://connect.example',
    ]);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://maker.example',
      'https://probe.example',
      'https://cep.example',
      'https://news.example',
      'https://videos.example',
    ]);
    expect(policy.get('frame-src')).toEqual([
      'https://w.soundcloud.com',
      'https://timeline.example',
    ]);
  });

  it('counts addresses on the app’s own server as its own origin', () => {
    const policy = directives(contentPolicy(withRemoteUpdates(false)));
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
  });

  it('allows evaluated script, and nothing more, only where remote updates are on', () => {
    const off = directives(contentPolicy(withRemoteUpdates(false)));
    const on = directives(contentPolicy(withRemoteUpdates(true)));
    expect(on.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"]);
    expect(new Map([...on].filter(([name]) => name !== 'script-src'))).toEqual(
      new Map([...off].filter(([name]) => name !== 'script-src')),
    );
  });

  it.each([
    ['header', {}, ["'none'"]],
    ['meta tag', { inMeta: true }, undefined],
  ])(
    'allows no inline or evaluated code, plugins or foreign base in a %s',
    (_case, options, ancestors) => {
      const policy = directives(contentPolicy(outside, options));
      for (const name of ['default-src', 'script-src', 'style-src']) {
        // Compiling WebAssembly is no evaluated script.
        const allowed = policy.get(name)?.filter((source) => source !== "'wasm-unsafe-eval'");
        expect(allowed?.join(' ')).not.toMatch(/unsafe|\*/);
      }
      expect(policy.get('style-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(ancestors);
    },
  );
});

describe('the shell page', () => {
  const plugin = zelkoClient('app/client/client.json');
  interface Transformed {
    html: string;
    tags: { tag: string; attrs?: Record<string, string>; children?: string }[];
  }
  const transform = (context: object): Transformed => {
    const hook = plugin.transformIndexHtml;
    if (typeof hook !== 'function') throw new Error('no page transform');
    return hook.call(
      {} as never,
      '<html lang="pt-BR"><head><title>Zelko</title></head><body><p id="startTitle" class="header-title"></p></body></html>',
      context as never,
    ) as Transformed;
  };
  const policyTags = ({ tags }: Transformed) =>
    tags.filter((tag) => tag.attrs?.['http-equiv'] === 'Content-Security-Policy');

  it('carries the policy in a meta tag when built, without frame-ancestors', () => {
    // Comparing with a list of one also proves that the policy is not added twice.
    expect(policyTags(transform({ path: '/index.html', filename: 'index.html' }))).toEqual([
      expect.objectContaining({
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentPolicy(demo, { inMeta: true }),
        },
        injectTo: 'head-prepend',
      }),
    ]);
  });

  it('is left without it by the development server, which injects its own styles', () => {
    expect(policyTags(transform({ path: '/index.html', server: {} }))).toEqual([]);
  });

  it("takes the client's name as title, its description, and its icons when built", () => {
    const built = transform({ path: '/index.html', filename: 'index.html' });
    // The page's own title must be gone, or it would stand beside the client's title tag.
    expect(built.html).not.toContain('Zelko');
    expect(built.tags).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ tag: 'title', children: 'Casa Aurora' }),
        expect.objectContaining({
          attrs: { name: 'description', content: demo.description ?? '' },
        }),
        expect.objectContaining({
          attrs: { rel: 'icon', type: 'image/png', sizes: '32x32', href: 'icons/icon-32.png' },
        }),
        expect.objectContaining({
          attrs: { rel: 'apple-touch-icon', href: 'icons/icon-180.png' },
        }),
      ]),
    );
    const served = transform({ path: '/index.html', server: {} });
    // Vite's development server does not run `generateBundle`, which emits the icon files, so
    // links to them would lead nowhere.
    expect(served.tags.filter((tag) => tag.tag === 'link')).toEqual([]);
  });
});
