// The broker messages the presence client builds and the ones it takes or refuses.
import { describe, expect, it } from 'vitest';
import { loggable, readMessage, type Received } from './checks';
import { declineMessage, invitationBody, invitationMessage, presenceMessage } from './envelopes';
import { usableHost } from './client';
import { INVITE_THROTTLE_MS, invitedRecently } from './timers';

/**
 * A user record with one field more than an invitation may carry: the token is not among the
 * copied fields, and the exact comparison of the invitation below fails if it ever gets into the
 * message.
 */
const alice = {
  id: 'usr-alice-01',
  email: 'alice@halvren.test',
  first_name: 'Alice',
  last_name: 'Walker',
  type: 2,
  pic_url: '/static/avatar/usr-alice-01.png',
  token: 'never sent',
};
/**
 * Dave's invitation topic serves both directions: the built invitations must be addressed to it,
 * and the received messages are read with it as the user's own.
 */
const own = 'user/processing/dave@halvren.test';

describe('built envelopes', () => {
  // Each row holds a name, the built message, its expected topic, and the command and body
  // expected in the envelope.
  it.each([
    [
      'presence',
      presenceMessage('dave@halvren.test', 'leave'),
      'user/online/dave@halvren.test',
      { cmd: 'online', msg: 'leave' },
    ],
    [
      'invitation: the inviter fields in order, then number and passcode',
      invitationMessage('dave@halvren.test', invitationBody(alice, 812345678, 'pw1')),
      own,
      {
        cmd: 'inviting',
        msg: {
          id: 'usr-alice-01',
          email: 'alice@halvren.test',
          first_name: 'Alice',
          last_name: 'Walker',
          type: 2,
          pic_url: '/static/avatar/usr-alice-01.png',
          meeting_no: 812345678,
          meeting_password: 'pw1',
        },
      },
    ],
    [
      'invitation: fields without a value left out, an empty passcode kept',
      invitationMessage('dave@halvren.test', invitationBody({ email: 'a@b.test', pic_url: null }, '42', '')),
      own,
      { cmd: 'inviting', msg: { email: 'a@b.test', meeting_no: '42', meeting_password: '' } },
    ],
    [
      'decline: to the inviter, with the decliner fields and the declined meeting',
      declineMessage(
        { id: 'usr-dave-04', email: 'dave@halvren.test', first_name: 'Dave', last_name: 'Okafor', type: 2 },
        { email: 'alice@halvren.test', meeting_no: 812345678, meeting_password: 'pw1' },
      ),
      'user/processing/alice@halvren.test',
      {
        cmd: 'invitingDecline',
        msg: {
          id: 'usr-dave-04',
          email: 'dave@halvren.test',
          first_name: 'Dave',
          last_name: 'Okafor',
          type: 2,
          meeting_no: 812345678,
          meeting_password: 'pw1',
        },
      },
    ],
  ])('%s', (_name, built, topic, rest) => {
    // The topic is checked twice, here as the address to publish to and below as the field
    // repeated inside the envelope.
    expect(built.topic).toBe(topic);
    const envelope = JSON.parse(built.payload) as Record<string, unknown>;
    // Comparing the key list as an array pins the order as well as the names, since parsing keeps
    // text keys in the order they were written.
    expect(Object.keys(envelope)).toEqual(['id', 'topic', 'cmd', 'msg']);
    // The id differs on every build, so its form alone is checked: 32 letters or digits.
    expect(envelope.id).toMatch(/^[A-Za-z0-9]{32}$/);
    // The built id is put into the expected value so that everything else can be compared exactly.
    // This comparison ignores key order, hence the separate check of the body's keys; a presence
    // body is plain text and has none.
    expect(envelope).toEqual({ id: envelope.id, topic, ...rest });
    // JSON key order is the order of the fields.
    if (typeof rest.msg === 'object')
      expect(Object.keys(envelope.msg as object)).toEqual(Object.keys(rest.msg));
  });
});

/**
 * A valid body from which the refused rows change one field at a time, so that a refusal has a
 * single cause. Setting a field to undefined removes it, because JSON.stringify leaves such fields
 * out.
 */
const body = {
  email: 'alice@halvren.test',
  first_name: 'Alice',
  meeting_no: 812345678,
  meeting_password: 'p',
};
/**
 * The topic inside the envelope stays Dave's own even in rows delivered on another topic: the
 * reader decides by the topic the message came on, not by the one it claims.
 */
const env = (cmd: string, msg: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 'x'.repeat(32), topic: own, cmd, msg, ...extra });

