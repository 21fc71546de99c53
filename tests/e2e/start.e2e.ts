// `npm start` as a user meets it: its options; a part that cannot start, or dies, ends the run with a status and
// a last line that say so, and leaves nothing running; a healthy run is quiet, Ctrl-C leaves a meeting before the
// world stops, the local world remembers across runs, and a second client with a profile of its own joins it.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { engineCall, waitForInMeetingNo } from './board-steps';
import { leftoversAfter, runNpmStart, type NpmStart } from './harness/npm-start';
import { repoRoot } from './harness/paths';
import { signInToBoard } from './signin-steps';

/**
 * Listeners opened by takenPort. They must stay open until the test is over, or the port would be
 * free again by the time the started program tries it.
 */
const servers: Server[] = [];
// splice(0) empties the list as it hands the servers over, so the next test's cleanup does not
// close the same server twice.
afterEach(() => servers.splice(0).forEach((s) => s.close()));

/**
 * Port 0 lets the system pick a free port, which this server then holds on the loopback address,
 * so a part told to use the returned number finds it taken.
 */
async function takenPort(): Promise<number> {
  const server = createServer();
  servers.push(server);
  // The address can only be read once the server listens; before that, address() gives null and
  // reading its port would throw.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

describe('npm start failing', () => {
  // Each env is a function, so a port is taken when its own test runs and not while the table is
  // built. clientStarted tells which last line to expect: without Chromium the world is up and the
  // client's main process ends the run, while a taken port ends it at the world.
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
    // Exactly one match: the reason has to appear, and must not be printed a second time on the
    // way out.
    expect(run.log.matching(c.line), run.log.tail()).toHaveLength(1);
    // The last line names the part that ended.
    expect(run.log.lines.at(-1)).toMatch(
      c.clientStarted
        ? /^npm start: the client's main process \d+ ended with status 1$/
        : /^npm start: the local world \(process \d+\) ended with status 1$/,
    );
    expect(await leftoversAfter(run)).toEqual([]);
  });

  // Asking for help is a success and ends with 0; a mistyped option or a missing value ends with
  // 2, unlike the 1 of a part that fails.
  it.each([
    {
      args: ['--help'],
      code: 0,
      lines: [
        '--data DIR',
        '--fresh',
        '--broker NAME',
        '--port N',
        '--mqtt-port N',
        '--headless',
        '--profile DIR',
      ],
    },
    {
      args: ['--fersh'],
      code: 2,
      lines: ['npm start: unknown option --fersh; npm start -- --help lists the options'],
    },
    {
      args: ['--data'],
      code: 2,
      lines: ['npm start: --data needs a value; npm start -- --help lists the options'],
    },
  ])('npm start -- $args answers and starts nothing', async ({ args, code, lines }) => {
    const run = runNpmStart({ args });
    expect(await run.exit, run.log.tail()).toBe(code);
    for (const line of lines) expect(run.log.matching(line), run.log.tail()).not.toEqual([]);
    // No line from the world and no line of a build: the arguments are settled before either
    // begins.
    expect(run.log.matching(/^\[world\]|^built /)).toEqual([]);
    expect(await leftoversAfter(run)).toEqual([]);
  });
});

describe('npm start losing a part', () => {
  it.each([
    {
      part: "the client's main process",
      pid: async (run: NpmStart) => (await run.shell()).info.pid,
      last: (pid: number) => `npm start: the client's main process ${pid} was killed (SIGKILL)`,
    },
    {
      part: 'the local world',
      // Waiting for the shell first means the client is already up when the world is killed, so
      // the run has a client to stop, as its last line must say.
      pid: async (run: NpmStart) => {
        await run.shell();
        return run.processesRunning(join(repoRoot, 'dist/sim/server.mjs'))[0];
      },
      last: (pid: number) =>
        `npm start: the local world (process ${pid}) was killed (SIGKILL); the client was stopped`,
    },
  ])('$part killed ends the run non-zero, its last line naming it', async (c) => {
    const run = runNpmStart();
    const pid = await c.pid(run);
    // SIGKILL cannot be caught, so the killed part gets no chance to report or tidy up; the run
    // has to notice the death and do both itself.
    process.kill(pid, 'SIGKILL');
    expect(await run.exit, run.log.tail()).toBe(1);
    expect(run.log.lines.at(-1)).toBe(c.last(pid));
    // "client ended" is the last line of an ordinary end, as the handed-over start further down
    // shows, so it must not appear after a kill.
    expect(run.log.matching('client ended')).toEqual([]);
    expect(await leftoversAfter(run)).toEqual([]);
  });
});

