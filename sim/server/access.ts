// Who is asking: the meeting server's bearer token and the instant-messaging service's `im-token`.
import { errorAnswer } from './http-server';
import type { RouteAnswer, RouteRequest } from './router';
import type { StoredUser } from './types';
import type { World } from './world';

export type Access = { user: StoredUser; answer?: undefined } | { user?: undefined; answer: RouteAnswer };

function header(req: RouteRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

export function bearerUser(req: RouteRequest, world: World): Access {
  const m = /^Bearer\s+(\S+)$/i.exec(header(req, 'authorization') ?? '');
  const check = world.checkToken(m?.[1], 'api');
  if (check.ok && check.user) return { user: check.user };
  const reason = check.ok ? 'invalid' : check.reason;
  return {
    answer: errorAnswer(401, reason === 'expired' ? 'Access token is expired.' : 'Invalid access token.'),
  };
}

/** The service answers in its envelope with HTTP 200; 4001 asks the client to sign in again. */
export function imUser(req: RouteRequest, world: World): Access {
  const check = world.checkToken(header(req, 'im-token'), 'im');
  if (check.ok && check.user) return { user: check.user };
  if (!check.ok && check.reason === 'expired')
    return { answer: { json: { code: 4001, message: 'Sign-in expired, please sign in again', data: null } } };
  return { answer: { json: { code: 401, message: 'Unauthorized', data: null } } };
}
