// The Chromium shell in real Chromium: its page server, tray, windows and desktop facilities,
// driven from this test process through the shell's control endpoint.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TRAVERSAL_PATHS } from '../../src/platform/testing/portContract/cases';
import { rawRequest } from './harness/shell-control';
import {
  PAGE_FILES,
  buildDemo,
  endDemo,
  startDemo,
  type DemoBuild,
  type DemoPage,
  type DemoRun,
} from './fixtures/bridge-demo/launch';

/**
 * The demo page defines this global, so it exists only in the browser. Functions given to
 * page.evaluate run there; using it directly in this test process would throw a ReferenceError.
 */
declare const demo: DemoPage;

let build: DemoBuild;
let run: DemoRun;
/**
 * One run and one page serve all the tests, in the order written, so state carries over: messages
 * heard, open windows, the colour scheme. A test added in between must leave these as it found
 * them, because later ones compare whole lists.
 */
let page: Page;

/**
 * The channel is passed as an argument because a function sent to the page loses the variables
 * around it. The result holds one argument list per message, such as [['theme', 'night']],
 * gathered since the page last loaded.
 */
const heardOn = (channel: string) =>
  page.evaluate((c) => demo.heard.filter((h) => h.channel === c).map((h) => h.args), channel);

beforeAll(async () => {
  build = await buildDemo();
  run = await startDemo(build);
  page = await run.control.page(1);
  await page.evaluate(() => ['tray', 'setting', 'exit'].forEach((c) => demo.listen(c)));
});

afterAll(() => endDemo(build, run));

