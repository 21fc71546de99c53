// The local recording folder, the recording options and the cloud-recording storage report.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { VemoSDKError } from '../../src/engine/constants';
import {
  EnableAddTimestampWatermarkParams,
  EnableMultiAudioStreamRecordParams,
  EnableOptimizeFor3rdPartyVideoEditorParams,
  EnablePlaceVideoNextToShareInRecordParams,
  EnableSelectRecordFileLocationAfterMeetingParams,
  EnableShowVideoThumbnailWhenShareParams,
  SetRecordingPathParams,
} from '../../src/engine/messages_pb';
import { decode } from './codec';
import type { SimEngine } from './root';
import { schedule } from './scheduler';
import { switchFunctions, type NativeFunctions, type SwitchSpec, type SwitchState } from './settingSwitches';

// The engine's recording options, each changed by its one-flag function and read back by its query.
const RECORDING_SWITCHES: readonly SwitchSpec[] = [
  {
    change: 'EnableSelectRecordFileLocationAfterMeeting',
    message: EnableSelectRecordFileLocationAfterMeetingParams,
    query: 'IsSelectRecordFileLocationAfterMeetingEnabled',
  },
  {
    change: 'EnableMultiAudioStreamRecord',
    message: EnableMultiAudioStreamRecordParams,
    query: 'IsMultiAudioStreamRecordEnabled',
  },
  {
    change: 'EnableAddTimestampWatermark',
    message: EnableAddTimestampWatermarkParams,
    query: 'IsAddTimestampWatermarkEnabled',
  },
  {
    change: 'EnableOptimizeFor3rdPartyVideoEditor',
    message: EnableOptimizeFor3rdPartyVideoEditorParams,
    query: 'IsOptimizeFor3rdPartyVideoEditorEnabled',
  },
  {
    change: 'EnableShowVideoThumbnailWhenShare',
    message: EnableShowVideoThumbnailWhenShareParams,
    query: 'IsShowVideoThumbnailWhenShareEnabled',
  },
  {
    change: 'EnablePlaceVideoNextToShareInRecord',
    message: EnablePlaceVideoNextToShareInRecordParams,
    query: 'IsPlaceVideoNextToShareInRecordEnabled',
  },
];

/** Sizes in megabytes. */
export interface CloudStorage {
  total: number;
  used: number;
  allowExceed: boolean;
}

type StorageCallback = (total: number, used: number, allowExceed: boolean) => unknown;

export class SimRecording {
  /** Where local recordings go until the bridge sets a folder. */
  path = join(homedir(), 'Documents');
  /** The folder last set with SetRecordingPath; the engine writes recordings only there. */
  chosenPath: string | undefined;
  storage: CloudStorage = { total: 5120, used: 1234, allowExceed: false };
  readonly switches: SwitchState = new Map();
  #storageCallback: StorageCallback | undefined;

  /** The engine's storage report, after the current call has returned. */
  reportStorage(): void {
    const { total, used, allowExceed } = this.storage;
    schedule(() => this.#storageCallback?.(total, used, allowExceed));
  }

  functions(engine: SimEngine): NativeFunctions {
    return {
      ...switchFunctions(RECORDING_SWITCHES, this.switches),
      SetRecordingPath: (bytes) => {
        const { recpath } = decode(SetRecordingPathParams, bytes).toObject();
        if (!recpath) return VemoSDKError.SDKERR_INVALID_PARAMETER;
        this.path = recpath;
        this.chosenPath = recpath;
        return VemoSDKError.SDKERR_SUCCESS;
      },
      GetRecordingPath: () => this.path,
      SetonCloudRecordingStorageInfoCB: (callback) => {
        if (typeof callback === 'function') this.#storageCallback = callback as StorageCallback;
      },
      CanGetCloudRecordingStorageInfo: () => true,
      // Answers at once; the figures come with the storage event.
      GetCloudRecordingStorageInfo: () => {
        this.reportStorage();
        return VemoSDKError.SDKERR_SUCCESS;
      },
      CanGetRecordingManagementURL: () => engine.serverUrl !== '',
      GetRecordingManagementURL: () =>
        engine.serverUrl ? `${engine.serverUrl.replace(/\/$/, '')}/recording` : '',
    };
  }
}
