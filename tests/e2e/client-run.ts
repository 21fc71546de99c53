// A client on its own local world, brought to where a test begins; a step that fails stops both again.
import type { Page } from 'playwright-core';
import { startClient, type StartClientOptions, type TestClient, type TestWorld } from './harness';

export interface ClientRun {
  world: TestWorld;
  client: TestClient;
  page: Page;
  stop(): Promise<void>;
}

/** Starts a client on `world` and answers the page `prepare` brings it to; the run stops client and world. */
export async function startClientRun(
  world: TestWorld,
  options: Omit<StartClientOptions, 'world'>,
  prepare: (client: TestClient) => Promise<Page>,
): Promise<ClientRun> {
  let client: TestClient | undefined;
  try {
    client = await startClient({ world, ...options });
    const page = await prepare(client);
    const started = client;
    return {
      world,
      client,
      page,
      stop: async () => {
        await started.stop();
        await world.stop();
      },
    };
  } catch (err) {
    await client?.stop();
    await world.stop();
    throw err;
  }
}
