// A crowd of 1,000 guests in a meeting: the participant list and one record read per participant, as the
// console's participant selects fill themselves. Measured in the main process against the simulated engine,
// and from a page through the remote-object bridge; the figure is the ratio of the two.
import { buildDist, buildTestPage } from '../tests/e2e/harness/build';
import { poll, startClient, startTestWorld } from '../tests/e2e/harness';
import { startMeetingFromPage } from '../tests/e2e/harness/test-page';
import { startWorld } from '../sim/server/index';
import { setNativeModuleLoader } from '../src/engine/loader';
import { VemoSDK } from '../src/engine/root';
import { createNativeRoot } from '../sim/engine/root';
import { factories } from '../sim/engine/index';
import { inMeetingHooks } from '../sim/engine/inMeeting';

const CROWD = 1000;
const WARM_UP = 3;
const ROUNDS = 15;
const ALICE = ['alice@halvren.test', 'Alice#2024'] as const;

type Participants = {
  GetParticipantsList(): { userid: number }[];
  GetUserInfoByUserID(id: number): unknown;
};

/** The list and each participant's record; answers how many records came back. */
function readAll(participants: Participants): number {
  const list = participants.GetParticipantsList();
  let read = 0;
  for (const { userid } of list) if (typeof participants.GetUserInfoByUserID(userid) === 'object') read++;
  return read;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(round: () => Promise<number> | number): Promise<{ ms: number; read: number }> {
  let read = 0;
  for (let i = 0; i < WARM_UP; i++) read = await round();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    read = await round();
    times.push(performance.now() - start);
  }
  return { ms: median(times), read };
}

function until<T>(what: string, check: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = check();
      if (found !== undefined) return resolve(found);
      if (Date.now() > deadline) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(look, 20);
    };
    look();
  });
}

async function inProcess(): Promise<{ ms: number; read: number }> {
  const world = await startWorld({ httpPort: 0, mqttPort: 0 });
  try {
    const sim = createNativeRoot(factories);
    setNativeModuleLoader(() => ({ exports: () => sim.native }), {
      platform: 'win32',
      arch: 'x64',
      programFolder: '/app/main',
      nativeModuleExtension: '.cjs',
    });
    const sdk = VemoSDK.getInstance();
    sdk.InitSDK({ domain: world.httpUrl });
    const logins: number[] = [];
    const statuses: number[] = [];
    sdk.GetAuth({ onLoginReturnWithReason: (status: number) => logins.push(status) })!.Login(...ALICE, false);
    await until('the sign-in', () => (logins.includes(2) ? true : undefined));
    const meeting = sdk.GetMeeting({ meetingstatuscb: (status: number) => statuses.push(status) })!;
    meeting.StartMeeting({});
    await until('the meeting', () => (statuses.includes(3) ? true : undefined));
    const hooks = inMeetingHooks(sim.engine);
    // The meeting's own three guests first, so that the crowd joins a settled meeting.
    await until('the first guests', () => (hooks.people().length === 4 ? true : undefined));
    hooks.crowdJoins(CROWD);
    const participants = meeting.GetMeetingParticipantsCtrl({}) as unknown as Participants;
    const result = await timed(() => readAll(participants));
    meeting.LeaveMeeting();
    return result;
  } finally {
    await world.stop();
  }
}

async function throughTheBridge(): Promise<{ ms: number; read: number }> {
  buildDist();
  await buildTestPage();
  const world = await startTestWorld();
  const client = await startClient({ world, page: 'test-page' });
  try {
    const page = await client.page();
    await startMeetingFromPage(page, ...ALICE);
    await poll('the first guests', async () =>
      (await client.engineHook<unknown[]>('inMeeting', 'people')).length === 4 ? true : undefined,
    );
    await client.engineHook('inMeeting', 'crowdJoins', CROWD);
    return await timed(() =>
      page.evaluate(() => {
        const g = globalThis as unknown as {
          testPage: { remote: { app<T>(name: string): T } };
        };
        const meeting = g.testPage.remote
          .app<{ GetMeeting(): { GetMeetingParticipantsCtrl(o: object): Participants } }>('vemoSdk')
          .GetMeeting();
        const participants = meeting.GetMeetingParticipantsCtrl({});
        // The same reads as in the main process, written out: the page has no access to this module.
        const list = participants.GetParticipantsList();
        let read = 0;
        for (const { userid } of list)
          if (typeof participants.GetUserInfoByUserID(userid) === 'object') read++;
        return read;
      }),
    );
  } finally {
    await client.stop();
    await world.stop();
  }
}

const local = await inProcess();
const bridged = await throughTheBridge();
const expected = CROWD + 4;
if (local.read !== expected || bridged.read !== expected)
  throw new Error(
    `expected ${expected} records, read ${local.read} in process and ${bridged.read} by the page`,
  );
console.log(`crowd of ${CROWD} guests (${expected} participants): the list and ${expected} record reads`);
console.log(`  in the main process:           ${local.ms.toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`  from a page through the bridge: ${bridged.ms.toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`  ratio bridge / in-process:      ${(bridged.ms / local.ms).toFixed(1)}x`);
