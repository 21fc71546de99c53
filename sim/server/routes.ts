// Every endpoint of the local world, mounted on one router.
import { registerEngineApi } from './engine-api';
import { Router } from './router';
import { registerTestHooks } from './test-hooks';
import type { World } from './world';

export function buildRouter(world: World): Router {
  const router = new Router();
  registerTestHooks(router, world);
  registerEngineApi(router, world);
  return router;
}
