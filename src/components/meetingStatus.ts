// The page's following of the meeting the engine is in: the in-meeting number, the presence that goes with it,
// the invitation waiting for the meeting, the join history and the lists to refresh. It lives as long as the
// page, so every route keeps the meeting known, the console's and the raw media page's included.
import { listenAll, type ChannelHandlers } from '@/platform/page';
import type { MainToPage } from '@/platform/common/channels';
import { VemoMeetingStatus } from '@/engine/constants';
import { recordJoin } from '@/store/joinHistory';
import type { AppStore } from '@/store/access';
import {
  EVENT_BUS_JOIN_MEETING_FAIL,
  EVENT_BUS_MQTT_INVITE,
  EVENT_BUS_REFRESH_MEETING,
  INVITE_USER_PREFIX,
  USER_STATUS,
} from '@/utils/constants';
import { eventBus } from '@/utils/eventBus';
import { showNotification } from '@/utils/desktop';
import { deleteKeysWithPrefix } from '@/utils/keyValue';
import { userShowName } from '@/utils/names';
import { isNotEmptyObject } from '@/utils/text';
import { publishPresence } from '@/presence/ownStatus';
import { engineRoot, meetingNumberOf, type MeetingInfoService } from '@/platform/page/engine';

type Translate = (key: string, values?: Record<string, unknown>) => string;

function meetingInfo(): MeetingInfoService | undefined {
  const info = engineRoot()?.GetMeeting()?.GetMeetingInfo();
  return info && typeof info === 'object' ? info : undefined;
}

function readPasscode(info: MeetingInfoService): string {
  try {
    const psw = info.GetMeetingPassword();
    return typeof psw === 'string' ? psw : '';
  } catch {
    return '';
  }
}

/** Starts following the meeting statuses the main process reports; the answer stops it. */
export function followMeetingStatus(store: AppStore, t: Translate): () => void {
  function sendPendingInvitation(meetingNo: number, meetingPassword: string): void {
    const invitee = store.get('getInvitingUser');
    if (!isNotEmptyObject(invitee)) return;
    eventBus.emit(EVENT_BUS_MQTT_INVITE, { ...invitee, meetingNo, meetingPassword });
    const username = userShowName(invitee.first_name, invitee.last_name) || String(invitee.email ?? '');
    showNotification(t('common.alert'), t('meeting.inviteAlert', { username }), 3000);
    store.commit('setInvitingUser', '');
  }

  function updateJoinHistory(info: MeetingInfoService): void {
    const pending = store.get('getJoinMeetingNo');
    if (!pending) return;
    const topic = info.GetMeetingTopic();
    const history = recordJoin(store.get('getJoinHistry'), {
      typed: pending,
      meetingNo: meetingNumberOf(info.GetMeetingNumber()),
      topic: typeof topic === 'string' ? topic : '',
    });
    store.commit('setJoinHistory', history);
    store.commit('setJoinMeetingNo', '');
  }

  function meetingStarted(): void {
    const info = meetingInfo();
    if (!info) return;
    const meetingNo = meetingNumberOf(info.GetMeetingNumber());
    store.commit('setInMeetingNo', meetingNo);
    sendPendingInvitation(meetingNo, readPasscode(info));
    publishPresence(USER_STATUS.inmeeting);
    updateJoinHistory(info);
  }

  function meetingOver(status: number, result: number): void {
    // A pending invitee belongs to the meeting that was starting: never to a later one.
    store.commit('setInvitingUser', {});
    if (store.get('getInMeetingNo') !== 0) {
      store.commit('setInMeetingNo', 0);
      eventBus.emit(EVENT_BUS_REFRESH_MEETING);
    }
    publishPresence(USER_STATUS.online);
    deleteKeysWithPrefix(INVITE_USER_PREFIX);
    if (status === VemoMeetingStatus.MEETING_STATUS_FAILED)
      eventBus.emit(EVENT_BUS_JOIN_MEETING_FAIL, result);
  }

  const handlers: ChannelHandlers<MainToPage> = {
    meetingstatuscb(_event, status, result) {
      if (!engineRoot()) return;
      if (status === VemoMeetingStatus.MEETING_STATUS_INMEETING) meetingStarted();
      else if (
        status === VemoMeetingStatus.MEETING_STATUS_ENDED ||
        status === VemoMeetingStatus.MEETING_STATUS_FAILED
      )
        meetingOver(status, result);
    },
  };
  listenAll(handlers, true);
  return () => listenAll(handlers, false);
}
