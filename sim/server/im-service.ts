// The instant-messaging service under "/wendle": every answer is an envelope {code, message, data}.
import { imUser } from './access';
import { ContactError, type ContactBook } from './contacts';
import type { Router } from './router';
import type { StoredUser } from './types';
import type { World } from './world';

/**
 * Two tables map paths to operations on the world's contact book, and registerImService turns each
 * entry into a route under the prefix. A route first has imUser settle who is asking, then runs
 * the operation and wraps its result, or its ContactError, in the envelope.
 */
export const IM_PREFIX = '/wendle';
const OK = 200;

type Operation = (contacts: ContactBook, user: StoredUser, body: unknown) => unknown;

const POSTS: Record<string, Operation> = {
  '/im/friend/group/create': (c, u, b) => c.createGroup(u, b),
  '/im/friend/group/delete': (c, u, b) => c.deleteGroup(u, b),
  '/im/friend/create': (c, u, b) => c.createRequest(u, b),
  '/im/friend/accept': (c, u, b) => c.accept(u, b),
  '/im/friend/refuse': (c, u, b) => c.refuse(u, b),
  '/im/friend/again': (c, u, b) => c.again(u, b),
  '/im/friend/move': (c, u, b) => c.move(u, b),
  '/im/friend/delete': (c, u, b) => c.remove(u, b),
  '/im/conversation/delete': (c, u, b) => c.deleteConversation(u, b),
};

const GETS: Record<string, Operation> = {
  '/im/friend/apply/list': (c, u) => c.requests(u),
  '/im/conversation/list': (c, u) => c.conversations(u),
};

export function registerImService(router: Router, world: World): void {
  const mount = (method: 'GET' | 'POST', table: Record<string, Operation>) => {
    for (const [path, op] of Object.entries(table)) {
      router.add(method, IM_PREFIX + path, (req) => {
        const access = imUser(req, world);
        if (access.answer) return access.answer;
        try {
          // JSON.stringify drops undefined values, so without the null an operation that returns
          // nothing would lose the data key.
          return {
            json: { code: OK, message: 'success', data: op(world.contacts, access.user, req.body) ?? null },
          };
        } catch (err) {
          // The error's code travels inside the envelope; no status is set here, so send answers
          // with HTTP 200. Other errors go on to the HTTP server's 500.
          if (err instanceof ContactError)
            return { json: { code: err.code, message: err.message, data: null } };
          throw err;
        }
      });
    }
  };
  mount('POST', POSTS);
  mount('GET', GETS);
}
