// Local recordings as the recordings table shows them: rows read from the engine's folder names, newest
// first, and the search over topic and grouped meeting number.
import { RECORDING_FOLDER_PATTERN } from '@/platform/common/recordingFolder';
import type { DocumentEntry } from '@/platform/page';
import { formatConfId } from '@/utils/meetingNumber';

export interface RecordingRow {
  start_time: string;
  meeting_topic: string;
  meeting_number: string;
  location: string;
}

/** The row of a recording folder, or undefined for a name of another form. */
export function recordingRow(name: string, location: string): RecordingRow | undefined {
  const match = RECORDING_FOLDER_PATTERN.exec(name);
  if (!match) return undefined;
  const [, start, topic, number] = match;
  return {
    start_time: start.replace(/\./g, ':'),
    meeting_topic: topic,
    // The digits stay text: read as a number, a long one would lose digits.
    meeting_number: formatConfId(number),
    location,
  };
}

// The start's digits in order (date, then time), which compare as the local date and time do.
function startKey(row: RecordingRow): string {
  return row.start_time.replace(/\D/g, '');
}

/** The recordings among the entries (folders only), newest first. */
export function recordingRows(entries: DocumentEntry[]): RecordingRow[] {
  const rows = entries.flatMap((entry) => {
    const row = entry.isDirectory ? recordingRow(entry.name, entry.path) : undefined;
    return row ? [row] : [];
  });
  return rows.sort((a, b) => (startKey(a) < startKey(b) ? 1 : startKey(a) > startKey(b) ? -1 : 0));
}

/** The rows whose topic or grouped meeting number holds the search text, case ignored. */
export function searchRecordings(rows: RecordingRow[], search: string): RecordingRow[] {
  if (!search) return rows;
  const text = search.toLowerCase();
  return rows.filter(
    (row) => row.meeting_topic.toLowerCase().includes(text) || row.meeting_number.includes(text),
  );
}
