/*
 * Checks which source wins for each setting: the run's override, then the build's VITE_ values,
 * then the local default. The first table looks at `serverUrl` alone, the second at the servers
 * handed to the pages, whose IM address follows a rule of its own. The build's values are passed
 * in each row, so no row depends on how the tests were built.
 */
import { describe, expect, it } from 'vitest';
import { mainSettings } from './main-settings';

describe('main-process settings', () => {
  const cases: [string, Record<string, unknown> | undefined, Record<string, unknown>, string][] = [
    [
      'the run override wins',
      { serverUrl: 'http://run:1' },
      { VITE_SERVER_URL: 'http://build:2' },
      'http://run:1',
    ],
    ['the build stands without override', undefined, { VITE_SERVER_URL: 'http://build:2' }, 'http://build:2'],
    [
      'an empty or foreign override value is ignored',
      { serverUrl: '' },
      { VITE_SERVER_URL: 'http://b' },
      'http://b',
    ],
    ['a non-text override value is ignored', { serverUrl: 5 }, { VITE_SERVER_URL: 'http://b' }, 'http://b'],
    ['neither: the local default', {}, {}, 'http://127.0.0.1:8787'],
  ];
  it.each(cases)('%s', (_label, override, built, expected) => {
    expect(mainSettings(override, built).serverUrl).toBe(expected);
  });

  // The pages' servers as the page itself reads its settings: the IM service defaults to the meeting server.
  const servers: [string, Record<string, unknown> | undefined, Record<string, unknown>, unknown][] = [
    [
      'the defaults',
      undefined,
      {},
      { web: ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'], broker: { port: 9001, path: '/mqtt' } },
    ],
    [
      'the build',
      undefined,
      { VITE_SERVER_URL: 'https://meet.test', VITE_IM_URL: 'https://im.test', VITE_MQTT_PORT: '8883' },
      { web: ['https://meet.test', 'https://im.test'], broker: { port: 8883, path: '/mqtt' } },
    ],
    [
      // The page's IM service stays the build's unless the override names one.
      'the run override over the build',
      { serverUrl: 'http://127.0.0.1:5', mqttPort: 6, mqttPath: 'ws' },
      { VITE_SERVER_URL: 'https://meet.test' },
      { web: ['http://127.0.0.1:5', 'https://meet.test'], broker: { port: 6, path: 'ws' } },
    ],
  ];
  it.each(servers)('page servers: %s', (_label, override, built, expected) => {
    // The port comes out as a number even when the build gives text, '8883' becoming 8883, while a
    // path such as 'ws' is kept without a leading slash.
    expect(mainSettings(override, built).pageServers).toEqual(expected);
  });
});
