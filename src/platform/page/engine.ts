// The engine services of the main process as the page reaches them: remote proxies whose types come from
// the engine's own service tables.
import type { VemoSDK } from '../../engine/root';
import type { Remote } from '../common/remote';
import { remote } from './index';

export type EngineRoot = Remote<VemoSDK>;
type Service<G extends keyof EngineRoot> = NonNullable<ReturnType<EngineRoot[G]>>;
export type AuthService = Service<'GetAuth'>;
export type MeetingService = Service<'GetMeeting'>;
export type MeetingInfoService = Exclude<
  ReturnType<MeetingService['GetMeetingInfo']>,
  number | null | undefined
>;

/** The engine root, or nothing while the main process has published none. */
export function engineRoot(): EngineRoot | undefined {
  return remote.app('vemoSdk') ?? undefined;
}

/** The auth service once the engine is ready (asked without options, so it never creates one). */
export function readyAuth(root: EngineRoot | undefined = engineRoot()): AuthService | undefined {
  return root?.GetAuth() ?? undefined;
}

/** A meeting number as the engine reports it (number, bigint or digit text) as a number; 0 for none. */
export function meetingNumberOf(value: unknown): number {
  const n = typeof value === 'bigint' || typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * Sets the engine's recording folder to the documents folder, so that local recordings land where the
 * recordings view lists them.
 */
export function setRecordingFolder(root: EngineRoot): void {
  const path = remote.getGlobal('documentsPath');
  const ret = root.GetSetting()?.GetRecordingSetting()?.Setting_SetRecordingPath({ vx_szPath: path });
  console.log('Setting_SetRecordingPath', ret);
}
