// The main process takes the meeting server's address from its own build: an engine started without a
// domain reaches the server the main-process bundle was built with.
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startClient, startTestWorld, type TestClient, type TestWorld } from './harness';
import { buildMainProgram } from './harness/build';
import { startMeetingFromPage } from './harness/test-page';

let world: TestWorld | undefined;
let client: TestClient | undefined;
let program: string | undefined;

afterEach(async () => {
  await client?.stop();
  await world?.stop();
  if (program) rmSync(dirname(program), { recursive: true, force: true });
  client = world = program = undefined;
});

const alice = { email: 'alice@halvren.test', password: 'Alice#2024' };

describe('meeting server address of the main process', () => {
  it('a bundle built with an address sends it in InitSDK: the engine signs in and meets there', async () => {
    world = await startTestWorld();
    const address = world.httpUrl;
    expect(address).not.toContain(':8787');
    program = buildMainProgram('server-address', { VITE_SERVER_URL: address });
    // The run's override names no server, so the test page's InitSDK gives no domain.
    client = await startClient({ world, page: 'test-page', program, settings: { serverUrl: undefined } });
    const main = await client.mainWindow();
    // Sign-in and meeting go through the engine to the world at that address.
    await startMeetingFromPage(main.page, alice.email, alice.password);
  });
});
