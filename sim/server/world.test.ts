// The local world over HTTP: who is admitted and what is answered (the brokers: brokers.test.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type RunningWorld } from './index';
import { fingerprint } from './world';
import type { StoredUser } from './types';

/**
 * Runs one world for all the tests and talks to it over HTTP, reaching into w.world for tokens,
 * fixture users and stored state. The tests share that world, so a meeting one of them creates is
 * still there for the next; expectations are therefore relative or tied to particular records.
 * Signed tokens come from the world itself, which lets a test make an expired or wrong-kind token
 * that is otherwise genuine.
 */
let w: RunningWorld;
let alice: StoredUser;
let dave: StoredUser;

beforeAll(async () => {
  // Port 0 has the system pick a free port, so runs side by side do not collide; requests go
  // through w.httpUrl, never a fixed port.
  w = await startWorld({ httpPort: 0, mqttPort: 0 });
  alice = w.world.userByEmail('alice@halvren.test')!;
  dave = w.world.userByEmail('dave@halvren.test')!;
});
afterAll(() => w.stop());

function get(path: string, headers: Record<string, string> = {}) {
  return fetch(w.httpUrl + path, { headers });
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The token with its payload changed and the old signature kept. */
function forge(token: string, change: Record<string, unknown>): string {
  const [head, body, mac] = token.split('.');
  // The kind and expiry stay as they were unless changed, so the stale signature is what must get
  // the token refused.
  const payload = { ...JSON.parse(Buffer.from(body, 'base64url').toString()), ...change };
  return [head, Buffer.from(JSON.stringify(payload)).toString('base64url'), mac].join('.');
}

describe('user lookup', () => {
  // Each refused case spoils one credential and keeps the other right, so a server that checked
  // only one of them would fail here. "No secret" sends the parameter with an empty value and does
  // not leave it out.
  const cases: Array<[string, string, string, number]> = [
    ['right key and secret', 'hv-local-api-key', 'hv-local-api-secret-7f3c91', 200],
    ['wrong secret', 'hv-local-api-key', 'nope', 401],
    ['wrong key', 'nope', 'hv-local-api-secret-7f3c91', 401],
    ['no secret', 'hv-local-api-key', '', 401],
  ];
  it.each(cases)('%s answers %i', async (_name, key, secret, status) => {
    const q = new URLSearchParams({ api_key: key, api_secret: secret, email: 'alice@halvren.test' });
    const res = await fetch(`${w.httpUrl}/v1/user/getbyemail?${q}`, { method: 'POST' });
    expect(res.status).toBe(status);
  });

  it('answers the record with fresh signed tokens and the broker address, without sign-in secrets', async () => {
    // The address is in capitals while the expected record has alice's own spelling, so the lookup
    // has to ignore case.
    const q = new URLSearchParams({
      api_key: w.world.config.restApiKey,
      api_secret: w.world.config.restApiSecret,
      email: 'ALICE@halvren.test',
    });
    const rec = (await (
      await fetch(`${w.httpUrl}/v1/user/getbyemail?${q}`, { method: 'POST' })
    ).json()) as Record<string, any>;
    expect(rec).toMatchObject({
      id: alice.id,
      email: alice.email,
      pmi: alice.pmi,
      corvel_settings: { enable_im: true, mqtt_host: '127.0.0.1' },
    });
    // toMatchObject accepts extra fields, so a leaked password would pass the check above; its
    // absence needs an assertion of its own.
    expect(rec).not.toHaveProperty('password');
    expect(w.world.checkToken(rec.api_access_token, 'api').ok).toBe(true);
    expect(w.world.checkToken(rec.token, 'im').ok).toBe(true);
    // The middle part of the token is its payload, readable without the secret. Its exp is in
    // seconds, hence the division of Date.now() by 1000.
    const exp = JSON.parse(Buffer.from(rec.api_access_token.split('.')[1], 'base64url').toString()).exp;
    expect(exp).toBeGreaterThan(Date.now() / 1000);
  });

  it('answers 404 for an unknown address', async () => {
    const q = new URLSearchParams({
      api_key: w.world.config.restApiKey,
      api_secret: w.world.config.restApiSecret,
      email: 'nobody@halvren.test',
    });
    expect((await fetch(`${w.httpUrl}/v1/user/getbyemail?${q}`, { method: 'POST' })).status).toBe(404);
  });
});

describe('bearer tokens', () => {
  // The tokens are functions because this table is built while the tests are being collected,
  // before beforeAll has set w and alice. Calling issueToken directly in the table would fail.
  it.each([
    ['valid', () => w.world.issueToken(alice, 'api'), 200],
    ['expired', () => w.world.issueToken(alice, 'api', -5), 401],
    ['an instant-messaging token', () => w.world.issueToken(alice, 'im'), 401],
    ['a forged payload', () => forge(w.world.issueToken(alice, 'api'), { sub: dave.id }), 401],
    ['missing', () => '', 401],
  ])('%s token: %i', async (_name, token, status) => {
    // The "missing" case still sends an Authorization header, with the scheme but no token after
    // it.
    expect((await get('/v2/im/groups', bearer(token()))).status).toBe(status);
  });

  it('keeps each user to its own meetings', async () => {
    // Another user's path is refused with 403 by ownPath, while a meeting that dave may not read
    // answers 404. The final 200 shows that the token itself is good, so the refusals are not
    // about signing in.
    const token = w.world.issueToken(dave, 'api');
    expect((await get(`/v2/users/${alice.id}/meetings`, bearer(token))).status).toBe(403);
    expect((await get('/v2/meetings/812345678', bearer(token))).status).toBe(404);
    expect((await get('/v2/meetings/856789012', bearer(token))).status).toBe(200);
  });
});

describe('meetings', () => {
  // Makes a new token at each call. It has to be a function, since alice is set only when
  // beforeAll runs.
  const token = () => bearer(w.world.issueToken(alice, 'api'));

  it('lists scheduled meetings by page, without the personal room', async () => {
    const all = (await (
      await get(`/v2/users/${alice.id}/meetings?type=scheduled&page_size=50&page_number=1`, token())
    ).json()) as any;
    expect(all.meetings.map((m: any) => m.id)).not.toContain(alice.pmi);
    // This equality holds only while all of alice's scheduled meetings fit on one page of 50.
    expect(all.total_records).toBe(all.meetings.length);
    const page2 = (await (
      await get(`/v2/users/${alice.id}/meetings?type=scheduled&page_size=2&page_number=2`, token())
    ).json()) as any;
    // Page 2 at two per page skips the first two records and holds the third and fourth, which is
    // slice(2, 4) of the full list. It also requires the order to be the same in both requests.
    expect(page2.meetings.map((m: any) => m.id)).toEqual(all.meetings.slice(2, 4).map((m: any) => m.id));
    // Zero is below the minimum of 1 that intParam is given, so it is an error and does not fall
    // back to 30.
    expect((await get(`/v2/users/${alice.id}/meetings?page_size=0`, token())).status).toBe(400);
  });

  it('refuses a change of the wrong kind and keeps the record', async () => {
    // Sends a usable topic together with an impossible time zone, so an update that wrote fields
    // one by one before checking them all would leave the new topic behind.
    const res = await fetch(`${w.httpUrl}/v2/meetings/823456789`, {
      method: 'PATCH',
      headers: { ...token(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ topic: 'New', timezone: 'Mars/Olympus' }),
    });
    expect(res.status).toBe(400);
    // Reads the stored meeting directly, so the check does not depend on the GET route.
    expect(w.world.meetings.find(823456789)?.topic).toBe('Quarterly planning');
  });

  it('creates a recurring series with occurrences', async () => {
    // "me" in the path stands for the token's user, as ownPath allows, so the test needs no user
    // id.
    const res = await fetch(`${w.httpUrl}/v2/users/me/meetings`, {
      method: 'POST',
      headers: { ...token(), 'Content-Type': 'application/json' },
      body: JSON.stringify({
        topic: 'Standup',
        type: 8,
        start_time: '2030-01-07T09:00:00',
        duration: 15,
        timezone: 'Europe/Berlin',
        recurrence: { type: 1, end_times: 4 },
      }),
    });
    expect(res.status).toBe(201);
    const m = (await res.json()) as any;
    // An end_times of 4 gives four starts a day apart, the first being start_time itself. The
    // times stay in local form, without an offset.
    expect(m.occurrences.map((o: any) => o.start_time)).toEqual([
      '2030-01-07T09:00:00',
      '2030-01-08T09:00:00',
      '2030-01-09T09:00:00',
      '2030-01-10T09:00:00',
    ]);
    // The link is built from the base URL passed to record, so it has to carry the port this run
    // was given.
    expect(m.join_url).toBe(`${w.httpUrl}/j/${m.id}`);
  });
});

describe('who is in a meeting', () => {
  // Without a user no Authorization header is sent at all, which is how the tests below join and
  // leave without a session.
  const post = async (path: string, body: Record<string, unknown>, user?: StoredUser) =>
    (await (
      await fetch(`${w.httpUrl}/engine/meetings/${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(user ? bearer(w.world.issueToken(user, 'api')) : {}),
        },
        body: JSON.stringify(body),
      })
    ).json()) as { number?: string; attendee?: string };
  // A function, because the status changes between the calls and has to be read anew each time.
  const status = () => w.world.meetings.find(834567890)?.status;

  it('keeps a started meeting started until its last attendee has left; a leave nobody was given counts for nothing', async () => {
    const host = await post('start', { number: '834567890' }, alice);
    const guest = await post('join', { number: '834567890' }, dave);
    // Each attendee gets an id of at least 40 URL-safe characters, and a leave has to present it.
    // The next line makes sure that two people do not share one.
    expect(host.attendee).toMatch(/^[\w-]{40,}$/);
    expect(guest.attendee).not.toBe(host.attendee);
    expect(status()).toBe('started');

    // None of these ids was handed out: one is absent, since JSON.stringify drops undefined, one
    // is made up, and one is the guest's real id short of its first character. The guest must
    // still count as present afterwards.
    for (const forged of [undefined, 'guess', guest.attendee!.slice(1)])
      await post('leave', { number: '834567890', end: false, attendee: forged });
    await post('leave', { number: '834567890', end: false, attendee: host.attendee }, alice);
    expect(status()).toBe('started');
    // The same leave again: the host is out already.
    await post('leave', { number: '834567890', end: false, attendee: host.attendee }, alice);
    // Two people joined. A bare counter would go from 2 to 1 to 0 on the host's repeated leave and
    // stop the meeting with the guest still in it, so leaves must count per attendee.
    expect(status()).toBe('started');
    await post('leave', { number: '834567890', end: false, attendee: guest.attendee }, dave);
    expect(status()).toBe('waiting');
  });

  it('ends an instant meeting with its last attendee: its number is gone', async () => {
    // The request names number 0; the meeting's real number comes back in the answer, and the
    // later calls use that one.
    const host = await post('start', { number: '0' }, alice);
    const number = host.number!;
    const guest = await post('join', { number }, dave);
    await post('leave', { number, end: false, attendee: host.attendee }, alice);
    // The guest is still in: the meeting goes on.
    const second = await post('join', { number });
    expect(second.number).toBe(number);
    await post('leave', { number, end: false, attendee: guest.attendee }, dave);
    await post('leave', { number, end: false, attendee: second.attendee });
    // toEqual allows no further fields, so the answer must hold the failure code alone, without a
    // number or an attendee.
    expect(await post('join', { number }, dave)).toEqual({ fail: 8 });
  });
});

describe('instant-messaging service', () => {
  it.each([
    ['no token', {}, 401],
    ['an expired token', { 'im-token': '' as string }, 4001],
    ['a bearer token instead', { 'im-token': '' as string }, 401],
  ])('%s: business code %i', async (name, headers, code) => {
    const h: Record<string, string> = { ...headers };
    // These tokens are made inside the test, as the world does not exist yet when the table is
    // built.
    if (name === 'an expired token') h['im-token'] = w.world.issueToken(alice, 'im', -1);
    if (name === 'a bearer token instead') h['im-token'] = w.world.issueToken(alice, 'api');
    const res = await get('/wendle/im/conversation/list', h);
    // This service answers HTTP 200 even when it refuses; the outcome is in the body's code, where
    // an expired token (4001) is told apart from an absent or wrong one (401).
    expect(res.status).toBe(200);
    expect(((await res.json()) as any).code).toBe(code);
  });
});

describe('CORS', () => {
  // Loopback origins are allowed on any port. The last origin begins with the loopback address but
  // names another host, so comparing only the start of the text would wrongly admit it.
  it.each([
    ['http://127.0.0.1:43210', true],
    ['http://localhost:5173', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await fetch(`${w.httpUrl}/v2/im/groups`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    // headers.get gives null for an absent header, so a refused origin must get no allow header at
    // all. An allowed one is echoed exactly, port included.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // im-token is not among the headers a browser sends across origins unasked, so the preflight
    // answer has to list it.
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toContain('im-token');
  });
});

describe('pages and files', () => {
  it('serves a valid ring sound and pictures', async () => {
    const wav = Buffer.from(await (await get('/static/release/mp3/ring.wav')).arrayBuffer());
    // The size field at offset 4 of a RIFF file leaves out the first 8 bytes, so adding 8 must
    // give the whole length. A truncated file or a wrong header fails here.
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.readUInt32LE(4) + 8]).toEqual([
      'RIFF',
      'WAVE',
      wav.length,
    ]);
    const png = Buffer.from(await (await get('/static/avatar/usr-alice-01.png')).arrayBuffer());
    // The first byte of a PNG is not ASCII, so the letters are read from bytes 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The encoded slash keeps "..%2Fconfig.json" one path segment, so fetch does not resolve the
    // dots away and the server really receives the name.
    expect((await get('/static/avatar/..%2Fconfig.json')).status).toBe(404);
  });

  it('answers the web pages, with outside text escaped', async () => {
    for (const p of ['/profile', '/terms/policy', '/terms/privacy']) expect((await get(p)).status).toBe(200);
    // The path and the query decode to <b> and <script>. Both must appear as character references,
    // for which &#60; is "<" and &#62; is ">".
    const html = await (await get('/meeting/%3Cb%3E/edit?occurrence=%3Cscript%3E')).text();
    expect(html).toContain('Meeting &#60;b&#62;');
    expect(html).toContain('Occurrence &#60;script&#62;');
    expect(html).not.toContain('<script>');
  });
});

describe('request log', () => {
  // The default value is worked out at each call, by which time beforeAll has set w. Passing other
  // headers replaces the secret altogether.
  const testRoute = (headers: Record<string, string> = { 'x-world-test-secret': w.world.testSecret }) =>
    get('/__test/requests?prefix=/', headers);

  it('keeps what was received, with every secret redacted', async () => {
    // Earlier tests have filled the log, so it is emptied first to make the count and positions
    // below belong to this test.
    w.world.clearRequests();
    const q = new URLSearchParams({ api_key: 'k', api_secret: 'top-secret', email: 'alice@halvren.test' });
    await fetch(`${w.httpUrl}/v1/user/getbyemail?${q}`, { method: 'POST' });
    await fetch(`${w.httpUrl}/engine/meetings/join`, {
      method: 'POST',
      headers: { authorization: 'Bearer tok-123', 'im-token': 'im-456', 'content-type': 'application/json' },
      body: JSON.stringify({ number: '823456789', passcode: 'plan42' }),
    });
    const log = (await (await testRoute()).json()) as any[];
    // Exactly two entries: the request that fetches the log does not show up in its own answer.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/v1/user/getbyemail',
      query: { api_key: 'k', api_secret: '***' },
    });
    // A fingerprint in place of the secret still lets a test recognise which token was sent.
    expect(log[1].headers).toMatchObject({
      authorization: `Bearer ${fingerprint('tok-123')}`,
      'im-token': fingerprint('im-456'),
    });
    expect(log[1].body).toMatchObject({ passcode: fingerprint('plan42') });
    // Searches the whole log as text, which also catches a secret left in a field that the checks
    // above do not name.
    expect(JSON.stringify(log)).not.toMatch(/tok-123|im-456|plan42|top-secret/);
  });

  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-world-test-secret': 'guess' }],
  ])('refuses the test routes with %s', async (_name, headers) => {
    expect((await testRoute(headers)).status).toBe(403);
  });
});

describe('hostile requests', () => {
  // The brackets balance, so both texts are valid JSON and only their depth can be the reason for
  // the 400.
  it.each([
    ['a deep JSON body', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['a deep record', '{"a":'.repeat(5_000) + '1' + '}'.repeat(5_000)],
  ])('answers 400 to %s', async (_name, body) => {
    const res = await fetch(`${w.httpUrl}/engine/meetings/join`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
  });

  it('tells the passcode to a join without a session only when it was given', async () => {
    const join = async (body: Record<string, unknown>) =>
      (await (
        await fetch(`${w.httpUrl}/engine/meetings/join`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ number: '823456789', ...body }),
        })
      ).json()) as { passcode?: string };
    // The empty body means that only the number is sent. The join answer then has an empty
    // passcode, so a caller cannot use it to find out the real one.
    expect((await join({})).passcode).toBe('');
    expect((await join({ passcode: 'plan42' })).passcode).toBe('plan42');
  });
});
