// The meeting server's side of the simulated engine: sign-in checks, kept sign-ins, the single sign-on page and
// its code exchange, and the meetings an engine starts, joins and leaves. Secrets the engine holds (kept sign-in
// tokens, sign-on codes) are stored here only as hashes or for one use.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { LoginFailReason, VemoMeetingFailCode } from '../../src/engine/constants';
import {
  ENGINE_ROUTES,
  SSO_PAGE_PATH,
  type JoinMeetingRequest,
  type LeaveMeetingRequest,
  type MeetingRecord,
  type ResumeRequest,
  type SignInRequest,
  type SignOutRequest,
  type SsoTokenRequest,
  type StartMeetingRequest,
} from '../engine/world-client';
import { joinUrl } from './meetings';
import { escapeHtml } from './pages';
import type { RouteAnswer, RouteRequest, Router } from './router';
import { secretEquals } from './tokens';
import type { StoredMeeting, StoredUser } from './types';
import type { World } from './world';

const MAX_FAILED_ATTEMPTS = 5;
const LOCK_MS = 30 * 60_000;
const SSO_CODE_TTL_MS = 5 * 60_000;
/**
 * 43 characters is the length of an unpadded base64url SHA-256 hash, the form sha256() below
 * produces. The narrow alphabet also lets the challenge go into a link without escaping.
 */
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
/** User type of a basic (free) account. */
const BASIC_ACCOUNT = 1;

/** A meeting in progress that has no record of its own on the server (an instant meeting). */
interface LiveMeeting {
  number: string;
  topic: string;
  passcode: string;
  hostId: string;
}

/**
 * Ties a sign-on code to the challenge it was requested with, so that only the holder of the
 * matching verifier can exchange it. `expires` is in epoch milliseconds.
 */
interface SsoCode {
  challenge: string;
  userId: string;
  expires: number;
}

interface EngineState {
  /**
   * Wrong passwords in a row, by user id. A correct password or a lock removes the entry.
   */
  failedAttempts: Map<string, number>;
  /**
   * The end of a temporary lock in epoch milliseconds, by user id. A past time simply no longer
   * counts.
   */
  lockedUntil: Map<string, number>;
  ssoCodes: Map<string, SsoCode>;
  instant: Map<string, LiveMeeting>;
  /** Meeting number -> the attendee ids of the engines let in and not left yet. */
  attendees: Map<string, Set<string>>;
}

/** A meeting as the engine sees it, whichever record it came from. */
interface MeetingTarget {
  id: string;
  number: string;
  topic: string;
  passcode: string;
  hostId: string;
  joinUrl: string;
  /** The server's record, whose status follows the meeting. */
  stored?: StoredMeeting;
}

/**
 * Keyed by the world object, so worlds in one process share no locks, codes or attendees, and the
 * state can be collected together with its world.
 */
const states = new WeakMap<World, EngineState>();

