/*
 * Signs the account in, changes its profile and guards the API with bearer tokens. Login and the
 * token route both issue tokens through the store, and the check built by requireToken looks up
 * incoming ones in the same store, so a token works as long as the store remembers it. Profile and
 * password live in the store too, so a change there decides what the next login must send.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { check, invalid, objectBody, refuse } from '../http';
import type { Store } from '../store';

/** Every API route but the login needs "Authorization: Bearer <token>" with an issued token. */
export function requireToken(store: Store) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.public) return;
    const match = /^bearer (.+)$/i.exec(request.headers.authorization ?? '');
    if (match && store.tokens.has(match[1])) return;
    reply.code(401).header('www-authenticate', 'Bearer').send({ detail: 'Not authenticated' });
    // Returning the reply tells Fastify that the request is answered, so the route handler doesn't
    // run.
    return reply;
  };
}

export function authRoutes(api: FastifyInstance, { store }: Context): void {
  api.post('/auth/login', { config: { public: true } }, async (request) => {
    const type = request.headers['content-type'] ?? '';
    // Only a form body is read. JSON leaves form empty, and the missing username is then refused
    // with 422.
    const form = type.startsWith('application/x-www-form-urlencoded')
      ? (request.body as Record<string, unknown>)
      : {};
    const field = (name: string) => {
      const value = form[name];
      if (typeof value !== 'string') throw invalid(['body', name], 'Field required', 'missing');
      return value;
    };
    const username = field('username');
    const password = field('password');
    // One message for both cases, so the answer doesn't tell which of the two was wrong.
    if (username !== store.account.profile.email || password !== store.account.password) {
      throw refuse(401, 'Incorrect username or password');
    }
    return { access_token: store.issueToken(false), token_type: 'bearer' };
  });

  api.get('/auth/generate-token', async () => ({
    access_token: store.issueToken(true),
    token_type: 'bearer',
    expires_in_days: 365,
  }));

  api.get('/auth/me', async () => store.account.profile);

  api.post('/auth/profile', async (request) => {
    const body = objectBody(request.body);
    for (const key of ['full_name', 'email', 'password'])
      check(body[key], 'string', [key], { nullable: true });
    // Null and absent both mean unchanged. The refusals come before the first assignment, so a
    // password that is too short can't leave a new name behind.
    const { full_name, email, password } = body as Record<string, string | null | undefined>;
    if (typeof email === 'string' && !email.includes('@'))
      throw refuse(400, 'Email address is not valid');
    if (typeof password === 'string' && password.length < 6) {
      throw refuse(400, 'Password must be at least 6 characters');
    }
    const { profile } = store.account;
    if (typeof full_name === 'string') profile.full_name = full_name;
    // The e-mail address is the login name, so a new one is what signs in next time.
    if (typeof email === 'string') profile.email = email;
    if (typeof password === 'string') store.account.password = password;
    return { message: 'Profile updated successfully', user: profile };
  });
}
