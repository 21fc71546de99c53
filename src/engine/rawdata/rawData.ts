// The raw media data service: renderers named by receive handles, their subscriptions to a participant's
// video or a shared screen, their resolution, raw audio, and the renderers' On/Off status. The engine answers
// SDKRawDataError codes; the bridge's own 3 and 7 stay VemoSDKError values.
import { defineService, type InstanceOf } from '../service';
import { key, none, rows } from '../vocabulary';

// Every key is converted to a number; an absent one is no number, so the message is refused (3) rather than
// naming handle or user 0.
const number = (name: string) => key(name).number().or(NaN);
const handle = { recvhandle: number('recv_handle') };

export const VemoRawData = defineService({
  name: 'VemoRawData',
  nativeGetter: 'GetRawdataAPIWrap',
  events: [{ option: 'onRawDataStatusChanged', register: 'SetonRawDataStatusChangedCB', args: 2 }],
  operations: rows('', {
    CreateRenderer: handle,
    DestroyRenderer: handle,
    Subscribe: { userid: number('userid'), rawdatatype: number('rawdataType'), ...handle },
    UnSubscribe: handle,
    SetRawDataResolution: { resolution: number('resolution'), ...handle },
    GetResolution: handle,
    GetRawDataType: handle,
    GetUserId: handle,
    InitAudioRawDataHelper: none,
    SubscribeAudioRawdata: none,
    UnSubscribeAudioRawdata: none,
  }),
});
export type VemoRawData = InstanceOf<typeof VemoRawData>;
