import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../stores/clients';
import {
  facebookGrant,
  forgetFacebookGrants,
  insertFacebookGrant,
  type FacebookGrant,
} from '../stores/facebookGrants';
import { readFields } from '../fields';
import { sha256 } from '../routes/secrets';

/** A Facebook profile as the Graph API describes it; `gender` is missing when it is not public. */
export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
  gender?: 'male' | 'female';
}

/** What the backend asks Facebook: whose access token this is, and what it may read. */
export interface FacebookGraph {
  /** The profile behind a valid token, with the e-mail only when it was granted; else undefined. */
  me(accessToken: string): Promise<FacebookProfile | undefined>;
}

/** The people one can "sign in to Facebook" as on this machine. */
export const standinProfiles: readonly FacebookProfile[] = [
  { id: '100000000000003', name: 'Carla Dias', email: 'carla@zelko.example', gender: 'female' },
  // No public gender: the app must not guess one.
  { id: '100000000000004', name: 'Diego Rocha', email: 'diego@zelko.example' },
];

interface Grant {
  profile: FacebookProfile;
  email: boolean;
}

/** About as long as Facebook's own short-lived tokens. */
const TOKEN_LIFETIME_MS = 2 * 60 * 60_000;

const sdkSource = readFileSync(new URL('./facebookSdk.js', import.meta.url), 'utf8');

function visible(grant: Grant): FacebookProfile {
  const { email, ...rest } = grant.profile;
  return grant.email ? { ...rest, email } : { ...rest, email: '' };
}

/**
 * A local Facebook: the JS SDK the app loads in a browser (its sign-in dialog lists the profiles
 * above), the token grant behind that dialog, one Graph node per profile, and the `FacebookGraph`
 * through which the backend confirms tokens. Tokens are kept in the database, so that every
 * backend process serving it knows the tokens any of them gave.
 */
export function facebookStandin(
  db: Db,
  now: () => number = Date.now,
): { graph: FacebookGraph; plugin: FastifyPluginCallback } {
  const grantOf = async (accessToken: string): Promise<Grant | undefined> => {
    if (accessToken === '') return undefined;
    const found = await facebookGrant(db, sha256(accessToken), now());
    const profile = standinProfiles.find((candidate) => candidate.id === found?.profileId);
    return found && profile && { profile, email: found.email };
  };

  const graph: FacebookGraph = {
    async me(accessToken) {
      const grant = await grantOf(accessToken);
      return grant && visible(grant);
    },
  };

  const plugin: FastifyPluginCallback = (app, _options, done) => {
    app.get('/sdk.js', (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(sdkSource),
    );

    app.get('/accounts', () => standinProfiles.map(({ id, name }) => ({ id, name })));

    app.post('/oauth', async (request, reply) => {
      const fields = readFields(request.body);
      const profile = standinProfiles.find((candidate) => candidate.id === fields.text('user'));
      if (!profile) return reply.code(400).send({ error: { message: 'Unknown user', code: 100 } });
      // The scopes the person left granted in the dialog.
      const scopes = fields.text('scope').split(',');
      const accessToken = randomBytes(24).toString('base64url');
      const grant: FacebookGrant = { profileId: profile.id, email: scopes.includes('email') };
      const at = now();
      await forgetFacebookGrants(db, at);
      await insertFacebookGrant(db, sha256(accessToken), grant, at + TOKEN_LIFETIME_MS);
      return { accessToken, userID: profile.id, grantedScopes: scopes.join(',') };
    });

    // A Graph node read with the token of its own profile; the fields asked for are answered.
    app.get('/graph/:node', async (request, reply) => {
      const query = readFields(request.query);
      const grant = await grantOf(query.text('access_token'));
      const node = readFields(request.params).text('node');
      if (!grant || (node !== 'me' && node !== grant.profile.id)) {
        return reply.code(400).send({
          error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
        });
      }
      const profile: Partial<Record<string, string>> = { ...visible(grant) };
      const answer: Record<string, string> = {};
      for (const field of query.text('fields').split(',')) {
        const value = profile[field];
        if (value !== undefined && value !== '') answer[field] = value;
      }
      return answer;
    });

    done();
  };

  return { graph, plugin };
}
