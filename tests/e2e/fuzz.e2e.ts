import { signedInNewAccount } from './account';
import { fuzzWalk } from './fuzzHarness';
import { WALKS } from './fuzzWalks';
import { expect, test } from './phone';
import { requestSites } from './requestPaths';

/**
 * Requests whose answers nothing reads: the app only tells the backend something and goes on
 * whatever comes back.
 */
const UNREAD = new Set(['appaccess', 'eventaccess', 'updatedevice']);

test('every request the app makes is walked by the answer fuzzing', () => {
  const walked = new Set(Object.values(WALKS).flatMap((walk) => walk.requests));
  // The request layer's own sending serves every request named elsewhere.
  const sites = requestSites().filter(({ where }) => !where.startsWith('shell/requests/'));
  expect(
    sites.filter(({ name }) => name === ''),
    'requests whose path is not plain',
  ).toEqual([]);
  const unwalked = sites.filter(({ name }) => !walked.has(name) && !UNREAD.has(name));
  expect(unwalked, 'requests no walk reads').toEqual([]);
});

for (const [screen, walk] of Object.entries(WALKS)) {
  for (const request of walk.requests.filter((name) => !UNREAD.has(name))) {
    test(`the ${screen} stands bad answers of ${request}`, async ({
      phonePage: page,
      press,
    }, testInfo) => {
      test.setTimeout(120_000);
      const walker = walk.signedIn ? await signedInNewAccount(page, testInfo, 'Fuzz') : undefined;
      await fuzzWalk(page, press, walk, request, walker);
    });
  }
}
