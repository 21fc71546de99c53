// What a shown meeting offers wherever it is listed: its time range, start and end under its number, its
// invitation copied, and a deletion the user confirms first.
import { computed, ref } from 'vue';
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import { VemoSDKError } from '@/engine/constants';
import { deleteMeeting, getMeetingInvitation, type MeetingRecord } from '@/api/meeting';
import { useI18n } from 'vue-i18n';
import type { Translate } from '@/lang';
import { useAppStore } from '@/store/access';
import { formatTimeRange } from '@/utils/date';
import { copyToClipboard } from '@/utils/desktop';
import { confirmDelete } from './confirmDelete';
import { endOwnMeeting, startOwnMeeting } from './meetingStart';
import { meetingNumberOfRecord } from './todayMeeting';

/** Copies the meeting's invitation as the server words it. */
export async function copyMeetingInvitation(id: number | string, t: Translate): Promise<void> {
  try {
    const { invitation } = await getMeetingInvitation(id);
    copyToClipboard(String(invitation ?? ''), t('common.copyed'));
  } catch (err) {
    console.log('invitation not copied:', (err as Error)?.message ?? err);
  }
}

/** The shown meeting's actions; `setStatus` follows what the engine accepted. */
export function useMeetingActions(
  record: () => MeetingRecord,
  setStatus: (status: 'started' | 'waiting') => void,
) {
  const store = useAppStore();
  const { t } = useI18n();
  const user = computed(() => store.get('userInfo'));
  const inMeetingNo = computed(() => Number(store.get('getInMeetingNo')) || 0);
  const meetingNo = computed(() => meetingNumberOfRecord(record(), user.value.pmi));
  const starting = ref(false);
  const timeRange = computed(() => {
    const r = record();
    return formatTimeRange(
      String(r.start_time ?? ''),
      Number(r.duration) || 0,
      r.timezone as string | undefined,
    );
  });

  function start(): void {
    starting.value = true;
    const ret = startOwnMeeting({ meetingnum: meetingNo.value });
    starting.value = false;
    // Only a start the engine accepted is running.
    if (ret === VemoSDKError.SDKERR_SUCCESS) setStatus('started');
  }

  function end(): void {
    if (!endOwnMeeting(meetingNo.value, inMeetingNo.value)) return;
    setStatus('waiting');
    store.commit('setInMeetingNo', 0);
  }

  const copyInvite = (): Promise<void> => copyMeetingInvitation(record().id as number | string, t);

  /** Asks `question`, then deletes the meeting (or one occurrence of it); answers whether it was deleted. */
  async function remove(question: string, occurrenceId?: string): Promise<boolean> {
    const id = String(record().id);
    if (!(await confirmDelete(question, t))) return false;
    try {
      await deleteMeeting(id, occurrenceId);
    } catch (err) {
      console.log('meeting not deleted:', (err as Error)?.message ?? err);
      return false;
    }
    ElMessage({ type: 'success', message: t('common.deleteSuccess') });
    return true;
  }

  return { inMeetingNo, meetingNo, starting, timeRange, start, end, copyInvite, remove };
}
