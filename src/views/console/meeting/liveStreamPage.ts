// Live streaming of the meeting, raw live streaming and who may stream raw. The bridge's meeting service
// offers no live-stream getter: the page comes up and every control answers so.
import { expectedService } from '@/console/engineAccess';
import { logValue } from '@/console/pageRuntime';
import { button, field, listSelect, row, setter, text, users } from '@/console/rows';
import { consolePage } from '@/console/table';
import { compactJson } from '@/utils/sdkResult';

/**
 * These names link three places: the callbacks passed to the getter, the setter controls and the
 * panels.
 */
const STATUS = 'onLiveStreamStatusChange';
const PRIVILEGE = 'onRawLiveStreamPrivilegeChanged';
const USER_PRIVILEGE = 'onUserRawLiveStreamPrivilegeChanged';
const REQUESTED = 'onRawLiveStreamPrivilegeRequested';
const STREAMING = 'onUserRawLiveStreamingStatusChanged';
const TIMEOUT = 'onRawLiveStreamPrivilegeRequestTimeout';
/**
 * The getter's callback record is built from this list. An event left out here would still have
 * its setter and panel, but its callback would not be handed over.
 */
const EVENTS = [STATUS, PRIVILEGE, USER_PRIVILEGE, REQUESTED, STREAMING, TIMEOUT];

/**
 * Written by hand, because there is no getter whose return type could supply the names, as the
 * configuration page's does. A new control's operation has to be added here as well.
 */
type LiveStreamOperation =
  | 'SetOnLiveStreamStatusChangeCB'
  | 'SetOnRawLiveStreamPrivilegeChangedCB'
  | 'SetOnUserRawLiveStreamPrivilegeChangedCB'
  | 'SetOnRawLiveStreamPrivilegeRequestedCB'
  | 'SetOnUserRawLiveStreamingStatusChangedCB'
  | 'SetOnRawLiveStreamPrivilegeRequestTimeoutCB'
  | 'CanStartLiveStream'
  | 'GetSupportLiveStreamItems'
  | 'StartLiveStream'
  | 'GetLiveStreamItemInfo'
  | 'StartLiveStreamWithSteamingURL'
  | 'StopLiveStream'
  | 'GetCurrentLiveStreamStatus'
  | 'StartRawLiveStream'
  | 'StopRawLiveStream'
  | 'IsRawLiveStreamSupported'
  | 'CanStartRawLiveStream'
  | 'RequestRawLiveStream'
  | 'RemoveRawLiveStreamPrivilege'
  | 'GetRawLiveStreamingInfoList'
  | 'GetRawLiveStreamPrivilegeUserList';

// A deviceId keeps every digit (a 64-bit one comes as a bigint), in the select, the JSON and the handle.
const item = listSelect(
  'item',
  'items',
  (i) => String(field(i, 'deviceId') ?? ''),
  (i) => field(i, 'deviceId'),
);
// One raw-stream address, shown in both of its inputs.
const rawUrl = () => text('rawBroadcastURL', { placeholder: 'input broadcastURL', enter: true });

/**
 * The getter is named by a string instead of being called directly, since the meeting service's
 * type does not have it. When an engine does offer it, as the one in this page's test does, the
 * same table works on the service it returns. The callbacks are keyed by event name, one for each
 * entry of `EVENTS`.
 */
export default consolePage((engine, callbacks) =>
  expectedService<LiveStreamOperation>(
    engine.meeting(),
    'VemoMeeting',
    'GetMeetingLiveStreamCtrl',
    Object.fromEntries(EVENTS.map((e) => [e, callbacks[e]])),
  ),
)({
  users: { atSetup: false },
  tall: 380,
  controls: [
    setter('SetOnLiveStreamStatusChangeCB', STATUS),
    setter('SetOnRawLiveStreamPrivilegeChangedCB', PRIVILEGE),
    setter('SetOnUserRawLiveStreamPrivilegeChangedCB', USER_PRIVILEGE),
    setter('SetOnRawLiveStreamPrivilegeRequestedCB', REQUESTED),
    setter('SetOnUserRawLiveStreamingStatusChangedCB', STREAMING),
    setter('SetOnRawLiveStreamPrivilegeRequestTimeoutCB', TIMEOUT),
    button('CanStartLiveStream'),
    button('GetSupportLiveStreamItems', {
      // Besides giving the result line, this step fills the list behind both item selects. It has
      // to run before `StartLiveStream` or `GetLiveStreamItemInfo` has an item to offer.
      after: (answer, page) => {
        console.log('getSupportLiveStreamItems', logValue(answer));
        // The list is replaced on each answer, not extended. A result code such as 7 is no array
        // and empties it, so items from an earlier answer do not stay selectable.
        page.lists.items = Array.isArray(answer) ? answer : [];
        // Plain `JSON.stringify` throws on a bigint; this helper writes a 64-bit `deviceId` out
        // with all its digits.
        return compactJson(answer);
      },
    }),
    row('StartLiveStream', { liveStreamHandle: item }),
    row('GetLiveStreamItemInfo', { liveStreamHandle: item }),
    row('StartLiveStreamWithSteamingURL', {
      streamingURL: text('streamingURL'),
      streamingKey: text('streamingKey', { secret: true }),
      broadcastURL: text('broadcastURL', { enter: true }),
    }),
    button('StopLiveStream'),
    button('GetCurrentLiveStreamStatus', { line: 'digits' }),
    row('StartRawLiveStream', { broadcastURL: rawUrl() }),
    button('StopRawLiveStream'),
    button('IsRawLiveStreamSupported'),
    button('CanStartRawLiveStream'),
    row('RequestRawLiveStream', { broadcastURL: rawUrl() }),
    row('RemoveRawLiveStreamPrivilege', { userID: users() }),
    button('GetRawLiveStreamingInfoList'),
    button('GetRawLiveStreamPrivilegeUserList'),
  ],
  // The engine constants hold no table of live-stream statuses: a status shows as it came.
  panels: [
    { kind: 'list', title: 'OnLiveStreamStatusChange', event: STATUS },
    { kind: 'list', title: 'OnRawLiveStreamPrivilegeChanged', event: PRIVILEGE },
    {
      kind: 'list',
      title: 'OnUserRawLiveStreamPrivilegeChanged',
      event: USER_PRIVILEGE,
      // This event passes two separate values, and both are joined into one entry, so that neither
      // is lost.
      entry: (first, second) => `${String(first)} - ${String(second)}`,
    },
    { kind: 'count', title: 'OnRawLiveStreamPrivilegeRequested', event: REQUESTED },
    {
      kind: 'list',
      title: 'OnUserRawLiveStreamingStatusChanged',
      event: STREAMING,
      // JSON keeps the fields of an object readable, where `String` would give `[object Object]`.
      entry: (value) => compactJson(value),
    },
    { kind: 'count', title: 'OnRawLiveStreamPrivilegeRequestTimeout', event: TIMEOUT },
  ],
});
