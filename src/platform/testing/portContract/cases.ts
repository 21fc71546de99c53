// The shell port's behaviour as one table, run against every adapter by a driver that plays the
// user, the desktop and a second start. Each case answers what it saw; a case whose answer differs
// from the table on one adapter fails there, so the adapters cannot drift apart.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pageContentSecurityPolicy } from '../../pagePolicy';
import type { PageAct, Taken } from './framePage';
import { FLOOD } from './frameSource';
import { CONTRACT_SERVERS } from './program';

export interface PageAnswer {
  status: number;
  /** The content type, or null when the answer has none. */
  type: string | null;
  body: string;
  /** The Content-Security-Policy header, or null. */
  policy: string | null;
}

const POLICY = pageContentSecurityPolicy(CONTRACT_SERVERS);

export interface PortDriver {
  /** Starts the contract program for a new user and waits until its window's page has loaded. */
  start(options?: { singleInstance?: boolean }): Promise<void>;
  /** Ends the program by its tray's Quit and starts it again for the same user. */
  restart(): Promise<void>;
  /** The lines the running program noted, in order. */
  lines(): Promise<string[]>;
  clickTray(button: 'left' | 'right'): Promise<void>;
  clickTrayItem(...path: string[]): Promise<void>;
  /** The labels of the tray's menu as the user would see them now. */
  trayMenu(): Promise<string[]>;
  /** The close button of the program's window. */
  pressClose(): Promise<void>;
  windowVisible(): Promise<boolean>;
  setDarkMode(dark: boolean): Promise<void>;
  openUrl(url: string): Promise<void>;
  /** Another start of the same user with these arguments, while the program runs. */
  secondStart(args: string[]): Promise<void>;
  /** The page scheme's answer to a path exactly as given (no normalisation). */
  fetchPage(path: string): Promise<PageAnswer>;
  /** Buttons and folders the next message boxes and folder choosers answer with (null: cancelled). */
  answer(messageBoxes: number[], folders: (string | null)[]): Promise<void>;
  /** The page of a window (0: the first; 1: the one the tray's "Second window" opened) does `what`. */
  pageAct(window: number, what: PageAct): Promise<unknown>;
  /** The window's page loads anew: a new document, its contract page made again. */
  reloadPage(window: number): Promise<void>;
  /** The page's thread is busy (true) and takes nothing until it is free again (false). */
  holdPage(window: number, busy: boolean): Promise<void>;
  stop(): Promise<void>;
}

/** The page files of the contract's application folder, by name. */
export const PAGE_FILES: Record<string, string> = {
  // The script is the contract page's, where a driver runs a page (the Chromium shell's); elsewhere it is missing.
  'index.html': '<!doctype html><title>contract</title><script src="contract-page.js"></script>',
  'style.css': 'p { color: red }',
  'pic.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'pic.svgz': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'data.json': '{"a":1}',
  'mod.wasm': '\0asm',
  'font.woff2': 'wOF2',
  'sound.mp3': 'ID3',
  'UPPER.JS': 'void 0;',
  'assets/deep/x.js': 'void 0;',
};

export const OUTSIDE_TEXT = 'outside secret';

// 1 × 1 transparent PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Writes the application folder: the page files, the tray picture, and a link to a file outside it. */
export function writeContractAppFolder(appFolder: string): void {
  for (const [name, text] of Object.entries(PAGE_FILES)) {
    mkdirSync(dirname(join(appFolder, name)), { recursive: true });
    writeFileSync(join(appFolder, name), text);
  }
  writeFileSync(join(appFolder, 'tray.png'), PNG);
  const outside = join(dirname(appFolder), 'secret.txt');
  writeFileSync(outside, OUTSIDE_TEXT);
  symlinkSync(outside, join(appFolder, 'link.txt'));
}

/** Paths the page scheme refuses without reading anything. */
export const TRAVERSAL_PATHS = [
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/..%5csecret.txt',
  '/assets\\..\\..\\secret.txt',
  '/index.html%00.js',
  '/./index.html',
  '/link.txt',
  '/%E0%A4%A',
];

/** Paths the page scheme answers, with the content type of each. */
export const CONTENT_TYPES: [string, string | null][] = [
  ['/index.html', 'text/html'],
  ['/UPPER.JS', 'text/javascript'],
  ['/assets/deep/x.js', 'text/javascript'],
  ['/style.css', 'text/css'],
  ['/pic.svg', 'image/svg+xml'],
  ['/pic.svgz', 'image/svg+xml'],
  ['/data.json', 'application/json'],
  ['/mod.wasm', 'application/wasm'],
  ['/font.woff2', null],
  ['/sound.mp3', null],
  ['/tray.png', null],
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The program's lines once one of them is `line` (the program acts on its own event loop). */
async function linesUntil(driver: PortDriver, line: string, timeoutMs = 10000, from = 0): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const lines = await driver.lines();
    if (lines.slice(from).includes(line)) return lines;
    if (Date.now() > deadline)
      throw new Error(`the program never noted ${JSON.stringify(line)}: ${JSON.stringify(lines)}`);
    await pause(20);
  }
}

