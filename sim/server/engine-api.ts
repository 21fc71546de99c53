// Endpoints the simulated engine calls (sign-in check, meeting lookup, single sign-on). Stub: the engine's
// developer fills it in.
import type { Router } from './router';
import type { World } from './world';

export function registerEngineApi(_router: Router, _world: World): void {}
