// The page's REST clients in real Chromium, served from one loopback origin and talking to a local world on
// another: CORS preflights for the bearer token, the instant-messaging token and every method; the token refresh;
// the error toast; the ring sound and pictures as the browser decodes them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './harness/paths';
import { startTestWorld, type TestWorld } from './harness/world';
import { fingerprint } from '../../sim/server/world';

// The clients and the store, bundled as the page would hold them, reachable from the test as `window.t`.
const ENTRY = `
import * as api from '@/api';
import { startClientSession } from '@/api/session';
import { overrideSettings } from '@/config/settings';
import { router } from '@/router';
import { pageSession } from '@/router/session';
import { store } from '@/store';
import { createCatalogue } from '@/lang';
const catalogue = createCatalogue(store.state.app.currentLang);
startClientSession(pageSession(store, router, () => catalogue.global.t('common.networkError')));
(window as any).t = { api, overrideSettings, store };
`;

/**
 * All tests share this world and this page, so changes to the store or to the world's data carry
 * over from one test to the next.
 */
let world: TestWorld;
let site: Server;
let browser: Browser;
let page: Page;

/**
 * Builds the page's script in memory: with write off, esbuild returns the result in outputFiles.
 * The iife format lets it run as a plain script tag.
 */
async function bundle(): Promise<string> {
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: repoRoot, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    tsconfig: join(repoRoot, 'tsconfig.json'),
    // What Vite's build defines for the page: its mode and the build's settings (none here).
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    // The router's screens load on demand and this page never shows one.
    plugins: [
      {
        name: 'no-screens',
        // esbuild has no loader for .vue files and would stop at the first one. An empty module in
        // its place satisfies the router's imports. The void keeps setup from returning a value.
        setup: (b) =>
          void b.onLoad({ filter: /\.vue$/ }, () => ({ contents: 'export default {}', loader: 'js' })),
      },
    ],
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

// The order matters: the script must be ready before the site serves it, and the site must listen
// before the page opens. goto waits for the load event, and the script tag is a blocking one, so
// window.t exists when the settings are put in.
beforeAll(async () => {
  world = await startTestWorld();
  const script = await bundle();
  site = createServer((req, res) => {
    // Other paths, including any icon the browser asks for by itself, get the HTML shell.
    if (req.url === '/page.js') {
      res.setHeader('Content-Type', 'text/javascript');
      res.end(script);
      return;
    }
    res.setHeader('Content-Type', 'text/html');
    res.end('<!doctype html><html><body><script src="/page.js"></script></body></html>');
  });
  // Port 0 lets the system pick a free one, so parallel runs don't collide; the real number is
  // read from site.address() below.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', () => r()));
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
  const alice = world.world.userByEmail('alice@halvren.test')!;
  // The callback is serialised and runs in the browser, where this file's variables don't exist,
  // so the settings and the user record are passed as an argument. They must be in place before a
  // test calls the API, since they point the clients at the local world and sign the user in.
  await page.evaluate(
    ([settings, record]) => {
      const t = (window as any).t;
      t.overrideSettings(settings);
      t.store.commit('setUsername', 'alice@halvren.test');
      t.store.commit('setUserInfo', record);
    },
    [world.clientSettings(), world.world.userRecord(alice)] as const,
  );
});

// Also runs when the setup failed halfway, hence the checks for things that were never created.
// The browser goes first because closing the site waits for its open connections.
afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (site ? site.close(() => r()) : r()));
  await world?.stop();
});

