// An engine of this process's own, on real timers, signed in to a local world and in a meeting that the
// account starts: what the benchmarks that measure the engine itself (no page, no bridge) run against.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VemoLoginStatus, VemoMeetingStatus } from '../src/engine/constants';
import { setNativeModuleLoader } from '../src/engine/loader';
import { VemoSDK } from '../src/engine/root';
import { factories } from '../sim/engine/index';
import { createNativeRoot } from '../sim/engine/root';

export const ALICE = ['alice@halvren.test', 'Alice#2024'] as const;

export function until<T>(what: string, check: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = check();
      if (found !== undefined) return resolve(found);
      if (Date.now() > deadline) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(look, 20);
    };
    look();
  });
}

/** Signs in as Alice on the world at `worldUrl` and starts her meeting; `close()` leaves it and removes the engine's folder. */
export async function engineInMeeting(worldUrl: string, meeting: { withRawdata?: boolean } = {}) {
  // The engine keeps its sign-in in a data folder: one of the run's own.
  const folder = mkdtempSync(join(tmpdir(), 'halvren-bench-engine-'));
  const sim = createNativeRoot(factories);
  setNativeModuleLoader(() => ({ exports: () => sim.native }), {
    platform: 'win32',
    arch: 'x64',
    programFolder: '/app/main',
    nativeModuleExtension: '.cjs',
  });
  const sdk = VemoSDK.getInstance();
  sdk.InitSDK({ domain: worldUrl, path: folder });
  const logins: number[] = [];
  const statuses: number[] = [];
  sdk.GetAuth({ onLoginReturnWithReason: (status: number) => logins.push(status) })!.Login(...ALICE, false);
  await until('the sign-in', () => (logins.includes(VemoLoginStatus.LOGIN_SUCCESS) ? true : undefined));
  const service = sdk.GetMeeting({ meetingstatuscb: (status: number) => statuses.push(status) })!;
  service.StartMeeting(meeting);
  await until('the meeting', () =>
    statuses.includes(VemoMeetingStatus.MEETING_STATUS_INMEETING) ? true : undefined,
  );
  return {
    engine: sim.engine,
    native: sim.native,
    meeting: service,
    close(): void {
      service.LeaveMeeting();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
