import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyPluginCallback } from 'fastify';
import { readFields } from '../fields';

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
  me(accessToken: string): FacebookProfile | undefined;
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

const sdkSource = readFileSync(new URL('./facebookSdk.js', import.meta.url), 'utf8');

function visible(grant: Grant): FacebookProfile {
  const { email, ...rest } = grant.profile;
  return grant.email ? { ...rest, email } : { ...rest, email: '' };
}

/**
 * A local Facebook: the JS SDK the app loads in a browser (its sign-in dialog lists the profiles
 * above), the token grant behind that dialog, one Graph node per profile, and the `FacebookGraph`
 * through which the backend confirms tokens. Tokens live as long as the server runs.
 */
export function facebookStandin(): { graph: FacebookGraph; plugin: FastifyPluginCallback } {
  const grants = new Map<string, Grant>();

  const graph: FacebookGraph = {
    me(accessToken) {
      const grant = grants.get(accessToken);
      return grant ? visible(grant) : undefined;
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

    app.post('/oauth', (request, reply) => {
      const fields = readFields(request.body);
      const profile = standinProfiles.find((candidate) => candidate.id === fields.text('user'));
      if (!profile) return reply.code(400).send({ error: { message: 'Unknown user', code: 100 } });
      // The scopes the person left granted in the dialog.
      const scopes = fields.text('scope').split(',');
      const accessToken = randomBytes(24).toString('base64url');
      grants.set(accessToken, { profile, email: scopes.includes('email') });
      return { accessToken, userID: profile.id, grantedScopes: scopes.join(',') };
    });

    // A Graph node read with the token of its own profile; the fields asked for are answered.
    app.get('/graph/:node', (request, reply) => {
      const query = readFields(request.query);
      const grant = grants.get(query.text('access_token'));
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
