// The raw media page under load, end to end: the simulated engine in the client's main process sends four
// 360p videos at 30 fps and a 720p share at 15 fps through its pipes to the render module, the main process
// hands them to the page on the window's frame stream, and the page draws them on its canvases. Figures per
// handle: frames produced by the engine, delivered to the page, drawn, dropped %, and the time from the
// engine's send to the draw (p50, p95, p99); the CPU of the main process and of the page's main thread; the
// machine's load. The peer, measured in the same run, is what the render module itself received from the
// pipes: the page's path is held against it.
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { buildDist } from '../tests/e2e/harness/build';
import { startClient, type TestClient } from '../tests/e2e/harness/client';
import { startTestWorld, type TestWorld } from '../tests/e2e/harness/world';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const VIDEO_HANDLES = [0, 1, 2, 3];
const SHARE = 4;
const TARGET_DROPPED = 0.01;

interface HandleStats {
  drawn: number;
  dropped: number;
  latencies: number[];
}
type Counts = Record<string, { delivered: number; dropped: number; malformed: number }>;

// Page-side code as text: the bundler's name helper does not exist in the page.
const CALL_CHAIN = `(([steps, name]) => {
  const transport = window.halvrenBridge;
  const ask = (frame) => JSON.parse(transport.sendSync(JSON.stringify(frame)));
  let answer = ask({ k: 'get', scope: 'app', name });
  for (const [method, ...args] of steps) {
    const id = answer.value && answer.value.id;
    if (!answer.ok || typeof id !== 'number') throw new Error('no object before ' + method);
    answer = ask({ k: 'call', id, method, args });
  }
  if (!answer.ok) throw new Error(answer.error ? answer.error.message : 'call failed');
  return answer.value;
})`;

/** One call chain on a published object (the engine root unless told) through the page's bridge. */
function engine(page: Page, chain: [string, ...unknown[]][], root = 'vemoSdk'): Promise<unknown> {
  return page.evaluate(`${CALL_CHAIN}(${JSON.stringify([chain, root])})`);
}