function stateOf(world: World): EngineState {
  let s = states.get(world);
  if (!s) {
    s = {
      failedAttempts: new Map(),
      lockedUntil: new Map(),
      ssoCodes: new Map(),
      instant: new Map(),
      attendees: new Map(),
    };
    states.set(world, s);
  }
  return s;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('base64url');
const secret = (): string => randomBytes(32).toString('base64url');

function record(req: RouteRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Cleans a meeting number but keeps it as text: "007" gives "7" and "000" gives "0", because the
 * lookahead leaves the last digit. Numbers sent as JSON numbers, other characters and more than 20
 * digits give undefined.
 */
function digits(value: unknown): string | undefined {
  return typeof value === 'string' && /^[0-9]{1,20}$/.test(value) ? value.replace(/^0+(?=.)/, '') : undefined;
}

function displayName(user: StoredUser): string {
  return [user.first_name, user.last_name].filter(Boolean).join(' ') || user.email;
}

function bearer(req: RouteRequest): string | undefined {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : undefined;
}

/**
 * A missing, expired or invalid token gives undefined without saying which. Starting a meeting
 * refuses then, while joining goes on as a guest.
 */
function sessionUser(world: World, req: RouteRequest): StoredUser | undefined {
  const check = world.checkToken(bearer(req), 'api');
  return check.ok ? check.user : undefined;
}

/**
 * Sign-in refusals carry `reason` and meeting refusals carry `fail`; the two use different sets of
 * codes.
 */
const refusedSignIn = (reason: number, status = 401): RouteAnswer => ({ status, json: { reason } });
const refusedMeeting = (fail: number, status: number): RouteAnswer => ({ status, json: { fail } });

type CredentialCheck = { ok: true; user: StoredUser } | { ok: false; reason: number };

/**
 * One sign-in attempt. A locked account refuses every attempt, so that it stops further guessing; after
 * MAX_FAILED_ATTEMPTS wrong passwords in a row the account is locked for LOCK_MS.
 */
function checkCredentials(
  world: World,
  email: string,
  password: string,
  directory: boolean | 'either',
): CredentialCheck {
  const state = stateOf(world);
  const user = world.userByEmail(email);
  if (!user) return { ok: false, reason: LoginFailReason.LoginFail_UserNotExist };
  const isDirectory = Boolean(user.directory);
  // Decided before the password is looked at, so an attempt through the wrong kind of sign-in does
  // not count as a failed one. The sign-on page passes 'either' and takes both kinds of account.
  if (directory !== 'either' && directory !== isDirectory) {
    // A directory account has no e-mail sign-in; an e-mail account is no directory account.
    return {
      ok: false,
      reason: isDirectory
        ? LoginFailReason.LoginFail_EmailLoginDisable
        : LoginFailReason.LoginFail_UserNotExist,
    };
  }
  // The lock on the user record has no end here, the one from failed attempts has. Both are
  // checked before the password, so even the right one is refused, and attempts during a lock do
  // not lengthen it.
  if (user.locked || (state.lockedUntil.get(user.id) ?? 0) > Date.now()) {
    return { ok: false, reason: LoginFailReason.LoginFail_AccountLocked };
  }
  if (!secretEquals(password, user.password)) {
    // Four wrong passwords store 1 to 4. The fifth clears the counter and sets the lock, so
    // counting starts again from 1 once the lock has run out.
    const failed = (state.failedAttempts.get(user.id) ?? 0) + 1;
    if (failed >= MAX_FAILED_ATTEMPTS) {
      state.failedAttempts.delete(user.id);
      state.lockedUntil.set(user.id, Date.now() + LOCK_MS);
      return { ok: false, reason: LoginFailReason.LoginFail_TooManyFailedAttempts };
    }
    state.failedAttempts.set(user.id, failed);
    return { ok: false, reason: LoginFailReason.LoginFail_WrongPassword };
  }
  state.failedAttempts.delete(user.id);
  return { ok: true, user };
}

/**
 * A session token is issued each time, a remember token only on request. The world is given just
 * the hash of the latter, so this answer is the one place where its plain text appears.
 */
function signedIn(world: World, user: StoredUser, remember: boolean): RouteAnswer {
  const json: Record<string, string> = { email: user.email, session: world.issueToken(user, 'api') };
  if (remember) {
    const token = secret();
    world.keepSignIn(sha256(token), user.id);
    json.remember_token = token;
  }
  return { json };
}

// ----- meetings

function personalRoom(world: World, user: StoredUser): MeetingTarget {
  // A record with this number counts only if the user owns it. Without one the room still exists,
  // with a default topic and an empty passcode, which means that none is asked for.
  const stored = world.meetings.find(user.pmi);
  const own = stored && stored.owner === user.id ? stored : undefined;
  const number = String(user.pmi);
  return {
    id: number,
    number,
    topic: own?.topic ?? `${displayName(user)}'s Personal Meeting Room`,
    passcode: own?.password ?? '',
    hostId: user.id,
    joinUrl: `${world.baseUrl}/j/${number}`,
    stored: own,
  };
}

/** A meeting by its number: an instant meeting in progress, a stored meeting, or someone's personal room. */
function meetingByNumber(world: World, number: string): MeetingTarget | undefined {
  // The order matters: a running instant meeting comes first, then personal rooms, then stored
  // meetings.
  const live = stateOf(world).instant.get(number);
  if (live) return { ...live, id: live.number, joinUrl: `${world.baseUrl}/j/${live.number}` };
  // A pmi of 0 means that the user has no personal room.
  const owner = world.users.find((u) => u.pmi !== 0 && String(u.pmi) === number);
  if (owner) return personalRoom(world, owner);
  const stored = world.meetings.find(number);
  // A record marked as a personal room is reached through its owner above. If no user has the
  // number, it is treated as not existing.
  if (!stored || stored.pmi === 'true') return undefined;
  return {
    id: String(stored.id),
    number: String(stored.id),
    topic: stored.topic,
    passcode: stored.password,
    hostId: stored.owner,
    joinUrl: joinUrl(world.baseUrl, stored),
    stored,
  };
}

/**
 * Compares without regard to case and leads only to personal rooms. Callers must rule out a blank
 * name, since "" would match a user whose vanity_url is empty.
 */
function meetingByVanity(world: World, vanity: string): MeetingTarget | undefined {
  const v = vanity.trim().toLowerCase();
  const owner = world.users.find((u) => typeof u.vanity_url === 'string' && u.vanity_url.toLowerCase() === v);
  return owner && owner.pmi !== 0 ? personalRoom(world, owner) : undefined;
}

function instantMeeting(world: World, host: StoredUser): MeetingTarget {
  const state = stateOf(world);
  let number: string;
  // Draws from 900000000 to 999999999, as the upper bound is exclusive, and repeats while the
  // number already leads to a meeting.
  do number = String(randomInt(900_000_000, 1_000_000_000));
  while (meetingByNumber(world, number));
  const live: LiveMeeting = {
    number,
    topic: `${displayName(host)}'s Instant Meeting`,
    passcode: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    hostId: host.id,
  };
  // From here on meetingByNumber finds the meeting, so others can join it. It gets no record in
  // world.meetings and is gone once it ends.
  state.instant.set(number, live);
  return { ...live, id: number, joinUrl: `${world.baseUrl}/j/${number}` };
}

/** `passcodeShown`: false for a caller who has neither a session nor the passcode. */
function meetingAnswer(
  world: World,
  m: MeetingTarget,
  user: StoredUser | undefined,
  passcodeShown = true,
): RouteAnswer {
  // Building the answer also lets the caller in, because admit() below registers a new attendee.
  // Call this only after every refusal has been ruled out, or the meeting would count someone who
  // never entered.
  const host = world.userById(m.hostId);
  // A meeting without a record has no settings, so it asks for no real name and names no
  // registration.
  const settings = m.stored?.settings ?? {};
  const registration = settings.webinar_registration;
  const json: MeetingRecord = {
    id: m.id,
    number: m.number,
    topic: m.topic,
    passcode: passcodeShown ? m.passcode : '',
    join_url: m.joinUrl,
    host_name: host ? displayName(host) : '',
    is_host: user?.id === m.hostId,
    real_name: settings.real_name_auth === true,
    ...(registration === 'url' || registration === 'email' ? { webinar_registration: registration } : {}),
    free_meeting: host?.type === BASIC_ACCOUNT,
    attendee: admit(world, m.number),
  };
  return { json };
}

/** An engine let into the meeting: its leave names this id, which nobody else can guess. */
function admit(world: World, number: string): string {
  const attendees = stateOf(world).attendees;
  // Each call gives a new id, so one user joining from two engines counts as two attendees.
  const id = secret();
  attendees.set(number, (attendees.get(number) ?? new Set()).add(id));
  return id;
}

/** Takes the attendee out; answers whether it was the last one in. */
function leaveAttendee(world: World, number: string, attendee: unknown): boolean {
  const attendees = stateOf(world).attendees;
  const present = attendees.get(number);
  // A missing, unknown or already used id answers false, so a repeated leave cannot end the
  // meeting. With two attendees in, the first leave gives false and the second true.
  if (typeof attendee !== 'string' || !present?.delete(attendee)) return false;
  if (present.size > 0) return false;
  attendees.delete(number);
  return true;
}

/**
 * An instant meeting stops being found by its number, and remaining attendee ids lose their
 * effect. A stored meeting goes back to "waiting" and can be started again.
 */
function endMeeting(world: World, m: MeetingTarget): void {
  const state = stateOf(world);
  state.instant.delete(m.number);
  state.attendees.delete(m.number);
  if (m.stored) world.meetings.setStatus(m.stored.id, 'waiting');
}

// ----- single sign-on page

/** The e-mail stays readable in the link: the client reads it without percent-decoding. */
function linkValue(value: string): string {
  // Characters outside the list are encoded, so "a+b" becomes "a%2Bb", while "@" and "." stay as
  // they are.
  return value.replace(/[^A-Za-z0-9._@-]/g, (c) => encodeURIComponent(c));
}

/**
 * `body` is inserted as it is, so callers must escape whatever they put into it. The policy blocks
 * scripts, styles and images but does not stop the form from being sent.
 */
function ssoPage(status: number, body: string): RouteAnswer {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': "default-src 'none'" },
    body: `<!doctype html><html><head><meta charset="utf-8"><title>Halvren Meeting - Sign in</title></head><body>${body}</body></html>`,
  };
}

/**
 * The hidden field carries the challenge from the link to the POST, which has no other source for
 * it. After a failure the e-mail is filled in again, the password is not.
 */
function ssoForm(prefix: string, challenge: string, email: string, error: string): string {
  const action = `${SSO_PAGE_PATH}${encodeURIComponent(prefix)}`;
  return [
    '<h1>Sign in with SSO</h1>',
    error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '',
    `<form method="post" action="${escapeHtml(action)}">`,
    `<input type="hidden" name="code_challenge" value="${escapeHtml(challenge)}">`,
    `<label>E-mail <input name="email" type="email" value="${escapeHtml(email)}" required></label>`,
    '<label>Password <input name="password" type="password" required></label>',
    '<button type="submit">Sign in</button>',
    '</form>',
  ].join('');
}

/**
 * An unknown user and a wrong password share one text, so these two refusals look alike on the
 * page. Reasons not listed get a general text in the POST route.
 */
const SSO_REFUSALS: Record<number, string> = {
  [LoginFailReason.LoginFail_UserNotExist]: 'Incorrect e-mail or password.',
  [LoginFailReason.LoginFail_WrongPassword]: 'Incorrect e-mail or password.',
  [LoginFailReason.LoginFail_AccountLocked]: 'This account is locked.',
  [LoginFailReason.LoginFail_TooManyFailedAttempts]:
    'Too many failed attempts; the account is locked for 30 minutes.',
};

/**
 * Returns the refusal page, or undefined when the prefix matches in any letter case. With no
 * prefix configured every organisation is unknown.
 */
function ssoOrganisation(world: World, req: RouteRequest): RouteAnswer | undefined {
  const prefix = req.params.prefix ?? '';
  if (!world.config.ssoPrefix || prefix.toLowerCase() !== world.config.ssoPrefix.toLowerCase()) {
    return ssoPage(404, '<h1>Unknown organisation</h1>');
  }
  return undefined;
}

/**
 * Password sign-in, resume and the code exchange each yield a session token, which the meeting
 * routes read from the Authorization header. Starting requires it; joining and leaving also work
 * without one. The attendee id returned by start or join has to be sent back on leaving.
 */
export function registerEngineApi(router: Router, world: World): void {
  router.post(ENGINE_ROUTES.signIn, (req) => {
    const b = record(req) as Partial<Record<keyof SignInRequest, unknown>>;
    const email = text(b.email);
    const password = text(b.password);
    // An empty password passes this check and is judged as an ordinary attempt; only a missing one
    // is a malformed request.
    if (!email || password === undefined) return refusedSignIn(LoginFailReason.LoginFail_OtherIssue, 400);
    const check = checkCredentials(world, email, password, b.directory === true);
    if (!check.ok) return refusedSignIn(check.reason);
    return signedIn(world, check.user, b.remember === true);
  });

  router.post(ENGINE_ROUTES.resume, (req) => {
    const token = text((record(req) as Partial<ResumeRequest>).remember_token);
    const userId = token ? world.keptSignIn(sha256(token)) : undefined;
    const user = userId ? world.userById(userId) : undefined;
    // The lock on the account is checked again, so a token kept before the account was locked does
    // not get round it.
    if (!user || user.locked) return refusedSignIn(LoginFailReason.LoginFail_LoginTokenInvalid);
    return { json: { email: user.email, session: world.issueToken(user, 'api') } };
  });

  router.post(ENGINE_ROUTES.signOut, (req) => {
    const token = text((record(req) as Partial<SignOutRequest>).remember_token);
    // Drops only the kept sign-in, not the session. The answer is the same for a missing or
    // unknown token, so signing out can be repeated.
    if (token) world.forgetSignIn(sha256(token));
    return { json: {} };
  });

  router.get(`${SSO_PAGE_PATH}:prefix`, (req) => {
    const refused = ssoOrganisation(world, req);
    if (refused) return refused;
    const challenge = req.query.get('code_challenge') ?? '';
    if (!CHALLENGE.test(challenge)) return ssoPage(400, '<h1>This sign-on link is not valid</h1>');
    return ssoPage(200, ssoForm(req.params.prefix, challenge, '', ''));
  });

  router.post(`${SSO_PAGE_PATH}:prefix`, (req) => {
    const refused = ssoOrganisation(world, req);
    if (refused) return refused;
    const b = record(req);
    const challenge = text(b.code_challenge) ?? '';
    const email = text(b.email) ?? '';
    if (!CHALLENGE.test(challenge)) return ssoPage(400, '<h1>This sign-on link is not valid</h1>');
    // A missing password becomes "" and goes through the same counting as any other, so this page
    // and the password route share one limit.
    const check = checkCredentials(world, email, text(b.password) ?? '', 'either');
    if (!check.ok) {
      const why = SSO_REFUSALS[check.reason] ?? 'Sign-in is not possible for this account.';
      return ssoPage(401, ssoForm(req.params.prefix, challenge, email, why));
    }
    const code = secret();
    // The code is stored with the challenge from the form, which the exchange below compares with
    // the hash of the verifier.
    stateOf(world).ssoCodes.set(code, {
      challenge,
      userId: check.user.id,
      expires: Date.now() + SSO_CODE_TTL_MS,
    });
    const link = `corvel://sso?code_challenge=${challenge}&email=${linkValue(check.user.email)}&code=${code}`;
    const page = ssoPage(
      302,
      `<h1>Signed in</h1><p><a id="open-client" href="${escapeHtml(link)}">Open Halvren Meeting</a></p>`,
    );
    // The browser hands the link to the client through the link scheme.
    return { ...page, headers: { ...page.headers, Location: link } };
  });

  router.post(ENGINE_ROUTES.ssoToken, (req) => {
    const b = record(req) as Partial<Record<keyof SsoTokenRequest, unknown>>;
    const code = text(b.code);
    const verifier = text(b.code_verifier);
    const codes = stateOf(world).ssoCodes;
    const entry = code ? codes.get(code) : undefined;
    if (code) codes.delete(code); // one use, whatever the outcome
    const user = entry ? world.userById(entry.userId) : undefined;
    // All failures, from an unknown code to a wrong verifier, give the same reason. Since the code
    // is already deleted, a failed exchange means going through the page again.
    if (!entry || !user || !verifier || entry.expires <= Date.now() || sha256(verifier) !== entry.challenge) {
      return refusedSignIn(LoginFailReason.LoginFail_LoginTokenInvalid);
    }
    return signedIn(world, user, false);
  });

  router.post(ENGINE_ROUTES.startMeeting, (req) => {
    const user = sessionUser(world, req);
    if (!user) return refusedMeeting(VemoMeetingFailCode.MEETING_FAIL_CANNOT_START_TOKENEXPIRE, 401);
    const number = digits((record(req) as Partial<Record<keyof StartMeetingRequest, unknown>>).number);
    if (number === undefined) return refusedMeeting(VemoMeetingFailCode.MEETING_FAIL_MEETING_NOT_EXIST, 400);
    // "0", or any run of zeros, asks for a new instant meeting; its host is the caller, so it
    // passes the host check below.
    const m = number === '0' ? instantMeeting(world, user) : meetingByNumber(world, number);
    if (!m) return refusedMeeting(VemoMeetingFailCode.MEETING_FAIL_MEETING_NOT_EXIST, 404);
    if (m.hostId !== user.id)
      return refusedMeeting(VemoMeetingFailCode.MEETING_FAIL_DISALLOW_HOST_MEETING, 403);
    // Only stored meetings have a status to follow; joining does not change it.
    if (m.stored) world.meetings.setStatus(m.stored.id, 'started');
    return meetingAnswer(world, m, user);
  });

  router.post(ENGINE_ROUTES.joinMeeting, (req) => {
    const user = sessionUser(world, req);
    const b = record(req) as Partial<Record<keyof JoinMeetingRequest, unknown>>;
    // A missing or malformed number becomes "0", meaning no number was given, and the vanity name
    // is tried instead. When both are sent, the number wins.
    const number = digits(b.number) ?? '0';
    const vanity = text(b.vanity) ?? '';
    let m: MeetingTarget | undefined;
    if (number !== '0') m = meetingByNumber(world, number);
    else if (vanity.trim()) {
      m = meetingByVanity(world, vanity);
      if (!m) return refusedMeeting(VemoMeetingFailCode.MEETING_FAIL_VANITY_NOT_EXIST, 404);
    }
    if (!m) return refusedMeeting(VemoMeetingFailCode.MEETING_FAIL_MEETING_NOT_EXIST, 404);
    // No passcode given stands for the engine's own passcode prompt, answered by the user.
    const passcode = text(b.passcode) ?? '';
    // The host and meetings without a passcode are not asked. A guest has no user id, so the
    // comparison counts a guest as not being the host.
    const asked = m.passcode && user?.id !== m.hostId;
    if (asked && passcode && !secretEquals(passcode, m.passcode)) {
      return refusedMeeting(VemoMeetingFailCode.MEETING_FAIL_PASSWORD_ERR, 403);
    }
    // Without its own dialog the engine must ask its caller for the missing passcode.
    if (asked && !passcode && b.ask_passcode === true) {
      return refusedMeeting(VemoMeetingFailCode.MEETING_FAIL_PASSWORD_ERR, 403);
    }
    // Without a session, only a caller who gave the passcode hears it back.
    return meetingAnswer(world, m, user, user !== undefined || passcode !== '');
  });

  router.post(ENGINE_ROUTES.leaveMeeting, (req) => {
    const user = sessionUser(world, req);
    const b = record(req) as Partial<Record<keyof LeaveMeetingRequest, unknown>>;
    const number = digits(b.number);
    // A number that no longer leads to a meeting gets the same empty answer, so leaving after the
    // host has ended it is no error.
    const m = number ? meetingByNumber(world, number) : undefined;
    // Only the host ends a meeting for everybody; anyone else's end is a plain leave. A meeting
    // its last attendee left is over too.
    if (!m) return { json: {} };
    // The attendee id alone identifies who leaves, so guests need no session here. The host's
    // `end` closes the meeting even while others are still in it.
    const last = leaveAttendee(world, m.number, b.attendee);
    if ((b.end === true && user && user.id === m.hostId) || last) endMeeting(world, m);
    return { json: {} };
  });
}