describe('REST clients in Chromium against the local world', () => {
  it('refreshes a stale token through the user lookup, then reads with the new one', async () => {
    // The check below compares the whole log, so requests left from earlier steps would break it.
    world.world.clearRequests();
    const groups = await page.evaluate(async () => {
      const t = (window as any).t;
      t.store.commit('setUserInfo', { ...t.store.getters.userInfo, api_access_token: '' });
      return (await t.api.listImGroups()).groups.map((g: { name: string }) => g.name);
    });
    expect(groups).toEqual(['My Friends', 'Project Team', 'Empty Group']);
    const log = world.world.requests();
    // The exact list proves the order, lookup before read, and that the groups were requested just
    // once. Preflights are not among the expected entries.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /v1/user/getbyemail',
      'GET /v2/im/groups',
    ]);
    expect(log[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The log keeps a fingerprint of the token: the fresh one the page now holds.
    const token = await page.evaluate(
      () => (window as any).t.store.getters.userInfo.api_access_token as string,
    );
    expect(world.world.checkToken(token, 'api').ok).toBe(true);
    // The raw token is not in the log, so the page's token goes through the same fingerprint
    // function before the two are compared.
    expect(log[1].headers.authorization).toBe(`Bearer ${fingerprint(token)}`);
  });

  it('creates, changes and deletes a meeting across origins', async () => {
    const userId = world.world.userByEmail('alice@halvren.test')!.id;
    const topics = await page.evaluate(async (id) => {
      const { api } = (window as any).t;
      await api.createMeeting(id, {
        topic: 'Chromium',
        type: 2,
        start_time: '2032-01-01T10:00:00',
        duration: 60,
        timezone: 'UTC',
        password: '',
        settings: {},
      });
      // The id is taken from the listing, found by topic, so this step also proves that the new
      // meeting is listed.
      const m = (await api.listUserMeetings(id, 'scheduled')).meetings.find(
        (x: { topic: string }) => x.topic === 'Chromium',
      );
      // Sends the whole listed record back with only the topic replaced. The topic is then read
      // through a separate request, so the check sees what the server stored and not what the page
      // sent.
      await api.updateMeeting({ ...m, topic: 'Chromium 2' });
      const changed = (await api.getMeetingById(m.id)).topic;
      await api.deleteMeeting(String(m.id));
      const left = (await api.listUserMeetings(id, 'scheduled')).meetings.map(
        (x: { topic: string }) => x.topic,
      );
      return { changed, left };
    }, userId);
    expect(topics.changed).toBe('Chromium 2');
    // The new topic is the one to look for, as the meeting was renamed before it was deleted.
    expect(topics.left).not.toContain('Chromium 2');
  });

  it('reaches the instant-messaging service with its token', async () => {
    const answer = await page.evaluate(async () => {
      const res = await (window as any).t.api.listConversations();
      return { code: res.code, peers: res.data.map((c: { to: { username: string } }) => c.to.username) };
    });
    expect(answer).toEqual({ code: 200, peers: ['dave@halvren.test', 'erin@halvren.test'] });
    // Takes the latest request under this path, which belongs to the call just made. Only the
    // presence of a token is checked, not its value.
    expect(world.world.requests('/wendle/').at(-1)!.headers['im-token']).toBeTruthy();
  });

  it('shows an error answer as an error toast', async () => {
    const toast = await page.evaluate(async () => {
      // The rejection is turned into true, because a rejected promise would make evaluate itself
      // throw before the toast could be read.
      const failed = await (window as any).t.api.getMeetingById(999).then(
        () => false,
        () => true,
      );
      // Read right after the call fails, without waiting, so the toast has to be in the document
      // by the time the rejection reaches the caller.
      const el = document.querySelector('.el-message--error .el-message__content');
      return { failed, text: el?.textContent };
    });
    expect(toast).toEqual({ failed: true, text: 'Meeting 999 not found' });
  });

  it('decodes the ring sound and the pictures', async () => {
    const media = await page.evaluate(async (base) => {
      // Setting the source starts the load. The handlers are attached in the same turn, before an
      // event can fire, so neither outcome is missed.
      const audio = new Audio(`${base}/static/release/mp3/ring.wav`);
      const duration = await new Promise<number>((resolve, reject) => {
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => reject(new Error('audio not decoded'));
      });
      const img = new Image();
      img.src = `${base}/static/avatar/usr-alice-01.png`;
      // decode() rejects for a picture that can't be read, which fails the test before the width
      // is looked at.
      await img.decode();
      return { duration, width: img.naturalWidth };
    }, world.httpUrl);
    // One digit of precision allows a difference below 0.05, so a duration of 1.04 seconds passes
    // and 1.06 does not.
    expect(media.duration).toBeCloseTo(1, 1);
    expect(media.width).toBe(64);
  });
});