/**
 * Waits up to 30 seconds for the shell's state to list a window, then opens the page by that
 * window's id. The shell is returned too, because the tests disconnect from it before they
 * interrupt the run.
 */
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
    // "rror" and "arning" lack their first letter to match both "Error" and "error". The
    // E[A-Z]{4,} part catches system codes: EPIPE, an E and four capitals, matches, while EXIT is
    // too short.
    expect(first.log.matching(/Failed|ENOENT|\bE[A-Z]{4,}\b|SDKERR_|rror|arning/)).toEqual([]);
    // Quiet: the engine's answers on the way out and the shell's own addresses are debug lines.
    expect(
      first.log.matching(/^(LeaveMeeting|CleanUPSDK|engine|main process|Chromium shell: pages)/),
    ).toEqual([]);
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

    // The same home carries the kept sign-in over: this start must reach the board without the
    // login screen ever being logged, and the test types nothing.
    const second = runNpmStart({ home: first.home });
    await second.log.waitFor('screen: /board', 60_000);
    expect(second.log.matching('screen: /login')).toEqual([]);
    await second.interrupt();

    // Same home again, which has just opened straight on the board, so landing on the login screen
    // here can only come from --fresh.
    const fresh = runNpmStart({ home: first.home, args: ['--fresh'] });
    await fresh.log.waitFor('screen: /login', 60_000);
    await fresh.interrupt();
    expect(await leftoversAfter(fresh)).toEqual([]);
  });

  it('Ctrl-C during a meeting leaves it, then stops the world, with no error line', async () => {
    // The debug setting brings out the quit and LeaveMeeting lines that a normal run keeps back;
    // the order check below reads them.
    const run = runNpmStart({ env: { HALVREN_DEBUG: '1' } });
    const { shell, page } = await mainPage(run);
    await signInToBoard(page);
    await engineCall(page, [['GetMeeting'], ['StartMeeting', {}]]);
    // Ctrl-C has to come after the meeting is joined, otherwise there would be nothing to leave.
    await waitForInMeetingNo(page, 'any');
    await shell.disconnect();
    expect(await run.interrupt(), run.log.tail()).toBe(0);
    // Comparing the whole list checks order and number at once: one leave, answered with 0,
    // between the two quit steps.
    expect(run.log.matching(/^(before-quit|LeaveMeeting|will-quit)/)).toEqual([
      'before-quit',
      'LeaveMeeting: 0',
      'will-quit',
    ]);
    expect(run.log.matching(/failed|rror/)).toEqual([]);
    expect(await leftoversAfter(run)).toEqual([]);
  });

  it('a second client with a profile of its own joins the running world, apart; the same profile hands over', async () => {
    const first = runNpmStart();
    const { shell: firstShell } = await mainPage(first);
    const second = runNpmStart({ home: first.home, args: ['--profile', join(first.home, 'second')] });
    const { shell: secondShell, page } = await mainPage(second);
    // Different process ids show that the second start is a client of its own and was not handed
    // over to the first.
    expect(secondShell.info.pid).not.toBe(firstShell.info.pid);
    expect(
      second.log.matching(/^\[world\] local world: the one running on .* serves this client$/),
    ).toHaveLength(1);
    expect(second.log.matching(/^\[world\] local world accounts: .*dave@halvren\.test/)).toHaveLength(1);
    await signInToBoard(page, { email: 'dave@halvren.test', password: 'Dave#2024' });
    const [a, b] = await Promise.all(
      [firstShell, secondShell].map(async (s) => (await s.state()).windows[0].bounds),
    );
    // One differing field is enough, so the second window must not lie exactly over the first.
    expect(b).not.toEqual(a);

    // The first client's profile again: its command line goes to the first client, which shows its window.
    const third = runNpmStart({ home: first.home, args: ['corvel://start'] });
    // Nothing interrupts this start: it ends by itself with 0 once its command line is handed
    // over.
    expect(await third.exit, third.log.tail()).toBe(0);
    expect(third.log.matching('another instance is running')).toHaveLength(1);
    expect(third.log.lines.at(-1)).toBe('client ended');

    await firstShell.disconnect();
    await secondShell.disconnect();
    // The second start ends alone; the world it used runs on with the first.
    expect(await second.interrupt(), second.log.tail()).toBe(0);
    // Here a non-empty list is the wanted answer: ending the second client must not take the first
    // one's processes along.
    expect(first.leftovers()).not.toEqual([]);
    expect(await first.interrupt(), first.log.tail()).toBe(0);
    expect(await leftoversAfter(first)).toEqual([]);
    expect(await leftoversAfter(second)).toEqual([]);
  });
});

describe('npm run start:electron', () => {
  // The first case names the running Node binary, a program that exists and starts but is not
  // Electron; the second path does not exist. Both must get the same answer.
  it.each([
    ['a program that is not Electron', process.execPath],
    ['no program at all', '/nonexistent/electron'],
  ])('with ELECTRON_PATH naming %s says so and starts nothing', (_name, program) => {
    // The script is run with Node directly and not through npm, whose own banner would otherwise
    // land in the output compared below.
    const run = spawnSync(process.execPath, [join(repoRoot, 'tools', 'start-electron.mjs')], {
      env: { ...process.env, ELECTRON_PATH: program },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout.trim()).toBe(
      `npm run start:electron: ELECTRON_PATH names ${program}, which is not an Electron program`,
    );
  });
});
