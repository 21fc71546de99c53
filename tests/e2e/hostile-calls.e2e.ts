// Calls a hostile or broken page can make: each is answered at once, a clear error where it is one, and the
// main process keeps answering another page all the while.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startClient, startTestWorld, type TestClient, type TestWorld } from './harness';
import { startEngine } from './harness/test-page';

/**
 * Two pages of one client share a main process. `hostile` sends the rows of the two tables through
 * `send`, which answers with the time taken and either a value or an error, while a timer in
 * `other` calls the same main process and keeps its own figures. World, client and pages are set
 * up once and shared by the tests. The last test reads the figures gathered while the earlier rows
 * ran, so it has to stay last.
 */
let world: TestWorld;
let client: TestClient;
let hostile: Page;
let other: Page;

// A generous bound: a call the main process takes seconds over stands out, a busy machine does not.
const BOUND_MS = 3000;
/**
 * `Number` of this text is NaN because of the trailing x, while `parseInt` stops at the x and
 * gives Infinity. At 40,001 characters it stays far below the 1 MB cap that the error rows meet,
 * so its size alone does not get it refused.
 */
const LONG_DIGITS = '9'.repeat(40_000) + 'x';

/**
 * The time is taken inside the page. A call that returns undefined leaves both `value` and `error`
 * unset, so only `error` tells a failure from an answer.
 */
interface Outcome {
  ms: number;
  value?: unknown;
  error?: string;
}

/**
 * Both kinds carry source text, since `evaluate` serialises its arguments and cannot pass a
 * function. The page builds the large values itself, so a row of 10 million digits crosses from
 * the test as a short expression.
 */
type Row =
  | { kind: 'call'; run: string } // page code over `remote` (the test page's) and `sdk` (the engine root)
  | { kind: 'raw'; frame: string }; // page code building one raw frame; `shell` is the shell facility's id

// What a page can send: an ordinary call, or a frame of its own over the bridge's transport.
async function send(row: Row): Promise<Outcome> {
  // The callback runs in the page and cannot see the test's variables, so the row goes in as an
  // argument.
  return hostile.evaluate((r) => {
    const page = globalThis as unknown as {
      testPage: { remote: { app(n: string): unknown } };
      halvrenBridge: { sendSync(frame: string): string };
    };
    const remote = page.testPage.remote;
    const sdk = remote.app('vemoSdk');
    // The clock starts after `sdk` is fetched but covers compiling the row and, for a raw row, the
    // lookup of the shell id. The figure is therefore slightly more than the call itself took.
    const started = performance.now();
    try {
      if (r.kind === 'call') {
        const value: unknown = new Function('remote', 'sdk', `return (${r.run});`)(remote, sdk);
        // The tests pass the outcome to `JSON.stringify` for their failure text, and that throws
        // on a bigint, so one is turned into text here.
        return { ms: performance.now() - started, value: typeof value === 'bigint' ? String(value) : value };
      }
      // A raw frame addresses its target by number, so the id is asked for first with a
      // well-formed frame.
      const shell = (
        JSON.parse(page.halvrenBridge.sendSync('{"k":"get","scope":"shell","name":"shell"}')) as {
          value: { id: number };
        }
      ).value.id;
      // The parentheses make the row's text an expression; `shell` is the one name it can rely on
      // besides the page's globals.
      const frame = new Function('shell', `return (${r.frame});`)(shell) as string;
      // The refusal of a bad frame has to be JSON too. An answer that does not parse throws here,
      // and its parse error is then held against the row's pattern.
      const answer = JSON.parse(page.halvrenBridge.sendSync(frame)) as {
        ok: boolean;
        value?: unknown;
        error?: { message: string };
      };
      return answer.ok
        ? { ms: performance.now() - started, value: answer.value }
        : { ms: performance.now() - started, error: answer.error?.message };
    } catch (error) {
      // An ordinary call reports its failure by throwing. Catching it in the page keeps the
      // elapsed time, which a rejected `evaluate` would lose.
      return { ms: performance.now() - started, error: (error as Error).message };
    }
  }, row);
}

