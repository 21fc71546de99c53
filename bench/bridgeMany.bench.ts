// Crowds of 100, 1,000 and 5,000 people: the participant list and every record, read in the main process,
// from a page with one call per record, and from a page with all records in one round trip. Then the
// console's Participants page with 1,000 people in the real client: how long until its table shows, the
// longest page task meanwhile, and the longest task when its user select opens.
import { buildDist, buildTestPage } from '../tests/e2e/harness/build';
import { poll, startClient, startTestWorld } from '../tests/e2e/harness';
import { startMeetingFromPage } from '../tests/e2e/harness/test-page';
import { startInMeeting } from '../tests/e2e/console-steps';
import { startWorld } from '../sim/server/index';
import { inMeetingHooks } from '../sim/engine/inMeeting';
import { engineInMeeting } from './engineInMeeting';
import { median } from './peers';

const SIZES = [100, 1000, 5000];
const PAGE_CROWD = 1000;
const ROUNDS = 9;
const ALICE = ['alice@halvren.test', 'Alice#2024'] as const;
/** The meeting's own people before any crowd: oneself and three guests. */
const OWN = 4;

type Participants = {
  GetParticipantsList(): { userid: number }[];
  GetUserInfoByUserID(id: number): unknown;
};

/** A read's median time; a round answers how many records it read and, where it timed itself, how long. */
async function timed(
  round: () => Promise<{ read: number; ms?: number }> | { read: number; ms?: number },
  expected: number,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 2; i++) {
    const start = performance.now();
    const { read, ms } = await round();
    if (i >= 2) times.push(ms ?? performance.now() - start);
    if (read !== expected) throw new Error(`read ${read} records, expected ${expected}`);
  }
  return median(times);
}

function until(what: string, check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const look = () => {
      if (check()) return resolve();
      if (Date.now() > deadline) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(look, 20);
    };
    look();
  });
}

/** Milliseconds per size, read in the main process. */
async function inProcess(): Promise<number[]> {
  const world = await startWorld({ httpPort: 0, mqttPort: 0 });
  const inMeeting = await engineInMeeting(world.httpUrl);
  try {
    const { meeting } = inMeeting;
    const hooks = inMeetingHooks(inMeeting.engine);
    await until('the first guests', () => hooks.people().length === OWN);
    const participants = meeting.GetMeetingParticipantsCtrl({}) as unknown as Participants;
    const read = () => {
      let n = 0;
      for (const { userid } of participants.GetParticipantsList())
        if (typeof participants.GetUserInfoByUserID(userid) === 'object') n++;
      return { read: n };
    };
    const out: number[] = [];
    for (const size of SIZES) {
      hooks.crowdJoins(size - hooks.people().length);
      out.push(await timed(read, size));
    }
    return out;
  } finally {
    inMeeting.close();
    await world.stop();
  }
}

/** Milliseconds per size from a page: one call per record (the smallest size only) and all in one. */
async function fromPage(): Promise<{ each: number; many: number[] }> {
  buildDist();
  await buildTestPage();
  const world = await startTestWorld();
  const client = await startClient({ world, page: 'test-page' });
  try {
    const page = await client.page();
    await startMeetingFromPage(page, ...ALICE);
    const people = async () => (await client.engineHook<unknown[]>('inMeeting', 'people')).length;
    await poll('the first guests', async () => ((await people()) === OWN ? true : undefined));
    // The service is obtained once, as a page does at set-up; a read is the list and every record, timed in
    // the page as the main process's reads are timed in the main process.
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        testPage: { remote: { app<T>(name: string): T } };
        participants: Participants;
      };
      g.participants = g.testPage.remote
        .app<{ GetMeeting(): { GetMeetingParticipantsCtrl(o: object): Participants } }>('vemoSdk')
        .GetMeeting()
        .GetMeetingParticipantsCtrl({});
    });
    const read = async (many: boolean) => {
      const { n, ms } = await page.evaluate((together) => {
        const g = globalThis as unknown as {
          testPage: { bridge: { many(calls: unknown[]): { ok: boolean; value?: unknown }[] } };
          participants: Participants;
        };
        const start = performance.now();
        const list = g.participants.GetParticipantsList();
        let count = 0;
        if (together)
          count = g.testPage.bridge
            .many(list.map(({ userid }) => [g.participants, 'GetUserInfoByUserID', userid]))
            .filter((o) => o.ok && typeof o.value === 'object').length;
        else
          for (const { userid } of list)
            if (typeof g.participants.GetUserInfoByUserID(userid) === 'object') count++;
        return { n: count, ms: performance.now() - start };
      }, many);
      return { read: n, ms };
    };
    const many: number[] = [];
    let each = 0;
    for (const size of SIZES) {
      await client.engineHook('inMeeting', 'crowdJoins', size - (await people()));
      if (size === PAGE_CROWD) each = await timed(() => read(false), size);
      many.push(await timed(() => read(true), size));
    }
    return { each, many };
  } finally {
    await client.stop();
    await world.stop();
  }
}

