// A crowd of 1,000 guests in a meeting: the participant list and one record read per participant, as the
// console's participant selects fill themselves. Measured in the main process against the simulated engine,
// and from a page through the remote-object bridge; the figure is the ratio of the two.
import { buildDist, buildTestPage } from '../tests/e2e/harness/build';
import { poll, startClient, startTestWorld } from '../tests/e2e/harness';
import { startMeetingFromPage } from '../tests/e2e/harness/test-page';
import { startWorld } from '../sim/server/index';
import { inMeetingHooks } from '../sim/engine/inMeeting';
import { ALICE, engineInMeeting, until } from './engineInMeeting';
import { median } from './peers';

const CROWD = 1000;
const WARM_UP = 3;
const ROUNDS = 15;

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

async function inProcess(): Promise<{ ms: number; read: number }> {
  const world = await startWorld({ httpPort: 0, mqttPort: 0 });
  try {
    const { engine, meeting, close } = await engineInMeeting(world.httpUrl);
    const hooks = inMeetingHooks(engine);
    // The meeting's own three guests first, so that the crowd joins a settled meeting.
    await until('the first guests', () => (hooks.people().length === 4 ? true : undefined));
    hooks.crowdJoins(CROWD);
    const participants = meeting.GetMeetingParticipantsCtrl({}) as unknown as Participants;
    const result = await timed(() => readAll(participants));
    close();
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
