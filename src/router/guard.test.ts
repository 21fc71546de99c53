/*
 * Pins the guard's decision table and the shape of the route table. Both are checked as plain
 * data: no router is built and no screen is loaded, because the pages are import functions that
 * nothing here calls.
 */
import { describe, expect, it } from 'vitest';
import { guardTarget } from './guard';
import { routes } from './routes';

const out = { hasLogin: false, apiAccessToken: '' };
const inWithToken = { hasLogin: true, apiAccessToken: 'jwt' };
const inWithoutToken = { hasLogin: true, apiAccessToken: '' };

describe('route guard', () => {
  it.each([
    // not signed in: open paths pass, everything else goes to the engine start screen
    ['/login', out, true],
    ['/sdk', out, true],
    ['/alert', out, true],
    ['/404', out, true],
    ['/401', out, true],
    ['/', out, '/sdk'],
    ['/board', out, '/sdk'],
    ['/settings', out, '/sdk'],
    ['/setting/dialog', out, '/sdk'],
    ['/meeting/auth', out, '/sdk'],
    ['/rawdata', out, '/sdk'],
    ['/login/', out, '/sdk'],
    // not signed in, a token left over does not open anything
    ['/board', { hasLogin: false, apiAccessToken: 'jwt' }, '/sdk'],
    // signed in
    ['/login', inWithToken, '/'],
    ['/login', inWithoutToken, true],
    ['/sdk', inWithToken, true],
    ['/board', inWithToken, true],
    ['/meeting/meeting', inWithToken, true],
    ['/setting/ui', inWithoutToken, true],
    ['/rawdata', inWithToken, true],
  ])('%s with %o -> %s', (path, state, expected) => {
    // The match is on the exact path, so /login/ with its trailing slash is not open and answers
    // /sdk.
    expect(guardTarget(path, state)).toBe(expected);
  });
});

describe('route table', () => {
  // One level of flattening reaches every route, since no child has children of its own.
  const flat = routes.flatMap((r) => [r, ...(r.children ?? [])]);

  it('declares 40 routes with unique names', () => {
    // 7 top-level routes, 9 settings pages, 18 meeting pages and 6 workspace pages make 40.
    expect(flat).toHaveLength(40);
    const names = flat.map((r) => r.name).filter((n) => n !== undefined);
    expect(new Set(names).size).toBe(names.length);
    // The trailing blank is part of the name, so navigation by name has to include it.
    expect(names).toContain('Calendar ');
    expect(names).toContain('Recording ');
  });

  it('redirects "/" to the board and keeps the meetings view relative and unnamed', () => {
    const home = routes.find((r) => r.path === '/');
    expect(home?.redirect).toBe('/board');
    const list = home?.children?.find((r) => r.path === 'meetingList');
    expect(list && list.name).toBeUndefined();
  });
});
