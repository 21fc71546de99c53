import { describe, expect, it } from 'vitest';
import { mainSettings } from './main-settings';

describe('main-process settings', () => {
  const cases: [string, Record<string, unknown> | undefined, Record<string, unknown>, string][] = [
    ['the run override wins', { serverUrl: 'http://run:1' }, { serverUrl: 'http://build:2' }, 'http://run:1'],
    ['the build stands without override', undefined, { serverUrl: 'http://build:2' }, 'http://build:2'],
    [
      'an empty or foreign override value is ignored',
      { serverUrl: '' },
      { serverUrl: 'http://b' },
      'http://b',
    ],
    ['a non-text override value is ignored', { serverUrl: 5 }, { serverUrl: 'http://b' }, 'http://b'],
    ['neither: the local default', {}, {}, 'http://127.0.0.1:8787'],
  ];
  it.each(cases)('%s', (_label, override, built, expected) => {
    expect(mainSettings(override, built).serverUrl).toBe(expected);
  });
});
