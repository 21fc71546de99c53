// The client's own files in a state it cannot use: it starts all the same, with its defaults, says so once,
// and never replaces what it could not read.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startClient, startTestWorld, type TestClient, type TestWorld } from './harness';

/**
 * Set by start() and cleared after each test, so a test that failed before starting anything
 * leaves nothing to stop.
 */
let client: TestClient | undefined;
let world: TestWorld | undefined;
afterEach(async () => {
  await client?.stop();
  await world?.stop();
  client = world = undefined;
});

/**
 * Makes a fresh home for each call with the two parent folders but neither file, because mkfifo
 * and symlinkSync need an existing parent and fail on a path already taken.
 */
function home(): { home: string; config: string; store: string } {
  const home = mkdtempSync(join(tmpdir(), 'halvren-e2e-'));
  const documents = join(home, 'Documents', 'Halvren');
  const userData = join(home, 'user-data');
  for (const folder of [documents, userData]) mkdirSync(folder, { recursive: true });
  return { home, config: join(documents, 'config.json'), store: join(userData, 'store.json') };
}

/**
 * The world is assigned before the client starts, so afterEach still stops it when the client's
 * start throws.
 */
const start = async (at: string) => {
  world = await startTestWorld();
  client = await startClient({ world, page: 'test-page', home: at });
  await client.log.waitFor('ready-to-show');
  return client;
};

describe('files in a state the client cannot use', () => {
  // The folder case creates a child too, so config.json itself becomes a folder that is not empty;
  // its log line must match another pattern than the other two.
  it.each([
    ['a folder', (file: string) => mkdirSync(join(file, 'inside'), { recursive: true }), /kept as/],
    ['a FIFO', (file: string) => execFileSync('mkfifo', [file]), /left untouched/],
    ['a dangling link', (file: string) => symlinkSync(`${file}.gone`, file), /left untouched/],
  ])(
    '%s in place of config.json and store.json: starts with the defaults and one line each',
    async (_kind, make, said) => {
      const files = home();
      make(files.config);
      make(files.store);
      const c = await start(files.home);
      await c.tray.click('right');
      expect((await c.tray.state())?.menu?.[0]?.label).toBe('Show App');
      // Exactly one line per label: silence fails as much as a repeated message, and the log's
      // tail is printed with the failure.
      for (const label of ['config:', 'key-value store:']) {
        const lines = c.log.matching(label);
        expect(lines, c.log.tail()).toHaveLength(1);
        expect(lines[0]).toMatch(said);
      }
    },
  );

  it('removes the temporary files of writes killed before their rename at the next start', async () => {
    const files = home();
    // No process has this id (beyond any pid_max).
    const stale = [`${files.config}.4999999.tmp`, `${files.store}.4999999.tmp`];
    for (const file of stale) writeFileSync(file, '{"half":');
    // A whole store beside the cut-off ones shows that the clean-up takes the .tmp files and
    // leaves store.json.
    writeFileSync(files.store, '{"theme-color":"#6059ee"}');
    const c = await start(files.home);
    // Checked without polling: start() returns only after ready-to-show, and the files must be
    // gone by then.
    expect(stale.filter((file) => existsSync(file))).toEqual([]);
    expect(readdirSync(join(c.home, 'user-data'))).toContain('store.json');
  });
});