describe('page server', () => {
  it('refuses a request without the secret, and a bridge request without its window token', async () => {
    const { control } = run;
    const host = new URL(control.info.pageOrigin).host;
    expect((await control.fetchPageFile('/index.html')).status).toBe(200);
    expect((await control.fetchPageFile('/index.html', { secret: false })).status).toBe(403);
    // The caller's headers are spread over a set that already holds the right host, origin and
    // secret, so the refusals below turn on the window token alone: first left out, then forged.
    const call = (headers: Record<string, string>) =>
      rawRequest(control.info.control, '/__bridge/call', {
        method: 'POST',
        headers: {
          host,
          origin: control.info.pageOrigin,
          'x-halvren-secret': control.info.secret,
          ...headers,
        },
        body: JSON.stringify({ k: 'get', scope: 'app', name: 'demo' }),
      });
    expect((await call({})).status).toBe(403);
    expect((await call({ 'x-halvren-window': 'forged' })).status).toBe(403);
    // The page's own requests work: it carries its token.
    expect(await page.evaluate(() => demo.remote.app('platform'))).toBe(process.platform);
  });

  it('admits an event socket only with the secret, the window token and the page origin', async () => {
    const { info } = run.control;
    // The page's own socket names its token; a reload shows it.
    const opened = page.waitForEvent('websocket');
    // The wait for the socket is set up before the reload; set up afterwards, it could miss a
    // socket opened while the page loads.
    await page.reload();
    const token = new URL((await opened).url()).searchParams.get('window')!;
    const host = new URL(info.pageOrigin).host;
    // Settles with 'open', with the HTTP status of a refused upgrade, or with 'error' when the
    // connection fails in another way. A promise keeps its first result, so an error event
    // arriving later changes nothing.
    const attempt = (window: string, headers: Record<string, string>) =>
      new Promise<string | number>((settle) => {
        // Only the leading "http" is replaced, so an http: address becomes ws: and an https: one
        // becomes wss:.
        const url = `${info.control.replace(/^http/, 'ws')}/__bridge/events?window=${encodeURIComponent(window)}`;
        const socket = new WebSocket(url, { headers: { host, ...headers } });
        socket.on('open', () => (socket.close(), settle('open')));
        socket.on('unexpected-response', (_request, response) => settle(response.statusCode ?? 0));
        socket.on('error', () => settle('error'));
      });
    const origin = info.pageOrigin;
    const secret = info.secret;
    // The first row is the admitted one. Each further row departs from it in a single point:
    // secret left out, secret forged, window empty, window unknown, foreign origin. A 403
    // therefore belongs to that one point.
    const cases: [string, Record<string, string>, string | number][] = [
      [token, { origin, 'x-halvren-secret': secret }, 'open'],
      [token, { origin }, 403],
      [token, { origin, 'x-halvren-secret': 'forged' }, 403],
      ['', { origin, 'x-halvren-secret': secret }, 403],
      ['forged', { origin, 'x-halvren-secret': secret }, 403],
      [token, { origin: 'http://evil.invalid', 'x-halvren-secret': secret }, 403],
    ];
    for (const [window, headers, expected] of cases) {
      expect(await attempt(window, headers), JSON.stringify([window === token, headers])).toBe(expected);
    }
    // The admitted socket took the page's place: a reload gives the page its own again.
    await page.reload();
    // The reload made a new page that listens to nothing yet. Without this line the tray and
    // dark-mode tests further down would wait for messages that nobody records.
    await page.evaluate(() => ['tray', 'setting', 'exit'].forEach((c) => demo.listen(c)));
    expect(
      await page.evaluate(() => demo.remote.app<{ Add(a: number, b: number): number }>('demo').Add(1, 1)),
    ).toBe(2);
  });

  it.each(TRAVERSAL_PATHS.map((path) => [path]))(
    'refuses the traversal path %s without reading it',
    async (path) => {
      const answer = await run.control.fetchPageFile(path);
      expect(answer.status).toBe(403);
      expect(answer.body.toString()).not.toContain('outside secret');
      // The log line arrives over the child's pipe, after the answer.
      await expect.poll(() => run.output()).toContain('page scheme: refused');
    },
  );

  // An undefined type means that the header must be missing altogether. The row for UPPER.JS
  // requires that the extension is matched without regard to case.
  it.each([
    ['/index.html', 'text/html'],
    ['/page.js', 'text/javascript'],
    ['/UPPER.JS', 'text/javascript'],
    ['/assets/deep/x.js', 'text/javascript'],
    ['/style.css', 'text/css'],
    ['/pic.svg', 'image/svg+xml'],
    ['/pic.svgz', 'image/svg+xml'],
    ['/data.json', 'application/json'],
    ['/mod.wasm', 'application/wasm'],
    ['/font.woff2', undefined],
    ['/sound.mp3', undefined],
    ['/tray.png', undefined],
  ])('answers %s with content type %s', async (path, type) => {
    const answer = await run.control.fetchPageFile(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // PAGE_FILES is looked up without the leading slash: '/assets/deep/x.js' becomes
    // 'assets/deep/x.js'. A file with no entry there has only its status and type checked.
    const name = path.slice(1);
    if (PAGE_FILES[name] !== undefined) expect(answer.body.toString()).toBe(PAGE_FILES[name]);
  });

  it('answers a missing file with its content type and no data, and logs it', async () => {
    const answer = await run.control.fetchPageFile('/missing.js');
    expect([answer.status, answer.headers['content-type'], answer.body.length]).toEqual([
      404,
      'text/javascript',
      0,
    ]);
    await expect.poll(() => run.output()).toContain('Failed to read /missing.js on app protocol');
  });
});

describe('windows and tray', () => {
  it('shows the tray with its menu and runs the item clicked', async () => {
    const { tray } = await run.control.state();
    expect(tray).toMatchObject({ tooltip: 'Halvren Bridge Demo', destroyed: false });
    expect(tray!.menu!.map((i) => i.label)).toEqual(['Show', 'Say', '', 'Quit']);
    await run.control.clickTray('right');
    expect((await run.control.state()).tray!.popUps).toBe(1);
    // The labels form a path: 'Hello' lies under 'Say'. The click reaches the page as a message a
    // moment later, hence the poll.
    await run.control.clickTrayItem('Say', 'Hello');
    await expect.poll(() => heardOn('tray')).toEqual([['hello']]);
    await expect(run.control.clickTrayItem('Say', 'Nothing')).rejects.toThrow('no item "Nothing"');
  });

  it('lets a close request be refused (the window hides) and brings the window back from the tray', async () => {
    expect(await run.control.requestClose(1)).toEqual({ destroyed: false });
    expect((await run.control.state()).windows[0]).toMatchObject({ id: 1, visible: false });
    // A hidden window runs at full speed.
    const ticks = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // A 10 ms timer gives about 50 ticks in 500 ms. Chromium can slow the timers of a hidden
          // page to about one a second, which would leave one or none; a bound of 30 tells the two
          // apart and allows for a busy machine.
          let n = 0;
          const timer = setInterval(() => n++, 10);
          setTimeout(() => (clearInterval(timer), resolve(n)), 500);
        }),
    );
    expect(ticks).toBeGreaterThan(30);
    await run.control.clickTray('left');
    expect((await run.control.state()).windows[0]).toMatchObject({ id: 1, visible: true, focused: true });
  });

  it('opens a window of the page scheme for a page, centred, which can close itself', async () => {
    const created = await page.evaluate(() => {
      const window = demo.remote.windows.create({
        url: 'app://./index.html#/alert',
        width: 400,
        height: 350,
      });
      // This stays empty if create does not throw, and the comparison below then fails. Catching
      // the error here lets the same evaluate return the ids too.
      let refused = '';
      try {
        demo.remote.windows.create({ url: 'https://example.invalid/', width: 1, height: 1 });
      } catch (error) {
        refused = (error as Error).message;
      }
      return { id: window.id, current: demo.remote.windows.current().id, refused };
    });
    expect(created).toMatchObject({ id: 2, current: 1, refused: expect.stringContaining('only the client') });
    const alert = await run.control.page(2);
    expect(new URL(alert.url()).hash).toBe('#/alert');
    const { windows } = await run.control.state();
    const second = windows.find((w) => w.id === 2)!;
    expect(second.bounds.width).toBe(400);
    expect(second.bounds.x).toBeGreaterThanOrEqual(0);
    // This runs in the second window, where current() means that window, so it closes itself and
    // not its opener.
    await alert.evaluate(() => demo.remote.windows.current().close());
    // Waiting for exactly one window also shows that the refused create left none behind.
    await run.control.waitForState((s) => s.windows.length === 1);
    expect(
      await page.evaluate(() => demo.remote.app<{ Add(a: number, b: number): number }>('demo').Add(1, 2)),
    ).toBe(3);
  });

  it('reports dark-mode changes to the main process and the pages', async () => {
    await run.control.setDarkMode(true);
    await expect.poll(() => heardOn('setting')).toEqual([['theme', 'night']]);
    expect(
      await page.evaluate(() => [
        demo.remote.nativeTheme.shouldUseDarkColors,
        matchMedia('(prefers-color-scheme: dark)').matches,
      ]),
    ).toEqual([true, true]);
    // Messages heard pile up in the page, so the next comparison lists both changes in order; a
    // lost or repeated report would break it.
    await run.control.setDarkMode(false);
    await expect
      .poll(() => heardOn('setting'))
      .toEqual([
        ['theme', 'night'],
        ['theme', 'light'],
      ]);
  });
});

