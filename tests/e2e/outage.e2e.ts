// The meeting server going away and coming back, as the user sees it: the network text while it is gone, the
// error text (never a proxy's page) while a gateway answers for it, and everything working again once it is
// back, without a reload.
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startClient, startTestWorld, type TestClient, type TestWorld } from './harness';
import { DESIGN_REVIEW } from './board-steps';
import { closeToasts, signInToBoard, waitForRoute } from './signin-steps';

const NETWORK_TEXT = 'Network error, please check the network and try again';
const GATEWAY_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

// Stands between the client and the world: forwards, answers 502 with a web page (past the world's CORS
// preflight, as a failing server behind its own front does), or is not there at all.
class Gateway {
  mode: 'forward' | 'bad-gateway' = 'forward';
  private server: Server | undefined;
  port = 0;

  constructor(private readonly target: URL) {}

  async up(): Promise<void> {
    this.server = createServer((req, res) => {
      if (this.mode === 'bad-gateway' && req.method !== 'OPTIONS') {
        res.writeHead(502, {
          'content-type': 'text/html',
          'access-control-allow-origin': req.headers.origin ?? '*',
        });
        return void res.end(GATEWAY_PAGE);
      }
      const out = forward(
        {
          host: this.target.hostname,
          port: this.target.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      out.on('error', () => res.destroy());
      req.pipe(out);
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async down(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = undefined;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }
}

let world: TestWorld;
let gateway: Gateway;
let client: TestClient;
let page: Page;

beforeAll(async () => {
  world = await startTestWorld();
  gateway = new Gateway(new URL(world.httpUrl));
  await gateway.up();
  client = await startClient({ world, settings: { serverUrl: gateway.url, imUrl: gateway.url } });
  page = await client.page();
  await signInToBoard(page);
}, 60_000);

afterAll(async () => {
  await client?.stop();
  await gateway?.down();
  await world?.stop();
});

// The meetings view asks the server for its list each time it is shown.
async function showMeetings(): Promise<void> {
  await closeToasts(page);
  await page.evaluate(() => (location.hash = '#/board'));
  await waitForRoute(page, '/board');
  await page.evaluate(() => (location.hash = '#/meetingList'));
  await waitForRoute(page, '/meetingList');
}

const errorToast = (text: string) => page.locator('.el-message--error', { hasText: text }).first();

describe('the meeting server out and back', () => {
  it('gone: the network text, for the REST clients and for a join that fails on the network', async () => {
    await gateway.down();
    await showMeetings();
    await errorToast(NETWORK_TEXT).waitFor({ timeout: 15_000 });

    await closeToasts(page);
    await page.evaluate(() => (location.hash = '#/board'));
    await page.locator('[data-test="join-tile"]').click();
    await page.locator('input[data-test="join-meeting"]').fill(String(DESIGN_REVIEW));
    await page.locator('[data-test="join-submit"]').click();
    await page.locator('.el-message--warning', { hasText: NETWORK_TEXT }).waitFor({ timeout: 15_000 });
    expect(await page.locator('.el-message', { hasText: 'does not exist' }).count()).toBe(0);
  });

  it('a gateway answering 502 with a web page: the error text, not the page', async () => {
    gateway.mode = 'bad-gateway';
    await gateway.up();
    await showMeetings();
    await errorToast(`${NETWORK_TEXT} (502)`).waitFor({ timeout: 15_000 });
    expect(await page.locator('.el-message').allTextContents()).not.toContainEqual(
      expect.stringMatching(/<|nginx/),
    );
  });

  it('back: the meetings show again, without a reload', async () => {
    gateway.mode = 'forward';
    const before = await page.evaluate(() => performance.timeOrigin);
    await showMeetings();
    await page.getByText('Design review').first().waitFor({ timeout: 15_000 });
    expect(await page.locator('.el-message--error').count()).toBe(0);
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(before);
  });
});
