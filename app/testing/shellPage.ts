import shell from '../index.html?raw';

/** Puts the real shell page's body into the test document. */
export function mountShellPage(): void {
  const body = /<body>([\s\S]*)<\/body>/.exec(shell)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

/** A fetch stand-in that records every call and answers from the handler given. */
export function recordingFetch(
  handler: (url: string, init?: RequestInit) => Response | Promise<Response>,
): {
  calls: { url: string; init?: RequestInit }[];
  fetch: typeof fetch;
} {
  const calls: { url: string; init?: RequestInit }[] = [];
  const stand = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    calls.push(init ? { url, init } : { url });
    return Promise.resolve(handler(url, init));
  };
  return { calls, fetch: stand };
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}