/** Lines noted while `act` ran, once `last` was among them. */
async function linesOf(driver: PortDriver, last: string, act: () => Promise<void>): Promise<string[]> {
  const before = (await driver.lines()).length;
  await act();
  // Only a line noted after the act counts: "show" may be there from the start already.
  return (await linesUntil(driver, last, 10000, before)).slice(before);
}

/** What `test` answers once it answers something, polling (the page takes frames on its own event loop). */
async function polled<T>(what: string, test: () => Promise<T | undefined>, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await test();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`never ${what}`);
    await pause(20);
  }
}

const takenBy = async (d: PortDriver, window: number) => (await d.pageAct(window, 'taken')) as Taken[];

/** The frames a page took once it took `count`, by handle: their numbers in the order they came. */
async function taken(d: PortDriver, window: number, count: number): Promise<Record<string, number[]>> {
  const list = await polled(`${count} frames taken`, async () => {
    const now = await takenBy(d, window);
    return now.length >= count ? now : undefined;
  });
  const byHandle: Record<string, number[]> = {};
  for (const [handle, seq] of list) (byHandle[handle] ??= []).push(seq);
  return byHandle;
}

/** The page has its stream open, asked for the video client's frames and started the client. */
async function receiving(d: PortDriver, window = 0): Promise<void> {
  await d.pageAct(window, 'open');
  await d.pageAct(window, 'receive');
  await d.pageAct(window, 'start');
}

const sendFrames = (d: PortDriver, which: 'Burst' | 'Flood') =>
  linesOf(d, `${which.toLowerCase()} sent`, () => d.clickTrayItem('Frames', which));

const BURST_COUNTS = { delivered: 3, dropped: 0, malformed: 0 };

export interface PortCase {
  name: string;
  singleInstance?: boolean;
  run(driver: PortDriver): Promise<unknown>;
  expected: unknown;
}

