// The join dialog's meeting field: how typed and pasted texts are shown, what a join sends, and the
// suggestions drawn from the join history.
import { VemoMeetingFailCode } from '@/engine/constants';
import { parseJoinHistory } from '@/store/joinHistory';
import { formatConfId } from '@/utils/meetingNumber';
import { isAllDigits, removeSpaces } from '@/utils/text';

/** A meeting number in digit groups; a personal link name as typed. */
export function meetingFieldDisplay(text: string): string {
  const compact = removeSpaces(text);
  return isAllDigits(compact) ? formatConfId(compact, ' ') : text;
}

// The first path segment that ends the link or is followed by its query.
const LAST_SEGMENT = /\/([^/?]+)(?=\?|$)/;

/** A pasted join link gives its meeting segment, without the query (and any passcode in it). */
export function pastedMeetingText(text: string): string {
  return LAST_SEGMENT.exec(text)?.[1] ?? text;
}

export interface JoinTarget {
  meetingnum: string;
  vanityid: string;
  /** What the join history records once the meeting is in progress. */
  pending: string;
}

/** Digits (with blanks or dashes between groups) are a meeting number; anything else a personal link name. */
export function joinTarget(shown: string): JoinTarget {
  let compact = removeSpaces(shown);
  if (/^[\d-]+$/.test(compact)) compact = compact.replace(/-/g, '');
  if (isAllDigits(compact)) return { meetingnum: compact, vanityid: '', pending: compact };
  return { meetingnum: '', vanityid: shown, pending: shown };
}

export interface HistorySuggestion {
  topic: string;
  /** The entry's value in display form. */
  shown: string;
  /** The last suggestion carries "Clear History". */
  last: boolean;
}

/** The whole history, newest first. */
export function historySuggestions(history: string): HistorySuggestion[] {
  const entries = parseJoinHistory(history).sort((a, b) => (Number(b.date) || 0) - (Number(a.date) || 0));
  return entries.map((entry, i) => ({
    topic: typeof entry.topic === 'string' ? entry.topic : '',
    shown: entry.value ? meetingFieldDisplay(String(entry.value)) : '',
    last: i === entries.length - 1,
  }));
}

const F = VemoMeetingFailCode;
const NETWORK_FAILURES: number[] = [F.MEETING_FAIL_NETWORK_ERR, F.MEETING_FAIL_RECONNECT_ERR];
const NO_SUCH_MEETING: number[] = [
  F.MEETING_SUCCESS,
  F.MEETING_FAIL_MEETING_NOT_EXIST,
  F.MEETING_FAIL_VANITY_NOT_EXIST,
];

/** The warning for a failed meeting: the catalogue's text for its fail code, the general one with the code else. */
export function meetingFailText(
  code: number | undefined,
  t: (key: string, values?: Record<string, unknown>) => string,
): string {
  if (code === undefined || NO_SUCH_MEETING.includes(code)) return t('meeting.meetingNotExist');
  if (NETWORK_FAILURES.includes(code)) return t('common.networkError');
  return t('meeting.joinFailed', { code });
}
