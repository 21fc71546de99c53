/*
 * Takes one logged-in engine from no meeting through a running one and back, querying statistics
 * at each stage. The world and the temporary folder are made before the test and removed after it.
 * Each meeting call is followed by a flush before its effect is checked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startWorld, type RunningWorld } from '../server/index';
import { startEngineRun } from './testing/meeting-scenario';

let world: RunningWorld;
let folder: string;

beforeAll(async () => {
  world = await startWorld({ httpPort: 0, mqttPort: 0 });
  folder = mkdtempSync(join(tmpdir(), 'halvren-settings-'));
});
afterAll(async () => {
  await world.stop();
  rmSync(folder, { recursive: true, force: true });
});

it('measures statistics while a meeting runs and drifts them with the clock', async () => {
  const run = await startEngineRun({ domain: world.httpUrl, folder });
  await run.login('alice@halvren.test', 'Alice#2024');
  const stats = run.sdk.GetSetting()!.GetSettingStatisticCtrl()!;
  const audio = () => stats.Setting_QueryAudioStatisticInfo() as Record<string, number>;
  // Outside a meeting the record still comes back, with err set to the wrong-usage code.
  expect(audio().err).toBe(2);

  expect(run.meeting.StartMeeting({ meetingnum: 0 })).toBe(0);
  await run.flush();
  const first = audio();
  // Latency swings over 7000 ms, so 2000 ms moves its sine by two sevenths of a turn.
  run.clock.advance(2000);
  const second = audio();
  expect([first.err, second.err]).toEqual([0, 0]);
  expect(second.latency_send_ms).not.toBe(first.latency_send_ms);
  expect(stats.Setting_QueryOverallStatisticInfo()).toMatchObject({ connectionType: 0 });

  expect(run.meeting.LeaveMeeting({ endMeeting: true })).toBe(0);
  await run.flush();
  expect(audio()).toMatchObject({ err: 2, latency_send_ms: 0 });
  expect(stats.Setting_QueryOverallStatisticInfo()).toMatchObject({ connectionType: -1 });
});