export const portCases: PortCase[] = [
  {
    name: 'lifecycle order: ready, the window shown when ready, a quit asks first, closes the window, then ends',
    run: async (d) => {
      await linesUntil(d, 'show');
      await d.clickTrayItem('Quit');
      return linesUntil(d, 'will-quit');
    },
    expected: [
      'store starts=null',
      'ready',
      'whenReady',
      'ready-to-show',
      'show',
      'tray Quit',
      'before-quit',
      'closed',
      'will-quit',
    ],
  },
  {
    name: 'single instance: a second start hands over its command line and the window comes back',
    singleInstance: true,
    run: async (d) => {
      await linesUntil(d, 'show');
      return linesOf(d, 'second-instance ["corvel://join?confno=1","--flag"]', () =>
        d.secondStart(['corvel://join?confno=1', '--flag']),
      );
    },
    expected: ['second-instance ["corvel://join?confno=1","--flag"]'],
  },
  {
    name: 'open-url hands the link over as it is',
    run: (d) =>
      linesOf(d, 'open-url corvel://start?confno=2&pwd=a%20b', () =>
        d.openUrl('corvel://start?confno=2&pwd=a%20b'),
      ),
    expected: ['open-url corvel://start?confno=2&pwd=a%20b'],
  },
  {
    name: 'window: a refused close request hides it, the tray click shows it again',
    run: async (d) => {
      await linesUntil(d, 'show');
      const closing = await linesOf(d, 'hide', () => d.pressClose());
      const hidden = await d.windowVisible();
      const clicked = await linesOf(d, 'show', () => d.clickTray('left'));
      return { closing, hidden, clicked, shown: await d.windowVisible() };
    },
    expected: {
      closing: ['close refused', 'hide'],
      hidden: false,
      clicked: ['tray click', 'show'],
      shown: true,
    },
  },
  {
    name: 'tray: the menu from the model, a right click pops it up, an item runs its action',
    run: async (d) => {
      await linesUntil(d, 'whenReady');
      await d.clickTray('right');
      const labels = await d.trayMenu();
      return { labels, said: await linesOf(d, 'tray Hello', () => d.clickTrayItem('Say', 'Hello')) };
    },
    expected: { labels: ['Show', 'Say', 'Ask', 'Frames', '', 'Quit'], said: ['tray Hello'] },
  },
  {
    name: "page scheme: content type by extension, a missing file without data, each with the pages' policy",
    run: async (d) => {
      await linesUntil(d, 'show');
      const seen: Record<string, unknown> = {};
      for (const [path] of CONTENT_TYPES) {
        const { status, type, body, policy } = await d.fetchPage(path);
        seen[path] = [
          status,
          type,
          PAGE_FILES[path.slice(1)] === undefined || body === PAGE_FILES[path.slice(1)],
          policy,
        ];
      }
      const missing = await d.fetchPage('/missing.js');
      seen['/missing.js'] = [missing.status, missing.type, missing.body, missing.policy];
      return seen;
    },
    expected: {
      ...Object.fromEntries(CONTENT_TYPES.map(([path, type]) => [path, [200, type, true, POLICY]])),
      '/missing.js': [404, 'text/javascript', '', POLICY],
    },
  },
  {
    name: "page scheme: traversal paths are refused without reading anything, with the pages' policy",
    run: async (d) => {
      await linesUntil(d, 'show');
      const seen: Record<string, unknown> = {};
      for (const path of TRAVERSAL_PATHS) {
        const { status, body, policy } = await d.fetchPage(path);
        seen[path] = [status, body.includes(OUTSIDE_TEXT), policy];
      }
      return seen;
    },
    expected: Object.fromEntries(TRAVERSAL_PATHS.map((path) => [path, [403, false, POLICY]])),
  },
  {
    name: "dark mode: each change of the desktop's flag is heard",
    run: async (d) => {
      await linesUntil(d, 'whenReady');
      return linesOf(d, 'dark false', async () => {
        await d.setDarkMode(true);
        await linesUntil(d, 'dark true');
        await d.setDarkMode(false);
      });
    },
    expected: ['dark true', 'dark false'],
  },
  {
    name: 'store: a value written is read back at the next start',
    run: async (d) => {
      await linesUntil(d, 'show');
      await d.restart();
      return (await linesUntil(d, 'ready'))[0];
    },
    expected: 'store starts=1',
  },
  {
    name: 'message box and folder chooser answer what the user chose, the default button, or cancelled',
    run: async (d) => {
      await linesUntil(d, 'show');
      await d.answer([1], ['/chosen']);
      return linesOf(d, 'folder cancelled', () => d.clickTrayItem('Ask'));
    },
    expected: ['message box 1', 'message box 1', 'folder /chosen', 'folder cancelled'],
  },
  {
    name: 'frame stream: frames reach the page in order per handle, none dropped while two wait',
    run: async (d) => {
      await linesUntil(d, 'show');
      await receiving(d);
      await sendFrames(d, 'Burst');
      return { taken: await taken(d, 0, 6), counts: await d.pageAct(0, 'counts') };
    },
    expected: {
      taken: { 0: [1, 2, 3], 1: [1, 2, 3] },
      counts: { 'video:0': BURST_COUNTS, 'video:1': BURST_COUNTS },
    },
  },
  {
    name: 'frame stream: a busy page holds the stream back; the oldest waiting frames are dropped and counted',
    run: async (d) => {
      await linesUntil(d, 'show');
      await receiving(d);
      await d.holdPage(0, true);
      await sendFrames(d, 'Flood');
      await d.holdPage(0, false);
      // Once every frame is either taken or dropped.
      const { counts, seqs } = await polled('the flood settled', async () => {
        const counts = ((await d.pageAct(0, 'counts')) as Record<string, typeof BURST_COUNTS>)['video:0'];
        const seqs = (await takenBy(d, 0)).map(([, seq]) => seq);
        const settled = counts.delivered + counts.dropped === FLOOD.count && seqs.length === counts.delivered;
        return settled ? { counts, seqs } : undefined;
      });
      return {
        inOrder: seqs.every((seq, i) => i === 0 || seq > seqs[i - 1]),
        newestTaken: seqs.at(-1),
        someDropped: counts.dropped > 0,
        malformed: counts.malformed,
      };
    },
    expected: { inOrder: true, newestTaken: FLOOD.count, someDropped: true, malformed: 0 },
  },
  {
    name: 'frame stream: a second window is refused the frames of the client the first window started',
    run: async (d) => {
      await linesUntil(d, 'show');
      await receiving(d);
      await linesOf(d, 'second shown', () => d.clickTrayItem('Frames', 'Second window'));
      await d.pageAct(1, 'open');
      const refused = await d.pageAct(1, 'receive');
      await sendFrames(d, 'Burst');
      const first = await taken(d, 0, 6);
      return { refused, first, second: await takenBy(d, 1), secondCounts: await d.pageAct(1, 'counts') };
    },
    expected: {
      refused: 'refused: the video frames go to the window that started the client',
      first: { 0: [1, 2, 3], 1: [1, 2, 3] },
      second: [],
      secondCounts: {},
    },
  },
  {
    name: "frame stream: a reloaded document's end closes, the client its page started stops, nothing comes unasked",
    run: async (d) => {
      await linesUntil(d, 'show');
      await receiving(d);
      const stopped = await linesOf(d, 'video client stopped', () => d.reloadPage(0));
      await d.pageAct(0, 'open');
      // Sent while the new document has asked for nothing: none of it reaches the page.
      await sendFrames(d, 'Burst');
      await d.pageAct(0, 'receive');
      await d.pageAct(0, 'start');
      await sendFrames(d, 'Burst');
      return { stopped: stopped.filter((line) => line.includes('client')), taken: await taken(d, 0, 6) };
    },
    expected: { stopped: ['video client stopped'], taken: { 0: [4, 5, 6], 1: [4, 5, 6] } },
  },
];
