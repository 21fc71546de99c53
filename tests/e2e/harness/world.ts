// The local world for one test: REST, web pages, instant messaging, engine endpoints and the broker, on free
// loopback ports, in the test's own process so the test can read and script its data.
import { startWorld, type RunningWorld } from '../../../sim/server/index';

export type TestWorld = RunningWorld;

export function startTestWorld(): Promise<TestWorld> {
  return startWorld({ httpPort: 0, mqttPort: 0 });
}
