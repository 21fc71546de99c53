import { afterEach, describe, expect, it } from 'vitest';
import { startClient, startTestWorld, type TestClient, type TestWorld } from './harness';

let world: TestWorld | undefined;
let client: TestClient | undefined;

afterEach(async () => {
  await client?.stop();
  await world?.stop();
  client = world = undefined;
});

describe('main process start-up', () => {
  it('a first start writes the configuration file and shows the window with an English tray', async () => {
    world = await startTestWorld();
    client = await startClient({ world, page: 'test-page' });
    await client.log.waitFor('ready-to-show');
    const main = await client.mainWindow();
    expect(main.state).toMatchObject({
      visible: true,
      options: { width: 980, height: 700, minWidth: 500, minHeight: 600 },
    });
    expect(client.readConfig()).toBe('{"language":"en","username":""}');
    const tray = await client.tray.state();
    expect(tray?.tooltip).toBe('Halvren Meeting');
  });
});
