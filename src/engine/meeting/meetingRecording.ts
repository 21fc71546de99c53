// Local and cloud recording: start, stop, whether one may, allowing a participant's local recording, and the
// recording, cloud-recording, privilege and MP4-conversion events.
import { VemoSDKError } from '../constants';
import { callNative, defineService, nativeOf, type InstanceOf, type ServiceBase } from '../service';
import { key, none, rows } from '../vocabulary';
import { userIdNumber } from './userIds';

/** The one operation without arguments that guards its engine call: a failure answers 3. */
function startRecording(service: ServiceBase): unknown {
  const native = nativeOf(service);
  if (!native) return VemoSDKError.SDKERR_UNINITIALIZE;
  try {
    return callNative(native, 'StartRecording');
  } catch {
    return VemoSDKError.SDKERR_INVALID_PARAMETER;
  }
}

export const VemoMeetingRecording = defineService({
  name: 'VemoMeetingRecording',
  nativeGetter: 'GetMeetingRecordingCtrl',
  events: [
    { option: 'onRecording2MP4Done', register: 'SetonRecording2MP4DoneCB', args: 3 },
    { option: 'onRecording2MP4Processing', register: 'SetonRecording2MP4ProcessingCB', args: 1 },
    { option: 'onRecordingStatus', register: 'SetonRecordingStatusCB', args: 1 },
    { option: 'onCloudRecordingStatus', register: 'SetonCloudRecordingStatusCB', args: 1 },
    { option: 'onRecordPriviligeChanged', register: 'SetonRecordPriviligeChangedCB', args: 1 },
  ],
  operations: rows('', {
    StartRecording: { custom: startRecording },
    StopRecording: none,
    CanStartRecording: { bcloudrecording: key('cloud_recording'), userid: userIdNumber() },
    CanAllowDisAllowLocalRecording: none,
    StartCloudRecording: none,
    StopCloudRecording: none,
    // The three local-recording operations send the id as given.
    IsSupportLocalRecording: { userid: key('userid') },
    AllowLocalRecording: { userid: key('userid') },
    DisAllowLocalRecording: { userid: key('userid') },
  }),
});

export type VemoMeetingRecording = InstanceOf<typeof VemoMeetingRecording>;
