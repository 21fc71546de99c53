// `npm start` as a user meets it: a part that cannot start ends the run with its status and one line that says
// what to do, and leaves nothing running; a healthy run is quiet, and the local world remembers across runs.
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { leftoversAfter, runNpmStart, type NpmStart } from './harness/npm-start';
import { signInToBoard } from './signin-steps';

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

async function mainPage(run: NpmStart) {
  const shell = await run.shell();
  const state = await shell.waitForState((s) => s.windows.length > 0, 30_000);
  return { shell, page: await shell.page(state.windows[0].id) };
}

describe('npm start running', () => {
  it('ends a healthy run quietly, and keeps "Stay logged in" to the next start unless started fresh', async () => {
    const first = runNpmStart();
    const { shell, page } = await mainPage(first);
    await signInToBoard(page);
    await shell.disconnect();
    expect(await first.interrupt(), first.log.tail()).toBe(0);
    expect(first.log.matching(/Failed|ENOENT|\bE[A-Z]{4,}\b|SDKERR_|rror/)).toEqual([]);
    expect(first.log.matching(/^LeaveMeeting: /)).toEqual(['LeaveMeeting: no meeting to leave']);
    expect(first.log.matching('Alice#2024')).toEqual([]);
    expect(
      first.log.matching(
        '[world] local world accounts: sign in as alice@halvren.test / …, see sim/server/fixtures/users.json',
      ),
    ).toHaveLength(1);
    expect(first.log.matching(/^screen: /)).toEqual(
      expect.arrayContaining(['screen: /login', 'screen: /board']),
    );
    expect(await leftoversAfter(first)).toEqual([]);

    const second = runNpmStart({ home: first.home });
    await second.log.waitFor('screen: /board', 60_000);
    expect(second.log.matching('screen: /login')).toEqual([]);
    await second.interrupt();

    const fresh = runNpmStart({ home: first.home, args: ['--fresh'] });
    await fresh.log.waitFor('screen: /login', 60_000);
    await fresh.interrupt();
    expect(await leftoversAfter(fresh)).toEqual([]);
  });
});
