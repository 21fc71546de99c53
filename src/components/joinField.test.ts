/*
 * Covers the join dialog's field from input to outcome: how typed and pasted texts are shown, what
 * a join sends, which suggestions the history gives and which warning a failure brings. The
 * functions are called directly with plain values, and the translator is a stub, so no dialog or
 * engine is involved.
 */
import { describe, expect, it } from 'vitest';
import { VemoMeetingFailCode } from '@/engine/constants';
import {
  historySuggestions,
  joinTarget,
  meetingFailText,
  meetingFieldDisplay,
  pastedMeetingText,
} from './joinField';

describe('meeting field display', () => {
  // Blanks are removed before grouping, so '123 45 6789' is regrouped as '123 456 789'. Dashes are
  // not removed here, so a dashed number fails the digits test and stays as typed.
  it.each([
    ['123456789', '123 456 789'],
    ['123 45 6789', '123 456 789'],
    ['12345', '123 45'],
    ['1234', '123 4'],
    ['123-456-789', '123-456-789'],
    ['alice walker', 'alice walker'],
    ['', ''],
  ])('%j shows as %j', (typed, shown) => expect(meetingFieldDisplay(typed)).toBe(shown));
});

describe('pasted text', () => {
  it.each([
    ['http://127.0.0.1:8080/j/812345678?pwd=secret', '812345678'],
    ['https://host/j/812345678', '812345678'],
    ['https://host/j/812345678?next=/a/b', '812345678'],
    ['812-345-678', '812-345-678'],
    ['https://host/', 'https://host/'],
  ])('%j gives %j', (pasted, kept) => expect(pastedMeetingText(pasted)).toBe(kept));
});

describe('join target', () => {
  // Dashes go only when nothing but digits and dashes is left after the blanks, so 'a-1' keeps its
  // dash. A link name is sent as shown, blank included.
  it.each([
    ['123 456 789', { meetingnum: '123456789', vanityid: '', pending: '123456789' }],
    ['123-456-789', { meetingnum: '123456789', vanityid: '', pending: '123456789' }],
    ['123 - 456 - 789', { meetingnum: '123456789', vanityid: '', pending: '123456789' }],
    ['alice walker', { meetingnum: '', vanityid: 'alice walker', pending: 'alice walker' }],
    ['a-1', { meetingnum: '', vanityid: 'a-1', pending: 'a-1' }],
  ])('%j', (shown, target) => expect(joinTarget(shown)).toEqual(target));
});

describe('history suggestions', () => {
  it('lists newest first in display form, the last carrying Clear History', () => {
    // Stored out of order: dates 1, 3, 2 must come out as 3, 2, 1, with the last flag set by the
    // sorted position. The entry with an empty value stays in the list.
    const history = JSON.stringify([
      { topic: 'Old', value: '812345678', date: 1 },
      { topic: 'New', value: 'alice walker', date: 3 },
      { topic: 'Mid', value: '', date: 2 },
    ]);
    expect(historySuggestions(history)).toEqual([
      { topic: 'New', shown: 'alice walker', last: false },
      { topic: 'Mid', shown: '', last: false },
      { topic: 'Old', shown: '812 345 678', last: true },
    ]);
  });

  // '{}' parses as JSON but is not a list, so it must give no suggestions either.
  it.each(['', 'not json', '{}'])('%j gives none', (history) =>
    expect(historySuggestions(history)).toEqual([]),
  );
});

describe('the warning of a failed meeting', () => {
  // Prints the key and the values it was given, so an expected text shows both the chosen message
  // and the code passed along.
  const t = (key: string, values?: Record<string, unknown>) =>
    values ? `<${key} ${JSON.stringify(values)}>` : `<${key}>`;
  it.each([
    [undefined, '<meeting.meetingNotExist>'],
    [VemoMeetingFailCode.MEETING_FAIL_MEETING_NOT_EXIST, '<meeting.meetingNotExist>'],
    [VemoMeetingFailCode.MEETING_FAIL_NETWORK_ERR, '<common.networkError>'],
    [VemoMeetingFailCode.MEETING_FAIL_PASSWORD_ERR, '<meeting.joinFailed {"code":4}>'],
    [25, '<meeting.joinFailed {"code":25}>'],
  ])('fail code %s', (code, text) => {
    expect(meetingFailText(code, t)).toBe(text);
  });
});
