// Test-only endpoints under "/__test/" so tests outside the process can read what the world received and script
// answers. The world binds to loopback only.
import type { Router } from './router';
import type { ScriptedAnswer } from './types';
import type { World } from './world';

export function registerTestHooks(router: Router, world: World): void {
  router.get('/__test/requests', (req) => ({ json: world.requests(req.query.get('prefix') ?? '') }));
  router.delete('/__test/requests', () => {
    world.clearRequests();
    return { status: 204 };
  });
  router.post('/__test/script', (req) => {
    const a = req.body as ScriptedAnswer | undefined;
    if (!a || typeof a.path !== 'string')
      return { status: 400, json: { code: 400, message: 'path required' } };
    world.script(a);
    return { status: 204 };
  });
  router.get('/__test/presence', () => ({ json: world.onlineUsers() }));
}