describe('desktop facilities', () => {
  it('records clipboard, notification, browser, message box, folder chooser and page alerts', async () => {
    await run.control.clearRecorded();
    // One answer is prepared for two boxes. The first box takes it and returns 1, the index of
    // 'Cancel'; the second has none left and returns its defaultId, 0. The folder chooser goes the
    // same way: '/chosen' first, then a cancelled choice.
    await run.control.answerMessageBoxes(1);
    await run.control.answerFolderChoosers('/chosen');
    const answers = await page.evaluate(async () => {
      const { remote } = demo;
      remote.clipboard.writeText('invitation text');
      remote.showNotification({ title: 'Alert', body: 'You are invited', timeoutMs: 3000 });
      await remote.openExternal('https://sso.example.invalid/login?x=1');
      const refused = await remote.openExternal('file:///etc/passwd').then(
        () => 'opened',
        (error: Error) => error.message,
      );
      const box = await remote.dialog.showMessageBox({
        type: 'warning',
        message: 'Delete?',
        buttons: ['OK', 'Cancel'],
      });
      const defaultBox = await remote.dialog.showMessageBox({ message: 'Again?', defaultId: 0 });
      const chosen = await remote.dialog.chooseFolder({ title: 'Pick' });
      const cancelled = await remote.dialog.chooseFolder();
      alert('copied');
      return { refused, box, defaultBox, chosen, cancelled: cancelled ?? null };
    });
    expect(answers).toEqual({
      refused: 'the system browser does not open file: addresses',
      box: { response: 1 },
      defaultBox: { response: 0 },
      chosen: '/chosen',
      cancelled: null,
    });
    const { recorded } = await run.control.state();
    // toMatchObject overlooks extra properties of an object, but arrays must have equal length.
    // The single entry under openedExternal therefore shows that the refused file: address was not
    // recorded as opened.
    expect(recorded).toMatchObject({
      clipboard: ['invitation text'],
      notifications: [{ title: 'Alert', body: 'You are invited', timeoutMs: 3000 }],
      openedExternal: ['https://sso.example.invalid/login?x=1'],
      messageBoxes: [
        { windowId: 1, response: 1, options: { type: 'warning', message: 'Delete?' } },
        { windowId: 1, response: 0 },
      ],
      folderChoices: [
        { windowId: 1, answer: '/chosen', options: { title: 'Pick' } },
        { windowId: 1, answer: null },
      ],
      pageDialogs: [{ windowId: 1, type: 'alert', message: 'copied' }],
    });
  });

  it('keeps the key-value store in a JSON file', async () => {
    const seen = await page.evaluate(() => {
      const { store } = demo.remote;
      store.set('theme-color', '#6059ee');
      store.set('invite_user_a@b.c', 1700000000000);
      store.set('gone', { a: [1] });
      store.delete('gone');
      return {
        color: store.get('theme-color'),
        has: store.has('gone'),
        keys: store.keys(),
        missing: store.get('x'),
      };
    });
    expect(seen).toEqual({
      color: '#6059ee',
      has: false,
      keys: ['theme-color', 'invite_user_a@b.c'],
      missing: undefined,
    });
    // The file is read without a poll, so the store must have written it by the time the page's
    // calls return. Comparing the whole content shows that the deleted key has left the disk too.
    const file = JSON.parse(readFileSync(join(run.folder, 'user', 'store.json'), 'utf8'));
    expect(file).toEqual({ 'theme-color': '#6059ee', 'invite_user_a@b.c': 1700000000000 });
  });

  it('confines the documents folder functions to the documents folder', async () => {
    const documents = join(run.folder, 'documents');
    const recording = join(documents, '2024-05-01 14.05.09 Team sync 123456789');
    mkdirSync(recording, { recursive: true });
    writeFileSync(join(documents, 'config.json'), '{"language":"en","username":"ann@example.com"}');
    const seen = await page.evaluate(async (path) => {
      const docs = demo.remote.documents;
      const attempt = (run: () => unknown) => {
        try {
          return run();
        } catch (error) {
          return `refused: ${(error as Error).message}`;
        }
      };
      const before = docs.list().map((e) => [e.name, e.isDirectory]);
      const opened = await demo.remote.openPath(path);
      // Three steps up from the recording lead past the documents folder and the run's folder to
      // the one above. The next call steps up only once, to config.json, which is inside the
      // documents folder but no recording, so it must be refused for another reason.
      const outside = attempt(() => docs.removeRecording(path + '/../../..'));
      const file = attempt(() => docs.removeRecording(path + '/../config.json'));
      // Read after both refusals and before the real removal, to show that the refused calls left
      // the recording in place.
      const exists = docs.exists(path);
      docs.removeRecording(path);
      return {
        before,
        opened,
        outside,
        file,
        exists,
        after: docs.exists(path),
        user: docs.readConfigUserName(),
      };
    }, recording);
    expect(seen.before).toEqual(
      expect.arrayContaining([
        ['2024-05-01 14.05.09 Team sync 123456789', true],
        ['config.json', false],
      ]),
    );
    expect(seen).toMatchObject({
      opened: '',
      outside: expect.stringContaining('outside the documents folder'),
      file: expect.stringContaining('is not a recording folder'),
      exists: true,
      after: false,
      user: 'ann@example.com',
    });
    expect(existsSync(recording)).toBe(false);
    expect(existsSync(join(documents, 'config.json'))).toBe(true);
  });
});

describe('quit', () => {
  // This has to stay last: it ends the shared run, and a test after it would have no shell to
  // drive.
  it('quits from the tray: before-quit, the windows close, will-quit, the process ends', async () => {
    await run.control.clickTrayItem('Quit');
    expect(await run.exited).toBe(0);
    const output = run.output();
    // indexOf gives -1 for a text that is missing. Without this check, a run that never printed
    // before-quit would still pass the order check below, as any position found is above -1.
    expect(output.indexOf('demo: before-quit')).toBeGreaterThan(-1);
    expect(output.indexOf('demo: will-quit')).toBeGreaterThan(output.indexOf('demo: before-quit'));
  });
});
