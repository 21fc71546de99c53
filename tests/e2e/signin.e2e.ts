// The sign-in road in real Chromium: engine start, sign-in screen, user lookup, the signed-in layout and the
// ways out of it, against the simulated engine and a local world.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clientAppFolder } from './harness/paths';
import {
  poll,
  startClient,
  startTestWorld,
  type StartClientOptions,
  type TestClient,
  type TestWorld,
} from './harness';
import {
  ALICE,
  BOB_LOCKED,
  CAROL_DIRECTORY,
  FRANK_NO_IM,
  closeToasts,
  commitToStore,
  expectToast,
  recordRoutes,
  requestsTo,
  routeOf,
  signInToBoard,
  signInWithDirectory,
  signInWithEmail,
  snapshotText,
  storeState,
  waitForRoute,
} from './signin-steps';

/**
 * One world serves a whole test and holds the requests its clients made. It is undefined between
 * tests, so request counts start again from nothing in each.
 */
let world: TestWorld | undefined;
const clients: TestClient[] = [];

// splice(0) empties the list while handing over its clients, which stop before the world they talk
// to. The remembered sign-in test stops its first client itself, so stop has to bear a second
// call.
afterEach(async () => {
  for (const c of clients.splice(0)) await c.stop();
  await world?.stop();
  world = undefined;
});

async function start(options: Omit<StartClientOptions, 'world'> = {}): Promise<TestClient> {
  // The world is made by the first start of a test and reused by a second one, so a client started
  // again meets the same server.
  world ??= await startTestWorld();
  const client = await startClient({ world, ...options });
  clients.push(client);
  return client;
}

