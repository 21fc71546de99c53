// The meeting server's contact reads under /v2/im/: groups, a group's members, the users online.
import { bearerUser } from './access';
import { ContactError } from './contacts';
import { errorAnswer } from './http-server';
import type { Router } from './router';
import type { World } from './world';

/**
 * Mounts three GET reads that share one gate: bearerUser yields either a ready answer, which is
 * sent at once, or the user whose contacts are read. The online list does not depend on who asks.
 */
export function registerContactApi(router: Router, world: World): void {
  router.get('/v2/im/groups', (req) => {
    const access = bearerUser(req, world);
    return access.answer ?? { json: { groups: world.contacts.groups(access.user) } };
  });
  router.get('/v2/im/groups/:groupId/members', (req) => {
    const access = bearerUser(req, world);
    if (access.answer) return access.answer;
    try {
      return { json: { members: world.contacts.members(access.user, req.params.groupId) } };
    } catch (err) {
      // A ContactError becomes a 404 with its message; other errors are rethrown, so a programming
      // error does not pass for an absent group.
      if (err instanceof ContactError) return errorAnswer(404, err.message);
      throw err;
    }
  });
  router.get('/v2/im/onlineUsers', (req) => {
    const access = bearerUser(req, world);
    return access.answer ?? { json: world.onlineUsers() };
  });
}
