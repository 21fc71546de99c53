// The meeting server's meeting calls under /v2/users/ and /v2/meetings/.
import { bearerUser } from './access';
import { errorAnswer } from './http-server';
import { MeetingError } from './meetings';
import type { RouteAnswer, RouteHandler, RouteRequest, Router } from './router';
import type { StoredUser } from './types';
import type { World } from './world';

/**
 * Mounts the calls that list, create, read, change and delete meetings and give their invitation
 * text. Each handler is wrapped in authed, so it runs only once the token has yielded a user.
 * Paths with a user id pass ownPath first; paths with a meeting number hand the user to
 * world.meetings along with that number.
 */
const LIST_TYPES = new Set(['scheduled', 'live', 'upcoming']);

/**
 * Tells absent from bad: a missing or empty parameter gives the fallback, while a value that is no
 * integer or lies out of range gives undefined, which the caller turns into a 400. With the range
 * 1 to 300, "50" gives 50, but "0", "2.5" and "abc" give undefined.
 */
function intParam(
  req: RouteRequest,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number | undefined {
  const raw = req.query.get(name);
  if (raw === null || raw === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

/**
 * Arrays and null also have typeof 'object', hence the extra tests. Text and absent bodies give
 * undefined too, so callers need one check.
 */
function bodyRecord(req: RouteRequest): Record<string, unknown> | undefined {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : undefined;
}

/** Runs a handler for the token's user; world errors become error answers. */
function authed(world: World, handler: (user: StoredUser, req: RouteRequest) => RouteAnswer): RouteHandler {
  return (req) => {
    const access = bearerUser(req, world);
    if (access.answer) return access.answer;
    try {
      // Handlers answer synchronously, so this try sees what they throw. A rejected promise
      // returned from here would slip past the catch.
      return handler(access.user, req);
    } catch (err) {
      if (err instanceof MeetingError) return errorAnswer(err.status, err.message);
      throw err;
    }
  };
}

/** A user's own meetings only: "me" or the token's user id. */
function ownPath(user: StoredUser, userId: string): boolean {
  return userId === 'me' || userId === user.id;
}

export function registerMeetingApi(router: Router, world: World): void {
  router.get(
    '/v2/users/:userId/meetings',
    authed(world, (user, req) => {
      if (!ownPath(user, req.params.userId)) return errorAnswer(403, 'Access denied.');
      // Uses || and not ??, so an empty "type=" also means scheduled.
      const type = req.query.get('type') || 'scheduled';
      const size = intParam(req, 'page_size', 30, 1, 300);
      const page = intParam(req, 'page_number', 1, 1, 100000);
      if (!LIST_TYPES.has(type) || size === undefined || page === undefined)
        return errorAnswer(400, 'Invalid list parameters.');
      const list = world.meetings.list(user, type, page, size);
      return {
        json: { ...list, meetings: list.meetings.map((m) => world.meetings.record(m, world.baseUrl)) },
      };
    }),
  );
  router.post(
    '/v2/users/:userId/meetings',
    authed(world, (user, req) => {
      if (!ownPath(user, req.params.userId)) return errorAnswer(403, 'Access denied.');
      const body = bodyRecord(req);
      if (!body) return errorAnswer(400, 'A meeting record is required.');
      return { status: 201, json: world.meetings.record(world.meetings.create(user, body), world.baseUrl) };
    }),
  );
  router.get(
    '/v2/meetings/:meetingId',
    authed(world, (user, req) => ({
      json: world.meetings.record(world.meetings.owned(user, req.params.meetingId), world.baseUrl),
    })),
  );
  router.patch(
    '/v2/meetings/:meetingId',
    authed(world, (user, req) => {
      const body = bodyRecord(req);
      if (!body) return errorAnswer(400, 'A meeting record is required.');
      // An update that throws never reaches the 204; authed turns its MeetingError into the
      // answer.
      world.meetings.update(user, req.params.meetingId, body);
      return { status: 204 };
    }),
  );
  router.delete(
    '/v2/meetings/:meetingId',
    authed(world, (user, req) => {
      world.meetings.remove(user, req.params.meetingId, req.query.get('occurrence_id'));
      return { status: 204 };
    }),
  );
  router.get(
    '/v2/meetings/:meetingId/invitation',
    authed(world, (user, req) => ({
      json: {
        invitation: world.meetings.invitation(
          user,
          world.meetings.owned(user, req.params.meetingId),
          world.baseUrl,
        ),
      },
    })),
  );
}