describe('received messages', () => {
  // The number rows mark the limits: "00812345678" passes because leading zeros are allowed, "000"
  // fails as zero, 21 digits are one too many, and 1.5 is no safe integer. In the size row the
  // name alone fills 65536 bytes, so the rest of the envelope pushes it over the limit.
  it.each<[string, string, string | Uint8Array, Received['kind']]>([
    [
      'a presence record',
      'user/common',
      env('online', { username: 'e@x.test', status: 'leave' }),
      'presence',
    ],
    [
      'presence as bytes',
      'user/common',
      new TextEncoder().encode(env('online', { username: 'e', status: 'online' })),
      'presence',
    ],
    ['an invitation', own, env('inviting', body), 'invitation'],
    [
      'an invitation with a digit-text number',
      own,
      env('inviting', { ...body, meeting_no: '00812345678' }),
      'invitation',
    ],
    ['a decline', own, env('invitingDecline', body), 'decline'],
    ['presence on the own topic', own, env('online', { username: 'e', status: 'online' }), 'ignored'],
    ['presence as a bare status', 'user/common', env('online', 'online'), 'ignored'],
    ['presence without a status', 'user/common', env('online', { username: 'e' }), 'ignored'],
    ['an invitation on "user/common"', 'user/common', env('inviting', body), 'ignored'],
    [
      'a decline on another user topic',
      'user/processing/erin@halvren.test',
      env('invitingDecline', body),
      'ignored',
    ],
    ['a meeting number 0', own, env('inviting', { ...body, meeting_no: 0 }), 'ignored'],
    ['a meeting number "000"', own, env('inviting', { ...body, meeting_no: '000' }), 'ignored'],
    [
      'a meeting number of 21 digits',
      own,
      env('inviting', { ...body, meeting_no: '1'.repeat(21) }),
      'ignored',
    ],
    ['a meeting number with letters', own, env('inviting', { ...body, meeting_no: '12a' }), 'ignored'],
    ['a fractional meeting number', own, env('inviting', { ...body, meeting_no: 1.5 }), 'ignored'],
    ['no e-mail', own, env('inviting', { ...body, email: undefined }), 'ignored'],
    ['an e-mail with a wildcard', own, env('invitingDecline', { ...body, email: 'a+b@x.test' }), 'ignored'],
    ['a name that is no text', own, env('inviting', { ...body, first_name: { x: 1 } }), 'ignored'],
    ['a passcode that is no text', own, env('inviting', { ...body, meeting_password: 1234 }), 'ignored'],
    ['a body that is no object', own, env('inviting', 'come'), 'ignored'],
    ['another command', own, env('chat', body), 'ignored'],
    ['an array', own, '[1,2]', 'ignored'],
    ['null', own, 'null', 'ignored'],
    ['not JSON', own, '{"cmd":', 'ignored'],
    ['more than 64 KiB', own, env('inviting', { ...body, first_name: 'x'.repeat(64 * 1024) }), 'ignored'],
  ])('%s', (_name, topic, payload, kind) => {
    // The kind alone is compared, so the wording of a reason for ignoring can change without
    // breaking these rows.
    expect(readMessage(topic, payload, own).kind).toBe(kind);
  });

  // An invitation is handed on with its id, topic and command, whereas a decline yields just its
  // body.
  it('keeps the invitation envelope whole', () => {
    const got = readMessage(own, env('inviting', body), own);
    expect(got).toEqual({
      kind: 'invitation',
      envelope: { id: 'x'.repeat(32), topic: own, cmd: 'inviting', msg: body },
    });
  });

  // The first payload parses and is redacted by field. The second is cut off and does not parse,
  // so it takes the text replacement; its passcode contains an escaped quote, and a pattern
  // stopping at that quote would leave "cret" in the log.
  it.each([
    [env('inviting', body), '"meeting_password":"***"'],
    ['{"msg":{"meeting_password":"se\\"cret"', '"meeting_password":"***"'],
  ])('logs %s without the passcode', (payload, shown) => {
    const line = loggable(payload);
    expect(line).toContain(shown);
    // The quotes around p matter: a bare p also occurs in words such as "topic", which may stay in
    // the line.
    expect(line).not.toMatch(/"p"|cret/);
  });
});

describe('checks on settings and times', () => {
  // Port and path come from the settings and are joined to the host, so a host that brings its own
  // scheme, port, user or path is refused; an IPv6 address needs its brackets to keep its colons
  // apart from the port.
  it.each([
    ['127.0.0.1', true],
    ['broker.halvren.test', true],
    ['[::1]', true],
    ['', false],
    ['ws://host', false],
    ['host:9001', false],
    ['user:pw@host', false],
    ['host/path', false],
    [undefined, false],
  ])('broker host %s usable: %s', (host, usable) => {
    expect(usableHost(host)).toBe(usable);
  });

  // A fixed time passed in as an argument keeps the rows independent of the real clock.
  const now = 1_000_000_000;
  // The window is open at its far end: one millisecond short of the throttle is still recent,
  // exactly the throttle is not. A stamp in the future does not count either, so a clock set back
  // cannot block invitations, and a missing or non-numeric stamp means none was sent recently.
  it.each([
    [now - 1, true],
    [now - INVITE_THROTTLE_MS + 1, true],
    [now - INVITE_THROTTLE_MS, false],
    [now + 5000, false],
    [undefined, false],
    ['not a time', false],
  ])('an invitation at %s is recent: %s', (stamp, recent) => {
    expect(invitedRecently(stamp, now)).toBe(recent);
  });
});
