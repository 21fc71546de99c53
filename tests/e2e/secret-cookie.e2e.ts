// The run's secret travels as a cookie of the page host. Cookies are not bound to a port, so the host is
// the client's own name: a page of another loopback server opened in the same Chromium never receives it,
// and the page server answers no other host name.
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startClient, type TestClient } from './harness';

let client: TestClient | undefined;
let other: Server | undefined;
afterEach(async () => {
  await client?.stop();
  other?.close();
  client = other = undefined;
});

function get(port: number, host: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const out = request(
      { host: '127.0.0.1', port, path: '/index.html', headers: { host, ...headers } },
      (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      },
    );
    out.on('error', reject);
    out.end();
  });
}

describe('the secret cookie', () => {
  it('is not sent to another loopback port, and the page server refuses other host names', async () => {
    const seen: IncomingHttpHeaders[] = [];
    other = createServer((req, res) => {
      seen.push(req.headers);
      res.end('<html><body>another server</body></html>');
    });
    await new Promise<void>((resolve) => other!.listen(0, '127.0.0.1', resolve));
    const otherPort = (other.address() as AddressInfo).port;

    client = await startClient({ page: 'test-page' });
    const page = await client.page();
    const origin = new URL(page.url()).origin;
    const { hostname, port } = new URL(origin);
    expect(hostname).toMatch(/^[a-z0-9]{16,}\.app\.localhost$/);
    const cookies = await page.context().cookies(origin);
    expect(cookies.map((c) => c.name)).toContain('halvren_secret');
    const secret = cookies.find((c) => c.name === 'halvren_secret')!.value;

    const stranger = await page.context().newPage();
    for (const host of ['app.localhost', 'localhost', '127.0.0.1'])
      await stranger.goto(`http://${host}:${otherPort}/`);
    await stranger.close();
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen.map((h) => h.cookie ?? '').join(';')).not.toContain(secret);

    // The secret alone opens nothing under another name.
    const cookie = `halvren_secret=${secret}`;
    expect(await get(Number(port), `${hostname}:${port}`, { cookie })).toBe(200);
    for (const host of [`app.localhost:${port}`, `127.0.0.1:${port}`, `localhost:${port}`])
      expect(await get(Number(port), host, { cookie })).toBe(403);
  });
});
