// The frame relay under load: the client's frame sender hands a window's page frames at a given rate, over the
// Electron adapter's transport (the fake Electron module's message ports, each message taken by the page before
// the next goes) and, as the peer measured in the same run, over the Chromium shell's streamed response to a
// page in Chromium. Each runs in processes of its own; the fake's page shares its main process's thread, as no
// renderer of its own carries it. Figures per load: frames the page took per second, MB/s, dropped %; and the
// Electron transport's frames taken against the Chromium shell's, as a ratio.
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StreamCounts } from '../src/platform/common/rawMedia';
import { ElectronShell } from '../src/platform/electron/electronShell';
import { createTransport } from '../src/platform/electron/preloadTransport';
import {
  FakeElectron,
  type FakeBrowserWindow,
  type FakeImage,
} from '../src/platform/electron/testing/fakeElectron';
import { PageBridge } from '../src/platform/page/client';
import { endDemo, startDemo } from '../tests/e2e/fixtures/bridge-demo/launch';
import { bundleMainScript, bundlePageScript } from '../tests/e2e/harness/build';
import { repoRoot } from '../tests/e2e/harness/paths';
import { RelayPage, type Taken } from './frameRelay/relayPage';
import { RELAY_PAGE, RELAY_PUBLISHED, runRelayProgram, type Load } from './frameRelay/relayProgram';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const LOADS: { name: string; load: Load }[] = [
  {
    name: "the raw media page's videos, 4 × 360p at 30 fps",
    load: { handles: 4, width: 640, height: 360, fps: 30, seconds: SECONDS },
  },
  {
    name: 'the largest frames, 4 × 1080p at 60 fps',
    load: { handles: 4, width: 1920, height: 1080, fps: 60, seconds: SECONDS },
  },
];

interface Measured {
  taken: Taken;
  counts: Record<string, StreamCounts>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Once the relay has counted and the page has taken all it was handed. */
async function settled(
  counts: () => Promise<Record<string, StreamCounts> | null>,
  taken: () => Promise<Taken>,
): Promise<Measured> {
  for (let i = 0; i < 600; i += 1) {
    const c = await counts();
    const t = await taken();
    if (c && Object.values(c).reduce((n, s) => n + s.delivered, 0) === t.frames)
      return { taken: t, counts: c };
    await pause(50);
  }
  throw new Error('the relay never settled');
}

// ----- the Electron adapter over the fake module, in a process of its own

async function electronRole(load: Load): Promise<void> {
  const folder = mkdtempSync(join(repoRoot, '.tmp', 'bench', 'relay-electron-'));
  try {
    const fake = new FakeElectron({ documents: join(folder, 'documents'), userData: join(folder, 'user') });
    const shell = new ElectronShell<FakeBrowserWindow, FakeImage>(
      fake,
      { appId: 'halvren.frame-relay', appName: 'Halvren Frame Relay', published: RELAY_PUBLISHED },
      { programFolder: join(folder, 'main'), preload: join(folder, 'main', 'preload.cjs') },
      { HALVREN_APP_FOLDER: join(folder, 'app') },
    );
    runRelayProgram(shell);
    fake.app.becomeReady();
    while (fake.windows[0]?.webContents.url !== RELAY_PAGE) await pause(1);
    const transport = createTransport(fake.rendererOf(fake.windows[0]));
    const page = new RelayPage(new PageBridge(transport), transport);
    page.open();
    await pause(50);
    page.start(load);
    await pause(load.seconds * 1000);
    const measured = await settled(
      async () => page.counts(),
      async () => page.taken(),
    );
    process.send!(measured);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function measureElectron(load: Load): Promise<Measured> {
  const child = fork(fileURLToPath(import.meta.url), ['electron', JSON.stringify(load)]);
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as Measured));
    child.once('exit', (code) => reject(new Error(`the Electron relay ended (${code})`)));
  });
}

// ----- the peer: the Chromium shell's streamed response to a page in Chromium

async function buildChromiumRelay(root: string) {
  const mainFile = join(root, 'main', 'main.mjs');
  const appFolder = join(root, 'app');
  await bundleMainScript(join(repoRoot, 'bench', 'frameRelay', 'chromiumMain.ts'), mainFile);
  await bundlePageScript(
    join(repoRoot, 'bench', 'frameRelay', 'chromiumPage.ts'),
    join(appFolder, 'relay.js'),
  );
  writeFileSync(
    join(appFolder, 'index.html'),
    '<!doctype html><title>relay</title><script src="relay.js"></script>',
  );
  return { root, mainFile, appFolder, outsideFile: join(root, 'none') };
}

async function measureChromium(relay: Awaited<ReturnType<typeof buildChromiumRelay>>, load: Load) {
  const run = await startDemo(relay);
  try {
    const { windows } = await run.control.state();
    const page = await run.control.page(windows[0].id);
    type Window = { relayPage: RelayPage };
    await page.evaluate(() => (window as unknown as Window).relayPage.open());
    await pause(50);
    await page.evaluate((l) => (window as unknown as Window).relayPage.start(l), load);
    await pause(load.seconds * 1000);
    return await settled(
      () => page.evaluate(() => (window as unknown as Window).relayPage.counts()),
      () => page.evaluate(() => (window as unknown as Window).relayPage.taken()),
    );
  } finally {
    await endDemo(undefined, run);
  }
}

// ----- figures

function figures(label: string, load: Load, m: Measured): number {
  const offered = load.handles * load.fps * load.seconds;
  const dropped = Object.values(m.counts).reduce((n, s) => n + s.dropped, 0);
  const perSecond = m.taken.frames / load.seconds;
  console.log(
    `${label}: ${perSecond.toFixed(1)} frames/s taken of ${(offered / load.seconds).toFixed(0)} offered, ` +
      `${(m.taken.bytes / load.seconds / 1024 / 1024).toFixed(1)} MB/s, dropped ${((100 * dropped) / offered).toFixed(2)} %`,
  );
  return perSecond;
}

async function main(): Promise<void> {
  mkdirSync(join(repoRoot, '.tmp', 'bench'), { recursive: true });
  const root = mkdtempSync(join(repoRoot, '.tmp', 'bench', 'relay-chromium-'));
  try {
    const relay = await buildChromiumRelay(root);
    for (const { name, load } of LOADS) {
      console.log(`${load.seconds} s, ${name}:`);
      const electron = figures('  Electron transport (fake module)', load, await measureElectron(load));
      const chromium = figures(
        "  Chromium shell's streamed response",
        load,
        await measureChromium(relay, load),
      );
      console.log(`  Electron / Chromium frames taken: ${(electron / chromium).toFixed(3)}`);
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const role = process.argv[2];
if (role === 'electron') await electronRole(JSON.parse(process.argv[3]) as Load).then(() => process.exit(0));
else
  await main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