/**
 * Each key gets a row of its own with only that field overlong, so a failure names the field.
 * These ten and the four calls below make 14 rows.
 */
const initKeys = [
  'langtype',
  'langid',
  'locale',
  'logfilesize',
  'videoRenderMode',
  'videoRawdataMemoryMode',
  'shareRawdataMemoryMode',
  'audioRawdataMemoryMode',
  'renderPostProcessing',
  'videoCaptureMethod',
];

/**
 * Pairs of test title and page source. `JSON.stringify` puts the digits into the source as a
 * quoted literal, so the engine is handed a text where it may expect a number.
 */
const digitRuns: [string, string][] = [
  ...initKeys.map((key): [string, string] => [
    `InitSDK ${key}`,
    `sdk.InitSDK({ domain: 'http://127.0.0.1:1', ${key}: ${JSON.stringify(LONG_DIGITS)} })`,
  ]),
  [
    'StartMeetingWithOutLogin vemousertype',
    `sdk.GetMeeting().StartMeetingWithOutLogin({ vemousertype: ${JSON.stringify(LONG_DIGITS)} })`,
  ],
  [
    'SetMicVol value',
    `sdk.GetSetting().GetAudioSetting().Setting_SetMicVol({ value: ${JSON.stringify(LONG_DIGITS)} })`,
  ],
  [
    'SetSpeakerVol value',
    `sdk.GetSetting().GetAudioSetting().Setting_SetSpeakerVol({ value: ${JSON.stringify(LONG_DIGITS)} })`,
  ],
  ['JoinMeeting meetingnum', `sdk.GetMeeting().JoinMeeting({ meetingnum: ${JSON.stringify(LONG_DIGITS)} })`],
];

/**
 * All three parameters are pieces of source, not values: `shell` is the variable's name and `args`
 * an array expression evaluated in the page. The deeply nested row writes its JSON by hand
 * instead, without `JSON.stringify` walking 100,000 levels.
 */
const call = (shell: string, method: string, args: string) =>
  `JSON.stringify({ k: 'call', id: ${shell}, method: '${method}', args: ${args} })`;

// Each row: what is sent, and the error it answers (undefined: an engine answer, no error).
const errors: [string, Row, RegExp][] = [
  [
    'a bigint of 10 million digits',
    { kind: 'raw', frame: call('shell', 'writeClipboardText', `[{ $t: 'big', v: '7'.repeat(10_000_000) }]`) },
    /refused.*more than 1 MB/,
  ],
  [
    'a bigint of 900,000 digits, under the size cap',
    { kind: 'raw', frame: call('shell', 'writeClipboardText', `[{ $t: 'big', v: '7'.repeat(900_000) }]`) },
    /argument 1: .*bigint.*20 digits/,
  ],
  [
    'a value nested 100,000 deep',
    {
      kind: 'raw',
      frame: `'{"k":"call","id":' + shell + ',"method":"writeClipboardText","args":[' + '['.repeat(100000) + ']'.repeat(100000) + ']}'`,
    },
    /argument 1: .*nested deeper than/,
  ],
  [
    'a body over the cap',
    { kind: 'raw', frame: call('shell', 'writeClipboardText', `['x'.repeat(2 * 1024 * 1024)]`) },
    /refused.*\(413\).*more than 1 MB/,
  ],
  [
    'showNotification without options',
    { kind: 'call', run: 'remote.showNotification()' },
    /^options must be a record$/,
  ],
  [
    'showMessageBox without options',
    { kind: 'call', run: 'remote.dialog.showMessageBox()' },
    /^options must be a record$/,
  ],
  [
    'a null-prototype record as a text',
    { kind: 'call', run: 'remote.showNotification({ title: Object.create(null) })' },
    /^options\.title must be a text$/,
  ],
  [
    'a record that sets its own prototype to null',
    {
      kind: 'raw',
      frame: call('shell', 'showNotification', `[{ title: JSON.parse('{"__proto__": null}') }]`),
    },
    /^options\.title must be a text$/,
  ],
  [
    'an unknown value tag',
    { kind: 'raw', frame: call('shell', 'writeClipboardText', `[{ $t: 'zz' }]`) },
    /argument 1: unknown value tag "zz"/,
  ],
  [
    'an escaped record that is none',
    { kind: 'raw', frame: call('shell', 'writeClipboardText', `['a', { $t: 'esc', v: null }]`) },
    /argument 2: .*esc/,
  ],
  [
    'a bigint that is no number',
    { kind: 'raw', frame: call('shell', 'writeClipboardText', `[{ $t: 'big', v: '12x' }]`) },
    /argument 1: .*bigint/,
  ],
];

