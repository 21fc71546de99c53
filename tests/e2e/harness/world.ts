// The local world for one test: REST, web pages, instant messaging, engine endpoints and the broker, on free
// loopback ports, in the test's own process so the test can read and script its data.
import { startWorld, type RunningWorld, type WorldOptions } from '../../../sim/server/index';

export type TestWorld = RunningWorld;

/** `fixtures` and `config` replace the world's defaults (a test's own meetings, say). */
export function startTestWorld(options: Pick<WorldOptions, 'fixtures' | 'config'> = {}): Promise<TestWorld> {
  return startWorld({ ...options, httpPort: 0, mqttPort: 0 });
}
