// Every endpoint of the local world, mounted on one router.
import { registerEngineApi } from './engine-api';
import { registerImService } from './im-service';
import { registerPages } from './pages';
import { registerContactApi } from './rest-contacts';
import { registerMeetingApi } from './rest-meetings';
import { registerUserApi } from './rest-users';
import { Router } from './router';
import { registerTestHooks } from './test-hooks';
import type { World } from './world';

/**
 * Builds a new router and passes it to each register function, with the world they share where
 * they take one. The router picks the first fitting route, so the order of these calls decides
 * between patterns that overlap.
 */
export function buildRouter(world: World): Router {
  const router = new Router();
  registerTestHooks(router, world);
  registerUserApi(router, world);
  registerMeetingApi(router, world);
  registerContactApi(router, world);
  registerImService(router, world);
  registerPages(router);
  registerEngineApi(router, world);
  return router;
}
