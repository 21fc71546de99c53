// Steps of the sign-in road shared by the sign-in and link tests: routes, toasts, the page's store, the
// sign-in form.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, type TestWorld } from './harness';

export const ALICE = { email: 'alice@halvren.test', password: 'Alice#2024', name: 'Alice Walker' };
export const BOB_LOCKED = { email: 'bob@halvren.test', password: 'Bob#2024' };
export const FRANK_NO_IM = { email: 'frank@halvren.test', password: 'Frank#2024' };
export const CAROL_DIRECTORY = { name: 'carol', email: 'carol@corp.halvren.test', password: 'Carol#2024' };

/** The route of the page: the part of its address after "#". */
export function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '') || '/';
}

export async function waitForRoute(page: Page, route: string, timeoutMs = 15_000): Promise<void> {
  await poll(
    `the route ${route} (at ${routeOf(page)})`,
    () => (routeOf(page) === route ? true : undefined),
    timeoutMs,
  );
}

/** Every route the page shows from now on, in order. */
export async function recordRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { routesSeen: string[] };
    w.routesSeen = [location.hash];
    window.addEventListener('hashchange', () => w.routesSeen.push(location.hash));
  });
  return () => page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);
}

/** A part of the page's state store, read through the mounted application. */
export function storeState<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((path) => {
    type Holder = { __vue_app__?: { config: { globalProperties: { $store: { state: unknown } } } } };
    const app = (document.querySelector('#app') as unknown as Holder).__vue_app__;
    let value: unknown = app?.config.globalProperties.$store.state;
    for (const key of path.split('.')) value = (value as Record<string, unknown> | undefined)?.[key];
    return value as T;
  }, read);
}

/** Commits a mutation to the page's store, as a screen of the page would. */
export function commitToStore(page: Page, mutation: string, payload: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) => {
      type Holder = {
        __vue_app__?: { config: { globalProperties: { $store: { commit(n: string, v: unknown): void } } } };
      };
      (
        document.querySelector('#app') as unknown as Holder
      ).__vue_app__?.config.globalProperties.$store.commit(name as string, value);
    },
    [mutation, payload] as const,
  );
}

/** The persisted snapshot of the page's store. */
export async function snapshotText(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('corvel-client'))) ?? '';
}

export async function expectToast(
  page: Page,
  kind: 'info' | 'error' | 'success',
  text: string,
): Promise<void> {
  await page.locator(`.el-message--${kind}`, { hasText: text }).first().waitFor({ timeout: 10_000 });
}

export async function closeToasts(page: Page): Promise<void> {
  for (const close of await page.locator('.el-message__closeBtn').all())
    await close.click().catch(() => undefined);
  // Toasts without a close button leave on their own; wait for every one, not just the first.
  await page
    .waitForFunction(() => !document.querySelector('.el-message'), undefined, { timeout: 10_000 })
    .catch(() => undefined);
}

/** Fills the e-mail tab and presses its sign-in button. */
export async function signInWithEmail(
  page: Page,
  user: { email: string; password: string },
  options: { agree?: boolean; stay?: boolean } = {},
): Promise<void> {
  await page.getByRole('tab', { name: 'Email login' }).click();
  const pane = page.locator('#pane-email');
  await pane.getByPlaceholder('Input user name').fill(user.email);
  await pane.getByPlaceholder('Input password').fill(user.password);
  await setCheckbox(pane.locator('.el-checkbox', { hasText: 'I agree' }), options.agree ?? true);
  await setCheckbox(pane.locator('.el-checkbox', { hasText: 'Stay logged in' }), options.stay ?? true);
  await pane.getByRole('button', { name: 'Login' }).click();
}

/** Fills the directory tab and presses its sign-in button. */
export async function signInWithDirectory(page: Page, name: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: 'LDAP login' }).click();
  const pane = page.locator('#pane-ldap');
  await pane.getByPlaceholder('LDAP name').fill(name);
  await pane.getByPlaceholder('Input password').fill(password);
  await setCheckbox(pane.locator('.el-checkbox', { hasText: 'I agree' }), true);
  await pane.getByRole('button', { name: 'Login' }).click();
}

async function setCheckbox(box: ReturnType<Page['locator']>, on: boolean): Promise<void> {
  const checked = (await box.getAttribute('class'))?.includes('is-checked') ?? false;
  if (checked !== on) await box.click();
}

/** Requests the world received under the path. */
export function requestsTo(world: TestWorld, path: string) {
  return world.world.requests(path).filter((r) => r.path === path);
}

/** Signs in on the sign-in screen and waits for the home board inside the layout. */
export async function signInToBoard(
  page: Page,
  user: { email: string; password: string } = ALICE,
): Promise<void> {
  await waitForRoute(page, '/login');
  await signInWithEmail(page, user);
  await waitForRoute(page, '/board');
  await page.locator('.leftbar').waitFor();
  expect(await storeState<boolean>(page, 'meeting.hasLogin')).toBe(true);
}