describe('sign-in road', () => {
  it('a start without a remembered sign-in: engine start, sign-in screen, user lookup, board, configuration file', async () => {
    const client = await start();
    const page = await client.page();
    // The engine start screen started the engine; the engine reported no kept sign-in.
    await client.log.waitFor(/InitSDK .*"langid":1.* 0$/);
    // The engine was branded with the client's own picture, in the application folder.
    const picture = join(clientAppFolder, 'images', 'cv.png');
    expect(client.log.matching(`Resource_AddCustomizedPictureResource ${picture} 0`)).toHaveLength(1);
    expect(existsSync(picture)).toBe(true);
    await waitForRoute(page, '/login');
    // The sign-in screen was reached from the engine start screen.
    expect(await page.evaluate(() => (history.state as { back?: string } | null)?.back)).toBe('/sdk');
    expect(client.log.matching('onLoginReturnWithReason 0 0')).toHaveLength(1);
    await page.locator('.el-loading-mask').waitFor({ state: 'detached', timeout: 5_000 });

    // Agreement unticked: the information toast, nothing stored, no engine call.
    await signInWithEmail(page, ALICE, { agree: false });
    await expectToast(page, 'info', 'Please agree to the <User Agreement> and <Privacy Policy>');
    // The toast is awaited first, so the page has already dealt with the click when the absence of
    // a request is checked.
    expect(requestsTo(world!, '/engine/signin')).toHaveLength(0);
    expect(await storeState(page, 'meeting.loginLoading')).toBe(false);
    expect(await storeState(page, 'meeting.username')).toBe('');

    // Agreement and "Stay logged in" default to true here. The boxes are clicked only when their
    // state differs, so this call ticks the agreement that the attempt above left unticked.
    await signInWithEmail(page, ALICE);
    await waitForRoute(page, '/board');
    expect(requestsTo(world!, '/engine/signin')).toHaveLength(1);
    const lookups = requestsTo(world!, '/v1/user/getbyemail');
    expect(lookups.map((r) => r.query.email)).toEqual([ALICE.email]);
    await page.locator('.leftbar').waitFor();
    expect(await storeState(page, 'user.email')).toBe(ALICE.email);
    expect(await storeState(page, 'meeting.loginLoading')).toBe(false);
    // This entry depends on the account: the one without instant messaging, tested further down,
    // has a left bar without it.
    await page.locator('.leftbar-entry', { hasText: 'Contacts' }).waitFor();

    // The account menu's presence choice goes to the presence client.
    await page.locator('[data-test=avatar]').click();
    await page.locator('.account-menu').getByText('Licensed').waitFor();
    await page.locator('.presence-row').hover();
    await page.locator('.presence-choice', { hasText: 'Leaving' }).click();
    await client.log.waitFor('eventMqttStatus leave');
    // poll goes on while the callback returns undefined and ends on true. The optional call covers
    // the time before there is a configuration to read.
    await poll('the configuration file to name the user', () =>
      client.readConfig()?.includes(`"username":"${ALICE.email}"`) ? true : undefined,
    );

    // The user's credentials are in memory only, never in the persisted snapshot.
    expect(await storeState<string>(page, 'user.api_access_token')).not.toBe('');
    expect(await storeState<string>(page, 'user.corvel_settings.mqtt_password')).not.toBe('');
    const snapshot = await snapshotText(page);
    // This check gives the next two their worth: snapshotText returns an empty text when nothing
    // is stored, and an empty text would pass both of them.
    expect(snapshot).toContain(ALICE.email);
    expect(snapshot).not.toContain('api_access_token');
    expect(snapshot).not.toContain('mqtt_password');
  });

  it('a wrong password and a locked account show their texts; sign-out from the left bar and the tray', async () => {
    const client = await start();
    const page = await client.page();
    await waitForRoute(page, '/login');

    await signInWithEmail(page, { ...ALICE, password: 'wrong' });
    await expectToast(page, 'error', 'Login failed, incorrect username or password');
    // Toasts are cleared between attempts so that the next expectation cannot meet a message left
    // from this one.
    await closeToasts(page);
    await signInWithEmail(page, BOB_LOCKED);
    await expectToast(page, 'error', 'Account locked for 30 minutes');
    expect(routeOf(page)).toBe('/login');
    expect(await storeState(page, 'meeting.username')).toBe('');
    await closeToasts(page);

    await signInToBoard(page);
    await page.locator('[data-test=avatar]').click();
    await page.locator('[data-test=logout]').click();
    await expectToast(page, 'success', 'Logout successful');
    await waitForRoute(page, '/login');
    expect(await storeState(page, 'meeting.hasLogin')).toBe(false);
    expect(await storeState(page, 'user.api_access_token')).toBe('');
    // The engine start screen it passed through found the engine ready and started nothing.
    expect(client.log.matching(/InitSDK /)).toHaveLength(1);
    // The sign-out from the tray below awaits the same 'Logout successful' text. A toast left over
    // from this sign-out would satisfy that wait too early.
    await closeToasts(page);

    await signInToBoard(page);
    await client.tray.clickItem('Logout');
    await waitForRoute(page, '/login');
    await expectToast(page, 'success', 'Logout successful');
    expect(await storeState(page, 'meeting.hasLogin')).toBe(false);
  });

  it('a build without directory domain and sign-on prefix: one tab, no sign-on; colours; rules; Enter signs in', async () => {
    const client = await start({ settings: { ldapDomain: '', ssoPrefix: '' } });
    const page = await client.page();
    await waitForRoute(page, '/login');
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['Email login']);
    expect(await page.locator('.el-divider').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Sign in with SSO' }).count()).toBe(0);

    await page.locator('.el-color-picker__trigger').click();
    const swatches = page.locator('.el-color-predefine__color-selector');
    await swatches.first().waitFor();
    expect(await swatches.count()).toBe(15);
    // The computed style gives the colour in rgb form: #6059ee is 96, 89, 238, as hex 60, 59 and
    // ee are those numbers.
    expect(
      await swatches
        .first()
        .locator('div')
        .evaluate((d) => getComputedStyle(d).backgroundColor),
    ).toBe('rgb(96, 89, 238)');
    // Closes the colour panel, so that it does not lie over the form used next.
    await page.keyboard.press('Escape');

    // Empty fields: each shows its rule's text and nothing is signed in.
    const pane = page.locator('#pane-email');
    // The agreement is ticked first; otherwise the missing agreement, and not the empty fields,
    // could be what stops the sign-in. The tick stays for the successful attempt below.
    await pane.locator('.el-checkbox', { hasText: 'I agree' }).click();
    await pane.getByRole('button', { name: 'Login' }).click();
    await pane.getByText('Please input username').waitFor();
    await pane.getByText('Please input password').waitFor();
    expect(requestsTo(world!, '/engine/signin')).toHaveLength(0);
    expect(await storeState(page, 'meeting.loginLoading')).toBe(false);

    await pane.getByPlaceholder('Input user name').fill(ALICE.email);
    await pane.getByPlaceholder('Input password').fill(ALICE.password);
    await pane.getByPlaceholder('Input password').press('Enter');
    await waitForRoute(page, '/board');
  });

  it.each([
    ['completed by the directory domain', CAROL_DIRECTORY.name],
    ['holding "@" sent unchanged', CAROL_DIRECTORY.email],
  ])('a directory account signs in with its name %s', async (_case, typed) => {
    const client = await start();
    const page = await client.page();
    await waitForRoute(page, '/login');
    await signInWithDirectory(page, typed, CAROL_DIRECTORY.password);
    await waitForRoute(page, '/board');
    // Comparing the whole list also fixes the number of requests at one. objectContaining lets the
    // body hold further fields.
    expect(requestsTo(world!, '/engine/signin').map((r) => r.body)).toEqual([
      expect.objectContaining({ email: CAROL_DIRECTORY.email, directory: true }),
    ]);
    expect(await storeState(page, 'meeting.username')).toBe(CAROL_DIRECTORY.email);
    expect(await storeState(page, 'user.email')).toBe(CAROL_DIRECTORY.email);
  });

  it('the layout of an account without instant messaging, and the desktop theme applied to it', async () => {
    const client = await start();
    const page = await client.page();
    await signInToBoard(page, FRANK_NO_IM);
    const bar = page.locator('.leftbar');
    await expect
      .poll(() => bar.locator('.leftbar-entry').allInnerTexts())
      .toEqual(['Home', 'Meeting', 'Recordings', 'System']);
    // isVisible answers at once and gives false for a missing element as well as a hidden one, so
    // either state of the badge passes.
    expect(await bar.locator('.el-badge__content').isVisible()).toBe(false);
    expect(await bar.locator('.el-avatar').innerText()).toBe('F');
    await page.locator('[data-test=avatar]').click();
    const menu = page.locator('.account-menu');
    await menu.getByText('Basic').waitFor();
    expect(await menu.locator('.presence-row').count()).toBe(0);

    await bar.locator('.leftbar-entry', { hasText: 'System' }).click();
    await waitForRoute(page, '/settings');
    await client.setDarkMode(true);
    await expect.poll(() => page.evaluate(() => document.body.className)).toContain('night');
    expect(await storeState(page, 'app.currentTheme')).toBe('night');

    // Synced with the desktop, a layout made anew on a dark desktop shows "night" over a stored "light".
    await commitToStore(page, 'TOGGLE_THEME', 'light');
    await commitToStore(page, 'TOGGLE_SYNC_OS_THEME', true);
    await client.tray.clickItem('Logout');
    await closeToasts(page);
    await signInToBoard(page, FRANK_NO_IM);
    await expect.poll(() => page.evaluate(() => document.body.className)).toContain('night');
    expect(await storeState(page, 'app.currentTheme')).toBe('night');
  });

  it('a start with a remembered sign-in lands on the board without the sign-in screen', async () => {
    const first = await start();
    await signInToBoard(await first.page());
    // The home folder holds the kept sign-in, so it must outlast this client; the second start
    // below is given the same folder.
    await first.stop({ keepHome: true });

    // The meeting server answers the kept sign-in slowly, so the engine start screen is seen waiting.
    world!.world.script({ method: 'POST', path: '/engine/resume', passThrough: true, delayMs: 1500 });
    const client = await start({ home: first.home });
    const page = await client.page();
    await waitForRoute(page, '/sdk');
    // Recording begins while the page is held at '/sdk' and takes the current route as its first
    // entry. The entries keep their "#", unlike the routes given to waitForRoute, so the check at
    // the end looks for '#/login'.
    const routes = await recordRoutes(page);
    await page.locator('.el-loading-mask', { hasText: 'Connecting...' }).waitFor({ timeout: 5_000 });
    await waitForRoute(page, '/board');
    await page.locator('.leftbar').waitFor();
    await page
      .locator('.el-loading-mask', { hasText: 'Connecting...' })
      .waitFor({ state: 'detached', timeout: 5_000 });
    expect(await routes()).not.toContain('#/login');
    expect(await storeState(page, 'user.email')).toBe(ALICE.email);
  });

  it('single sign-on: the sign-on page answers with a link that signs the client in; a forged link is refused', async () => {
    const client = await start();
    const page = await client.page();
    await waitForRoute(page, '/login');

    // A link the engine never issued a challenge for.
    const forged = `corvel://sso?code_challenge=${'x'.repeat(43)}&email=${encodeURIComponent(ALICE.email)}&code=forged`;
    // The link arrives as the command line of a second start, which is handed to the client
    // already running. The genuine link at the end takes the same way.
    await client.secondStart([forged]);
    await expectToast(page, 'error', 'Login failed, incorrect username or password');
    expect(routeOf(page)).toBe('/login');
    await closeToasts(page);

    // An answer the engine refuses outright: its warning, the failure text, no user name kept.
    await client.secondStart([`corvel://sso?code_challenge=&email=${encodeURIComponent(ALICE.email)}`]);
    await expectToast(page, 'error', 'Login failed, system error');
    // This toast is of the kind 'warning', which expectToast does not accept, so it is located
    // directly.
    await page
      .locator('.el-message--warning', { hasText: 'SSOLoginWithWebUriProtocol: SDKERR_INVALID_PARAMETER' })
      .waitFor();
    await page.locator('.el-loading-mask').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await storeState(page, 'meeting.rememberme')).toBe(false);
    // The file itself is read, because the key must be absent from it and not merely hold an empty
    // value.
    const keys = JSON.parse(readFileSync(join(client.home, 'user-data', 'store.json'), 'utf8')) as object;
    expect(keys).not.toHaveProperty('username');
    await closeToasts(page);

    await page.getByRole('button', { name: 'Sign in with SSO' }).click();
    const address = await poll(
      'the sign-on page to be opened',
      async () => (await client.recorded()).openedExternal[0],
    );
    expect(address.startsWith(`${world!.httpUrl}/`)).toBe(true);

    // The user signs in on the sign-on page in the browser, which answers with a link of the client's scheme.
    const form = await fetch(address);
    expect(form.status).toBe(200);
    const challenge = new URL(address).searchParams.get('code_challenge') ?? '';
    // The form is posted to the same address without its query; the challenge travels in the body
    // instead. With redirects set to manual, fetch hands back the answer and its location header.
    // Following it would fail, as fetch cannot open a corvel: address.
    const answer = await fetch(address.split('?')[0], {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code_challenge: challenge, email: ALICE.email, password: ALICE.password }),
    });
    const link = answer.headers.get('location') ?? '';
    expect(link.startsWith('corvel:')).toBe(true);

    // Unlike the forged link, this one answers the challenge that came with the opened sign-on
    // address, so the engine accepts it.
    await client.secondStart([link]);
    await waitForRoute(page, '/board');
    expect(await storeState(page, 'user.email')).toBe(ALICE.email);
    expect(await storeState(page, 'meeting.username')).toBe(ALICE.email);
  });

  it("the tray's language choice restarts the client in that language", async () => {
    const client = await start();
    const page = await client.page();
    await waitForRoute(page, '/login');
    await client.tray.clickItem('Switch Language', '简体中文');
    await client.waitForRestart();
    expect(client.readConfig()).toContain('"language":"zh"');
    // The page is asked for anew, since the earlier one belonged to the process that the restart
    // ended.
    const next = await client.page();
    await waitForRoute(next, '/login');
    await next.getByRole('button', { name: '登录' }).first().waitFor();
    expect(await storeState(next, 'app.currentLang')).toBe('zh');
    // A start in the default language logs langid 1, as the first test shows. Exactly one line
    // with 2 means that the engine was started once in the new language.
    expect(client.log.matching(/InitSDK .*"langid":2.* 0$/)).toHaveLength(1);
  });
});