beforeAll(async () => {
  world = await startTestWorld();
  client = await startClient({ world, page: 'test-page' });
  hostile = await client.page();
  await startEngine(hostile);
  await hostile.evaluate(() =>
    (
      globalThis as unknown as { testPage: { remote: { windows: { create(o: object): unknown } } } }
    ).testPage.remote.windows.create({ url: 'app://./index.html', width: 400, height: 300 }),
  );
  // The first window is taken to have id 1, so any other id is the window just created.
  other = (await client.waitForWindow((w) => w.id !== 1)).page;
  // The timer below uses `testPage` at once, and a window can be reached before its script has set
  // it.
  await other.waitForFunction(() => 'testPage' in globalThis);
  // The other page calls the main process every 20 ms and keeps its slowest round trip.
  await other.evaluate(() => {
    const page = globalThis as unknown as {
      testPage: { remote: { app(n: string): unknown } };
      roundTrips: { count: number; slowest: number };
    };
    // Kept on the global object because a later `evaluate` has to read it.
    page.roundTrips = { count: 0, slowest: 0 };
    // The call is synchronous, so a main process busy for 2 seconds shows up as a `slowest` of
    // about 2000. A call that throws skips the count.
    setInterval(() => {
      const started = performance.now();
      page.testPage.remote.app('platform');
      page.roundTrips.count++;
      page.roundTrips.slowest = Math.max(page.roundTrips.slowest, performance.now() - started);
    }, 20);
  });
}, 60_000);

// The optional calls cover a setup that failed halfway; the client goes before the world it talks
// to.
afterAll(async () => {
  await client?.stop();
  await world?.stop();
});

const roundTrips = () =>
  other.evaluate(
    () => (globalThis as unknown as { roundTrips: { count: number; slowest: number } }).roundTrips,
  );

describe('hostile bridge calls', () => {
  it.each(digitRuns)('a long digit run into %s is answered at once', async (_name, run) => {
    const outcome = await send({ kind: 'call', run });
    // Any return value passes, an engine error code included; only a thrown error fails the row.
    expect(outcome.error, JSON.stringify(outcome)).toBeUndefined();
    expect(outcome.ms).toBeLessThan(BOUND_MS);
  });

  it.each(errors)('%s answers a clear error at once', async (_name, row, message) => {
    const outcome = await send(row);
    // The outcome is cut to 300 characters because an echoed value could flood the report. A row
    // that wrongly succeeds has no error text and fails the match.
    expect(outcome.error, JSON.stringify(outcome).slice(0, 300)).toMatch(message);
    expect(outcome.ms).toBeLessThan(BOUND_MS);
  });

  it('left the other page answered all the while', async () => {
    const trips = await roundTrips();
    // More than 20 round trips prove the timer really ran; without this, a `slowest` of 0 would
    // pass.
    expect(trips.count).toBeGreaterThan(20);
    expect(trips.slowest).toBeLessThan(BOUND_MS);
    // The sending page must still get a normal answer after all its bad calls.
    expect(await send({ kind: 'call', run: "remote.app('platform')" })).toMatchObject({
      value: process.platform,
    });
  });
});
