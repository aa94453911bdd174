import { describe, expect, it } from 'vitest';
import { readClientConfig } from './clientConfig.ts';
import { contentPolicy } from './contentPolicy.ts';
import { zelkoClient } from './zelkoClientPlugin.ts';

const demo = readClientConfig('app/client/client.json');

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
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
    facebookSdkURL: 'https://connect.example/pt_BR/sdk.js',
    connectivityProbeURL: 'https://probe.example/generate_204',
    postalCodeURL: 'https://cep.example/ws/',
    newsFeedURL: 'https://news.example/feed.xml?client=1',
    youtubeApiURL: 'https://videos.example/youtube/v3/',
  },
};

describe('content policy', () => {
  it('lets the app load the libraries and reach the services its configuration names', () => {
    const policy = directives(contentPolicy(outside));
    expect(policy.get('script-src')).toEqual([
      "'self'",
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
    expect(policy.get('frame-src')).toEqual(['https://w.soundcloud.com']);
  });

  it('counts addresses on the app’s own server as its own origin', () => {
    const policy = directives(contentPolicy(demo));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
  });

  it.each([
    ['header', {}, ["'none'"]],
    ['meta tag', { inMeta: true }, undefined],
  ])(
    'allows no inline or evaluated code, plugins or foreign base in a %s',
    (_case, options, ancestors) => {
      const policy = directives(contentPolicy(outside, options));
      for (const name of ['default-src', 'script-src', 'style-src']) {
        expect(policy.get(name)?.join(' ')).not.toMatch(/unsafe|\*/);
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
  const tagsFor = (context: object): unknown => {
    const hook = plugin.transformIndexHtml;
    if (typeof hook !== 'function') throw new Error('no page transform');
    return hook.call({} as never, '<html></html>', context as never);
  };

  it('carries the policy in a meta tag when built, without frame-ancestors', () => {
    expect(tagsFor({ path: '/index.html', filename: 'index.html' })).toEqual([
      expect.objectContaining({
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentPolicy(demo, { inMeta: true }),
        },
        injectTo: 'head-prepend',
      }),
    ]);
  });

  it('is left without it by the development server, which injects its own styles', () => {
    expect(tagsFor({ path: '/index.html', filename: 'index.html', server: {} })).toEqual([]);
  });
});
