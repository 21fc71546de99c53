// The local world for one test: REST, web pages, instant messaging, engine endpoints and the broker, on free
// loopback ports, in the test's own process so the test can read and script its data.
import { brokerKindOf, startWorld, type RunningWorld, type WorldOptions } from '../../../sim/server/index';

export type TestWorld = RunningWorld;

/**
 * `fixtures` and `config` replace the world's defaults (a test's own meetings, say); `broker` picks aedes or
 * mosquitto, by default the one HALVREN_BROKER names (aedes when unset).
 */
export function startTestWorld(
  options: Pick<WorldOptions, 'fixtures' | 'config' | 'broker'> = {},
): Promise<TestWorld> {
  return startWorld({
    broker: brokerKindOf(process.env.HALVREN_BROKER),
    ...options,
    httpPort: 0,
    mqttPort: 0,
  });
}