/** User and system CPU seconds of a process so far. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** Busy seconds of the page's main thread so far, read on one session so the figures add up. */
async function pageClock(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable', { timeDomain: 'threadTicks' });
  return async () => {
    const { metrics } = (await session.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

async function signIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Email login' }).click();
  const pane = page.locator('#pane-email');
  await pane.getByPlaceholder('Input user name').fill('alice@halvren.test');
  await pane.getByPlaceholder('Input password').fill('Alice#2024');
  const agree = pane.locator('.el-checkbox', { hasText: 'I agree' });
  if (!((await agree.getAttribute('class')) ?? '').includes('is-checked')) await agree.click();
  await pane.getByRole('button', { name: 'Login' }).click();
  await page.locator('[data-test="dash-card"]').waitFor({ timeout: 30_000 });
}

async function main(): Promise<void> {
  buildDist();
  let world: TestWorld | undefined;
  let client: TestClient | undefined;
  try {
    world = await startTestWorld();
    client = await startClient({ world });
    const page = await client.page();
    await signIn(page);
    await page.evaluate(() => (window.location.hash = '#/rawdata'));
    await client.log.waitFor(/Subscribe \{"userid":0,"rawdataType":0,"recv_handle":3\}/);
    if ((await engine(page, [['GetMeeting'], ['StartMeeting', { withRawdata: true }]])) !== 0)
      throw new Error('the meeting did not start');
    await client.log.waitFor(/meetingstatuscb 3 /);
    await client.log.waitFor(/onRawDataStatusChanged 1 3$/);
    const hook = (group: string, name: string, ...args: unknown[]) =>
      client!.engineHook(group, name, ...args);
    const guests: number[] = [];
    for (const handle of VIDEO_HANDLES)
      guests.push((await hook('inMeeting', 'guestJoins', { name: `Guest ${handle}` })) as number);
    const sharer = (await hook('inMeeting', 'guestJoins', { name: 'Sharer' })) as number;
    await hook('inMeeting', 'guestShares', sharer);
    for (const handle of VIDEO_HANDLES) {
      await engine(page, [['RawData'], ['SetRawDataResolution', { resolution: 2, recv_handle: handle }]]);
      await engine(page, [
        ['RawData'],
        ['Subscribe', { userid: guests[handle], rawdataType: 0, recv_handle: handle }],
      ]);
    }
    await engine(page, [['RawData'], ['SetRawDataResolution', { resolution: 3, recv_handle: SHARE }]]);
    await engine(page, [['RawData'], ['Subscribe', { userid: sharer, rawdataType: 1, recv_handle: SHARE }]]);
    for (const handle of [...VIDEO_HANDLES, SHARE])
      await client.log.waitFor(new RegExp(`onRawDataStatusChanged 0 ${handle}$`));

    const pageStats = () =>
      page.evaluate(() =>
        (window as unknown as { rawdataStats(): Record<string, HandleStats> }).rawdataStats(),
      );
    const streamCounts = () => engine(page, [['counts']], 'rawMedia') as Promise<Counts>;
    const pipeCounts = async () => {
      const out: Record<number, { sent: number; dropped: number }> = {};
      for (const h of VIDEO_HANDLES)
        out[h] = (await hook('rawData', 'counts', 'video', h)) as { sent: number; dropped: number };
      out[SHARE] = (await hook('rawData', 'counts', 'share', SHARE)) as { sent: number; dropped: number };
      return out;
    };
    // Warm-up, then the figures of the measured span alone.
    await new Promise((r) => setTimeout(r, 3000));
    const before = { page: await pageStats(), stream: await streamCounts(), pipe: await pipeCounts() };
    const taskSeconds = await pageClock(page);
    const cpuBefore = { main: cpuSeconds(client.pid), page: await taskSeconds(), at: Date.now() };
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const after = { page: await pageStats(), stream: await streamCounts(), pipe: await pipeCounts() };
    const wall = (Date.now() - cpuBefore.at) / 1000;
    const mainCpu = (cpuSeconds(client.pid) - cpuBefore.main) / wall;
    const pageCpu = ((await taskSeconds()) - cpuBefore.page) / wall;

    console.log(`${SECONDS} s, 4 × 360p at 30 fps and a 720p share at 15 fps; ${cpus().length} CPUs`);
    console.log('handle  produced  delivered  drawn  dropped %  p50 ms  p95 ms  p99 ms');
    let produced = 0;
    let drawn = 0;
    let received = 0;
    for (const handle of [...VIDEO_HANDLES, SHARE]) {
      const key = `${handle === SHARE ? 'share' : 'video'}:${handle}`;
      const pipe = (c: typeof before.pipe) => c[handle].sent + c[handle].dropped;
      const made = pipe(after.pipe) - pipe(before.pipe);
      const s = (c: Counts) => c[key] ?? { delivered: 0, dropped: 0, malformed: 0 };
      const delivered = s(after.stream).delivered - s(before.stream).delivered;
      const reached = (c: Counts) => s(c).delivered + s(c).dropped + s(c).malformed;
      const got = reached(after.stream) - reached(before.stream);
      const p = after.page[handle];
      const done = p.drawn - (before.page[handle]?.drawn ?? 0);
      const kept = p.latencies.slice(-Math.min(p.latencies.length, done)).sort((a, b) => a - b);
      produced += made;
      drawn += done;
      received += got;
      const lost = made ? (100 * Math.max(0, made - done)) / made : 0;
      console.log(
        [
          handle,
          made,
          delivered,
          done,
          lost.toFixed(2),
          ...[50, 95, 99].map((q) => percentile(kept, q).toFixed(1)),
        ]
          .map((v, i) => String(v).padStart(i === 0 ? 6 : 9))
          .join(' '),
      );
    }
    const dropped = produced ? (produced - drawn) / produced : 0;
    console.log(`all: produced ${produced}, drawn ${drawn}, dropped ${(100 * dropped).toFixed(2)} %`);
    console.log(
      `peer: the render module received ${received}; page drawn / received ${(drawn / received).toFixed(3)}`,
    );
    console.log(
      `CPU: main process ${(100 * mainCpu).toFixed(1)} % of a core, page main thread ${(100 * pageCpu).toFixed(1)} %`,
    );
    console.log(
      `load average: ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    console.log(
      dropped <= TARGET_DROPPED ? 'target met: at most 1 % dropped' : 'target NOT met: more than 1 % dropped',
    );
  } finally {
    await client?.stop();
    await world?.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
