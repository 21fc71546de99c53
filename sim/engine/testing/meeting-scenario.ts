// Scenario tests' harness: one engine run (the bridge's root and services over a fresh simulated engine) on a
// clock the test drives, against a local world, with every event the services report in one list.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startWorld, type RunningWorld } from '../../server/index';

export type Event = ['login', number, number] | ['logout'] | ['expired'] | ['status', number, number];

export interface EngineRunOptions {
  /** The meeting server address handed to InitSDK. */
  domain: string;
  /** The engine's data folder (InitSDK's `path`), where a kept sign-in lives between runs. */
  folder: string;
  /** Runs before InitSDK, as the engine start screen hands in its branding. */
  beforeInit?: (sdk: { GetCustomizedResource(): unknown }) => void;
}

/** A local world for the whole file and a fresh engine data folder for each test. */
export function useEngineWorld(): { world: RunningWorld; folder: string } {
  const env = {} as { world: RunningWorld; folder: string };
  beforeAll(async () => {
    env.world = await startWorld({ httpPort: 0, mqttPort: 0 });
  });
  afterAll(async () => {
    await env.world.stop();
  });
  beforeEach(() => {
    env.folder = mkdtempSync(join(tmpdir(), 'halvren-engine-'));
    return () => rmSync(env.folder, { recursive: true, force: true });
  });
  return env;
}

/**
 * Points the bridge's loader, as imported after the last module reset, at a simulated native root, the way
 * the installed program on `platform` loads its engine.
 */
export async function useSimulatedNative(native: object, platform = 'win32'): Promise<void> {
  const { setNativeModuleLoader } = await import('../../../src/engine/loader');
  setNativeModuleLoader(() => ({ exports: () => native }), {
    platform,
    arch: 'x64',
    programFolder: '/app/main',
    nativeModuleExtension: '.cjs',
  });
}

/** Starts a run of the engine: a restart of the program when called again with the same folder. */
export async function startEngineRun({ domain, folder, beforeInit }: EngineRunOptions) {
  vi.resetModules();
  const { VemoSDK } = await import('../../../src/engine/root');
  const { createNativeRoot } = await import('../root');
  const { factories } = await import('../index');
  const { useDrivenClock } = await import('../scheduler');
  const { signInHooks } = await import('../auth');
  const { meetingHooks } = await import('../meeting');
  const { inMeetingHooks } = await import('../inMeeting');
  const { windowHooks } = await import('../meetingWindowObjects');
  const { pipeHooks } = await import('../meeting-pipe');
  const { rawDataHooks } = await import('../rawData');
  const { meetingMediaHooks } = await import('../meetingMedia');
  const { meetingConfigHooks } = await import('../meetingConfig');
  const { smsHooks } = await import('../sms');
  const { brandingHooks } = await import('../customizedResource');
  const { worldLinkOf } = await import('../world-client');

  const clock = useDrivenClock();
  const sim = createNativeRoot(factories);
  await useSimulatedNative(sim.native);
  const sdk = VemoSDK.getInstance();
  beforeInit?.(sdk);
  const initAnswer = sdk.InitSDK({ domain, path: folder });
  const events: Event[] = [];
  const auth = sdk.GetAuth({
    onLoginReturnWithReason: (status: number, reason: number) => events.push(['login', status, reason]),
    logoutcb: () => events.push(['logout']),
    onVemoIdentityExpired: () => events.push(['expired']),
  })!;
  const meeting = sdk.GetMeeting({
    meetingstatuscb: (status: number, result: number) => events.push(['status', status, result]),
  })!;
  const work = worldLinkOf(sim.engine).work;

  /** Lets the engine hear the server and fires every event due, until nothing is left; answers the events. */
  const flush = async (): Promise<Event[]> => {
    for (;;) {
      await work.idle();
      if (clock.pending === 0) break;
      clock.advance(60_000);
    }
    return events.splice(0);
  };

  // The engine reports at start-up whether a kept sign-in is in force.
  const startUp = await flush();

  return {
    sdk,
    initAnswer,
    startUp,
    auth,
    meeting,
    info: meeting.GetMeetingInfo() as Exclude<ReturnType<typeof meeting.GetMeetingInfo>, number>,
    clock,
    events,
    flush,
    signIn: signInHooks(sim.engine),
    meetingHooks: meetingHooks(sim.engine),
    /** The people in the meeting and what they do. */
    inMeeting: inMeetingHooks(sim.engine),
    /** The meeting window, its clicks and annotation strokes. */
    window: windowHooks(sim.engine),
    pipe: pipeHooks(sim.engine),
    rawData: rawDataHooks(sim.engine),
    media: meetingMediaHooks(sim.engine),
    sms: smsHooks(sim.engine),
    config: meetingConfigHooks(sim.engine),
    /** The native root, for the services that the bridge does not build yet. */
    native: sim.native,
    branding: brandingHooks(sim.engine),
    /** Signs in and lets the outcome arrive. */
    async login(username: string, password: string, remember = false): Promise<Event[]> {
      const answer = auth.Login(username, password, remember);
      if (answer !== 0) throw new Error(`Login answered ${String(answer)}`);
      return flush();
    },
  };
}

export type EngineRun = Awaited<ReturnType<typeof startEngineRun>>;

/** A fresh engine run in its own data folder under the test's, signed in with `account` when one is given. */
export async function freshEngineRun(
  env: { world: RunningWorld; folder: string },
  account?: [string, string],
): Promise<EngineRun> {
  const e = await startEngineRun({
    domain: env.world.httpUrl,
    folder: mkdtempSync(join(env.folder, 'run-')),
  });
  if (account) await e.login(...account);
  return e;
}
