// `npm start` as a user meets it: a part that cannot start ends the run with its status and one line that says
// what to do, and leaves nothing running.
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { leftoversAfter, runNpmStart } from './harness/npm-start';

const servers: Server[] = [];
afterEach(() => servers.splice(0).forEach((s) => s.close()));

async function takenPort(): Promise<number> {
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

describe('npm start failing', () => {
  it.each([
    {
      name: 'without Chromium',
      env: async () => ({ CHROMIUM_PATH: '/nonexistent/chromium' }),
      line: /^Chromium shell: start failed: no Chromium program at \/nonexistent\/chromium: .*CHROMIUM_PATH/,
      clientStarted: true,
    },
    {
      name: "with the world's HTTP port taken",
      env: async () => ({ HALVREN_WORLD_PORT: String(await takenPort()) }),
      line: /^\[world\] local world failed to start: its HTTP port \d+ is taken .*set HALVREN_WORLD_PORT/,
      clientStarted: false,
    },
    {
      name: "with the world's MQTT port taken",
      env: async () => ({ HALVREN_WORLD_MQTT_PORT: String(await takenPort()) }),
      line: /^\[world\] local world failed to start: its MQTT port \d+ is taken .*set HALVREN_WORLD_MQTT_PORT/,
      clientStarted: false,
    },
  ])('$name ends non-zero with one line saying what to do, and leaves no process', async (c) => {
    const run = runNpmStart({ env: await c.env() });
    const code = await run.exit;
    expect(code, run.log.tail()).not.toBe(0);
    expect(run.log.matching(c.line), run.log.tail()).toHaveLength(1);
    expect(run.log.matching(/^main process \d+$/)).toHaveLength(c.clientStarted ? 1 : 0);
    expect(await leftoversAfter(run)).toEqual([]);
  });
});
