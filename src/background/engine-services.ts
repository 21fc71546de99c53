// What the main process calls of the engine bridge: the root's service getters and its clean-up, typed from the
// engine's own tables. The services it publishes are the table of published values' `EngineModule`.
import type { VemoSDK } from '../engine/root';

export type { EngineModule } from '../platform/common/published';

export type MainEngineRoot = Pick<VemoSDK, 'GetAuth' | 'GetMeeting' | 'GetSetting' | 'CleanUPSDK'>;
