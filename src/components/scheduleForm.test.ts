/*
 * Follows a meeting through the schedule form: a form is made new or filled from a record,
 * `buildMeetingBody` turns it into the body to send, and `updatedRecord` joins that body with the
 * edited record. The start texts sent are wall-clock times without an offset, to be read with the
 * time zone beside them.
 */
import { describe, expect, it } from 'vitest';
import { buildMeetingBody, formFromRecord, localStart, newMeetingForm, updatedRecord } from './scheduleForm';

/**
 * Months count from 1 here, as in the start texts; `Date` counts them from 0.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);

describe('new meeting', () => {
  it('starts at the next whole hour with every option off and sends it at once', () => {
    const form = newMeetingForm('My Meeting', at(2030, 5, 6, 14, 20));
    expect(buildMeetingBody(form, 'Europe/Berlin')).toEqual({
      topic: 'My Meeting',
      type: 2,
      start_time: '2030-05-06T15:00:00',
      duration: 60,
      timezone: 'Europe/Berlin',
      password: '',
      settings: {
        host_video: false,
        participant_video: false,
        waiting_room: false,
        use_pmi: false,
        mute_upon_entry: false,
        join_before_host: false,
      },
    });
    // `toEqual` ignores the order of keys, so the order is checked apart from the values.
    expect(Object.keys(buildMeetingBody(form))).toEqual([
      'topic',
      'type',
      'start_time',
      'duration',
      'timezone',
      'password',
      'settings',
    ]);
  });

  it('after 23:00 starts at the next day 00:00, not earlier today', () => {
    const form = newMeetingForm('x', at(2030, 12, 31, 23, 20));
    // 23:20 rounds up past midnight, which here also moves the month and the year.
    expect(buildMeetingBody(form).start_time).toBe('2031-01-01T00:00:00');
  });
});

describe('body', () => {
  const base = newMeetingForm('t', at(2030, 5, 6, 9, 0));
  // Hours and minutes join into minutes: 24 h 45 min is 1485. With `setPassword` off, text left in
  // the password field is not sent.
  it.each([
    [{ hours: 24, minutes: 45 }, { duration: 24 * 60 + 45 }],
    [{ hours: 0, minutes: 20 }, { duration: 20 }],
    [{ setPassword: true, password: 'abc' }, { password: 'abc' }],
    [{ setPassword: false, password: 'abc' }, { password: '' }],
  ])('%j sends %j', (change, sent) => {
    expect(buildMeetingBody({ ...base, ...change })).toMatchObject(sent);
  });

  it('choice 2 sends use_pmi', () => {
    expect(buildMeetingBody({ ...base, numberChoice: 2 }).settings.use_pmi).toBe(true);
  });
});

describe('editing', () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // `pmi` is the text `'true'`, not a boolean, and the settings lack the waiting room and mute
  // keys, which the form must read as off.
  const record = {
    id: 812345678,
    topic: 'Design review',
    type: 8,
    start_time: '2030-05-06T15:00:00',
    duration: 90,
    timezone: zone,
    password: 'pw1',
    pmi: 'true',
    status: 'waiting',
    join_url: 'http://x/j/812345678',
    settings: { host_video: true, participant_video: false, join_before_host: true, auto_recording: 'none' },
  };

  it('fills the form from the record', () => {
    expect(formFromRecord(record)).toMatchObject({
      topic: 'Design review',
      day: '2030-05-06',
      hours: 1,
      minutes: 30,
      numberChoice: 2,
      setPassword: true,
      password: 'pw1',
      hostVideo: true,
      participantVideo: false,
      waitingRoom: false,
      joinBeforeHost: true,
      muteOnEntry: false,
    });
  });

  it.each([
    [{ pmi: '' }, 1],
    [{ pmi: undefined }, 1],
    [{ pmi: 'false' }, 1],
  ])('%j preselects choice %i', (change, choice) => {
    // `'false'` is a non-empty text, so a plain truth test on `pmi` would pick choice 2 here.
    expect(formFromRecord({ ...record, ...change }).numberChoice).toBe(choice);
  });

  it('a record without settings has every option off', () => {
    const form = formFromRecord({ ...record, settings: undefined, password: '' });
    expect([form.hostVideo, form.participantVideo, form.waitingRoom, form.setPassword]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('saving unchanged keeps the record keys outside the body, sends type 2 and only the six settings', () => {
    const sent = updatedRecord(record, buildMeetingBody(formFromRecord(record), zone));
    expect(sent).toMatchObject({
      id: 812345678,
      status: 'waiting',
      join_url: 'http://x/j/812345678',
      type: 2,
      start_time: '2030-05-06T15:00:00',
      duration: 90,
      password: 'pw1',
    });
    // `toMatchObject` above lets extra keys pass, so the settings' keys are compared exactly: the
    // record's `auto_recording` must be gone.
    expect(Object.keys(sent.settings as object).sort()).toEqual([
      'host_video',
      'join_before_host',
      'mute_upon_entry',
      'participant_video',
      'use_pmi',
      'waiting_room',
    ]);
  });

  it('shows a start of another zone on this computer clock, so an unchanged save keeps the moment', () => {
    // 15:00 in Tokyo, nine hours ahead of UTC, is 06:00 UTC. A text ending in `Z` already names
    // its moment, so the zone does not shift it. Comparing in UTC keeps the expected text
    // independent of this computer's zone.
    const start = localStart('2030-05-06T15:00:00', 'Asia/Tokyo');
    expect(start?.toISOString()).toBe('2030-05-06T06:00:00.000Z');
    expect(localStart('2030-05-06T06:00:00Z', 'Asia/Tokyo')?.toISOString()).toBe('2030-05-06T06:00:00.000Z');
    expect(localStart(undefined, zone)).toBeUndefined();
  });
});
