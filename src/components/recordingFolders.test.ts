/*
 * Checks the reading of folder names into rows, then the list built from a folder's entries and
 * the search over it. The second half shares one set of rows, made from six entries of which three
 * are recordings.
 */
import { describe, expect, it } from 'vitest';
import { recordingRow, recordingRows, searchRecordings } from './recordingFolders';

describe('recording folder names', () => {
  it.each([
    [
      '2026-03-02 14.05.09 Team sync 823456789',
      { start_time: '2026-03-02 14:05:09', meeting_topic: 'Team sync', meeting_number: '823 456 789' },
    ],
    // A topic ending in digits keeps them; the number is the run after the last blank.
    [
      '2026-03-01 09.00.00 Room 101 823456789',
      { start_time: '2026-03-01 09:00:00', meeting_topic: 'Room 101', meeting_number: '823 456 789' },
    ],
    // A long number keeps every digit.
    [
      '2026-03-01 09.00.00 Big 12345678901234567',
      { start_time: '2026-03-01 09:00:00', meeting_topic: 'Big', meeting_number: '123 456 78901234567' },
    ],
  ])('%s', (name, row) => {
    expect(recordingRow(name, `/docs/${name}`)).toEqual({ ...row, location: `/docs/${name}` });
  });

  // Besides `notes`, these lack a topic, lack a number, have a letter in the number, or write the
  // year with two digits.
  it.each([
    'notes',
    '2026-03-02 14.05.09 823456789',
    '2026-03-02 14.05.09 Team sync',
    '2026-03-02 14.05.09 Team sync 8234x',
    '26-03-02 14.05.09 Team sync 823456789',
  ])('passes over %s', (name) => {
    expect(recordingRow(name, name)).toBeUndefined();
  });
});

describe('the recordings list', () => {
  const entry = (name: string, isDirectory = true) => ({ name, path: `/docs/${name}`, isDirectory });
  // The last entry has a fitting name but is a file, so it gives no row.
  const rows = recordingRows([
    entry('2026-03-01 09.00.00 Room 101 912345678'),
    entry('notes'),
    entry('2026-03-02 14.05.09 Team sync 823456789'),
    entry('2026-03-03 08.30.00 Team sync 823456789'),
    entry('config.json', false),
    entry('2026-03-04 08.30.00 A file 823456789', false),
  ]);

  it('keeps the recording folders, the same meeting twice included, newest first', () => {
    expect(rows.map((r) => [r.start_time, r.meeting_topic])).toEqual([
      ['2026-03-03 08:30:00', 'Team sync'],
      ['2026-03-02 14:05:09', 'Team sync'],
      ['2026-03-01 09:00:00', 'Room 101'],
    ]);
  });

  it.each([
    ['', 3],
    ['TEAM', 2],
    ['456', 2],
    ['823456', 0],
    ['101', 1],
    ['nothing', 0],
  ])('the search %j finds %i', (search, count) => {
    // The number is searched as grouped: `456` finds the two rows with `823 456 789` but not `912
    // 345 678`, and `823456` finds none because of the blank.
    expect(searchRecordings(rows, search)).toHaveLength(count);
  });
});
