/*
 * Signs demo users in and tells the client what they may do. Login checks the credentials against
 * the seeded users and answers with a token and a trimmed user record; the permissions are fetched
 * separately, for the user already attached to the request.
 */
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state.ts';
import type { DevUser } from '../types.ts';
import type { AuthedRequest } from '../authed-request.ts';

export function registerAuthRoutes(app: FastifyInstance, state: DevState): void {
  app.post('/api/login/', async (req, reply) => {
    const body = (req.body ?? {}) as { username?: unknown; password?: unknown };
    const username = String(body.username ?? '').trim();
    // Unlike the username, the password is not trimmed, so spaces around it count.
    const password = String(body.password ?? '');
    if (!username || !password) {
      return reply.code(400).send({ success: false, error: "Вкажіть ім'я користувача та пароль" });
    }
    const user = state.data.users.find((u) => u.login === username || u.username === username);
    if (!user || user.password !== password) {
      return reply.code(401).send({ success: false, error: 'Невірний логін або пароль' });
    }
    // Everything not named here goes to the client, so a new private field on the user must be
    // added to this list.
    const { password: _omit, login: _l, permissions: _p, features: _f, cafe_features: _c, ...record } = user;
    return { success: true, token: state.issueToken(user.id), user: record };
  });

  app.get('/api/csrf/', async () => ({ csrf_token: state.newCsrfToken() }));

  app.get('/api/my-permissions/', async (req) => {
    const user = (req as AuthedRequest).user;
    return {
      success: true,
      permissions: user.permissions,
      is_privileged: user.is_superuser,
      features: user.features,
      cafe_features: user.cafe_features,
    };
  });
}

/** The user holds the permission code, or every code. */
export function userMay(user: DevUser, code: string): boolean {
  return user.is_superuser || user.permissions.includes('__all__') || user.permissions.includes(code);
}