/** The Participants page of the real client with a crowd: shown after, longest tasks (ms). */
async function participantsPage(): Promise<{
  shown: number;
  longest: number;
  select: number;
  bare: number;
}> {
  const run = await startInMeeting();
  try {
    const { page, client } = run;
    await poll("the meeting's own guests", async () =>
      (await client.engineHook<unknown[]>('inMeeting', 'people')).length >= OWN ? true : undefined,
    );
    const have = (await client.engineHook<unknown[]>('inMeeting', 'people')).length;
    await client.engineHook('inMeeting', 'crowdJoins', PAGE_CROWD - have);
    await page.evaluate(() => {
      const g = globalThis as unknown as { longTasks: number[] };
      g.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) g.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const longest = () =>
      page.evaluate(() => {
        const g = globalThis as unknown as { longTasks: number[] };
        const max = Math.max(0, ...g.longTasks);
        g.longTasks = [];
        return max;
      });
    await page.evaluate(() => {
      (globalThis as unknown as { opened: number }).opened = performance.now();
      window.location.hash = '#/meeting/participants';
    });
    const shown = (await (
      await page.waitForFunction(
        (crowd) => {
          const rows = document.querySelectorAll('[data-test="console-user-table"] tbody tr').length;
          return rows >= crowd && performance.now() - (globalThis as unknown as { opened: number }).opened;
        },
        PAGE_CROWD,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue()) as number;
    // Let the last task end before reading them.
    await page.waitForTimeout(300);
    const whileShowing = await longest();
    const row = page
      .locator('.console-row')
      .filter({ has: page.getByText('GetUserInfoByUserID') })
      .first();
    await row.locator('.el-select').first().click();
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item').first().waitFor();
    await page.waitForTimeout(300);
    const select = await longest();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    // The peer: the same records drawn by hand into a plain table of the same page, shown at the next frame.
    const bare = await page.evaluate(
      ([columns, crowd]) =>
        new Promise<number>((resolve) => {
          const host = document.querySelector('[data-test="console-user-table"]')!.parentElement!;
          const rows = [...host.querySelectorAll('[data-test="console-user-table"] tbody tr')].map((tr) =>
            [...tr.children].map((td) => td.textContent ?? ''),
          );
          const start = performance.now();
          const table = document.createElement('table');
          table.className = 'console-user-table';
          const body = table.createTBody();
          for (const cells of rows.slice(0, crowd)) {
            const tr = body.insertRow();
            for (let c = 0; c < columns; c++) tr.insertCell().textContent = cells[c] ?? '';
          }
          host.prepend(table);
          void table.offsetHeight;
          requestAnimationFrame(() => {
            const ms = performance.now() - start;
            table.remove();
            resolve(ms);
          });
        }),
      [6, PAGE_CROWD] as const,
    );
    return { shown, longest: whileShowing, select, bare };
  } finally {
    await run.stop();
  }
}

const local = await inProcess();
const paged = await fromPage();
const perRecord = (ms: number, size: number) => `${((ms / size) * 1000).toFixed(1)} µs`;
console.log('the participant list and every record, median of', ROUNDS);
SIZES.forEach((size, i) => {
  const ratio = paged.many[i] / local[i];
  // The cost of each further record: the time beyond the next smaller crowd's, per record.
  const further =
    i === 0 ? '' : `, ${perRecord(paged.many[i] - paged.many[i - 1], size - SIZES[i - 1])} a further record`;
  console.log(
    `  ${String(size).padStart(5)} people: main ${local[i].toFixed(2)} ms, page in one round trip ` +
      `${paged.many[i].toFixed(2)} ms (${perRecord(paged.many[i], size)} a record${further}): ${ratio.toFixed(1)}x`,
  );
});
const at = SIZES.indexOf(PAGE_CROWD);
console.log(
  `  ${PAGE_CROWD} people, one call a record from a page: ${paged.each.toFixed(1)} ms: ` +
    `${(paged.each / local[at]).toFixed(1)}x the main process`,
);
const shown = await participantsPage();
console.log(`Participants page with ${PAGE_CROWD} people (peer: the same rows as a hand-made table):`);
console.log(
  `  table shown after ${shown.shown.toFixed(0)} ms, peer ${shown.bare.toFixed(0)} ms: ` +
    `${(shown.shown / shown.bare).toFixed(1)}x; longest task ${shown.longest.toFixed(0)} ms: ` +
    `${(shown.longest / shown.bare).toFixed(1)}x the peer's whole drawing`,
);
console.log(
  `  user select opened: longest task ${shown.select.toFixed(0)} ms: ${(shown.select / shown.bare).toFixed(1)}x the peer`,
);
