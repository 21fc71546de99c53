/*
 * Checks the form's path from a loaded room to the record that is saved: `roomFlags` reads the
 * flags, `canSaveRoom` decides whether saving is allowed, and `roomToSave` lays the flags back
 * over the loaded record. The cases use plain objects and compare whole results, so an extra or
 * missing key in a saved body fails the test.
 */
import { describe, expect, it } from 'vitest';
import { canSaveRoom, initialRoomFlags, roomFlags, roomToSave, type RoomFlags } from './personalRoom';

/**
 * The initial flags have the waiting room on and the rest off, so turning that one off gives a
 * form with nothing set.
 */
const ALL_OFF: RoomFlags = { ...initialRoomFlags(), waitingRoom: false };

describe('personal room flags', () => {
  it.each([
    ['a room without settings keeps the earlier flags', { id: 1, password: 'x' }, initialRoomFlags()],
    [
      'settings read, absent keys off, a recording other than "local" off',
      {
        id: 1,
        password: '',
        settings: {
          host_video: true,
          meeting_authentication: true,
          watermark: true,
          auto_recording: 'cloud',
        },
      },
      { ...ALL_OFF, hostVideo: true, onlyAuthenticated: true, watermark: true },
    ],
    [
      'a password and local recording',
      {
        id: 1,
        password: 'pw',
        settings: { waiting_room: true, auto_recording: 'local', join_before_host: true },
      },
      { ...ALL_OFF, waitingRoom: true, autoRecording: true, joinBeforeHost: true, requirePassword: true },
    ],
  ])('%s', (_, room, flags) => {
    // The earlier flags are the initial ones. The first room has a password, yet `requirePassword`
    // stays off: without settings the password is not looked at.
    expect(roomFlags(room, initialRoomFlags())).toEqual(flags);
  });

  it.each([
    ['no id', { password: '' }, {}, false],
    ['id 0 (no personal meeting ID)', { id: 0, password: '' }, {}, false],
    ['a required password missing', { id: 5, password: '' }, { requirePassword: true }, false],
    ['a required password given', { id: 5, password: 'p' }, { requirePassword: true }, true],
    ['no password required', { id: 5, password: '' }, {}, true],
  ])('OK with %s: %s', (_, room, flags, ok) => {
    // The flags are laid over the initial ones, where no password is required, so an empty
    // password passes unless the case asks for one.
    expect(canSaveRoom(room, { ...initialRoomFlags(), ...flags })).toBe(ok);
  });
});

describe('personal room save', () => {
  // `use_pmi` has no flag in the form and must survive the save; `watermark` and `auto_recording`
  // have one and are overwritten.
  const loaded = {
    id: 5551230001,
    topic: 'Room',
    password: 'old',
    join_url: 'http://server/j/5551230001',
    settings: { use_pmi: true, watermark: true, auto_recording: 'cloud' },
  };

  it.each([
    [
      'every flag off: no password, recording "none", watermark kept off without authentication',
      { ...ALL_OFF },
      '',
      { host_video: false, participant_video: false, waiting_room: false, mute_upon_entry: false },
      { meeting_authentication: false, enforce_login: false, watermark: false, auto_recording: 'none' },
    ],
    [
      'authenticated only with watermark, local recording, a password',
      { ...ALL_OFF, onlyAuthenticated: true, watermark: true, autoRecording: true, requirePassword: true },
      'old',
      { host_video: false, participant_video: false, waiting_room: false, mute_upon_entry: false },
      { meeting_authentication: true, enforce_login: true, watermark: true, auto_recording: 'local' },
    ],
    [
      'the watermark is sent with its value also when authentication is off',
      { ...initialRoomFlags(), watermark: true, hostVideo: true, muteOnEntry: true, joinBeforeHost: true },
      '',
      { host_video: true, participant_video: false, waiting_room: true, mute_upon_entry: true },
      { meeting_authentication: false, enforce_login: false, watermark: true, auto_recording: 'none' },
    ],
  ])('%s', (_, flags, password, video, rest) => {
    const body = roomToSave(loaded, flags);
    expect(body).toEqual({
      ...loaded,
      password,
      settings: { use_pmi: true, ...video, join_before_host: flags.joinBeforeHost, ...rest },
    });
    // The save builds a new record; the loaded one keeps its password even when the body sends an
    // empty one.
    expect(loaded.password).toBe('old');
  });

  it('a room without settings gets all nine keys in a new settings object', () => {
    const body = roomToSave({ id: 7, password: '' }, initialRoomFlags());
    // Nine keys come from eight flags, as `onlyAuthenticated` fills both `meeting_authentication`
    // and `enforce_login`; `requirePassword` acts on the password instead.
    expect(body.settings).toEqual({
      host_video: false,
      participant_video: false,
      waiting_room: true,
      mute_upon_entry: false,
      join_before_host: false,
      meeting_authentication: false,
      enforce_login: false,
      watermark: false,
      auto_recording: 'none',
    });
  });
});
