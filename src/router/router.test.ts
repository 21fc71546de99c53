// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';

// Screens are not the subject here: every route gets an empty one.
vi.mock('./routes', async (importOriginal) => {
  const { routes } = await importOriginal<typeof import('./routes')>();
  const blank = defineComponent({ render: () => null });
  type R = (typeof routes)[number];
  const strip = (r: R): R => ({ ...r, component: blank, children: r.children?.map(strip) }) as R;
  return { routes: routes.map(strip) };
});

const { routes } = await import('./routes');
const { installGuardOn } = await import('./index');
const { createAppStore } = await import('@/store');

async function landing(path: string, hasLogin: boolean, token: string): Promise<string> {
  const store = createAppStore(window.localStorage);
  store.commit('setHasLogin', hasLogin);
  store.commit('setUserInfo', { api_access_token: token });
  const router = createRouter({ history: createMemoryHistory(), routes });
  installGuardOn(router, store);
  await router.push(path);
  return router.currentRoute.value.path;
}

describe('guarded router', () => {
  it.each([
    ['/', false, '', '/sdk'],
    ['/board', false, 'jwt', '/sdk'],
    ['/alert', false, '', '/alert'],
    ['/login', true, 'jwt', '/board'],
    ['/login', true, '', '/login'],
    ['/', true, 'jwt', '/board'],
    ['/meetingList', true, 'jwt', '/meetingList'],
    ['/setting/dialog?x=/login', true, '', '/setting/dialog'],
  ])('%s (signed in %s, token %j) lands on %s', async (path, hasLogin, token, expected) => {
    expect(await landing(path, hasLogin, token)).toBe(expected);
  });
});
