// The local world's in-memory data, started from the fixture files: users and their tokens, meetings, contacts,
// presence, the log of received requests and canned answers for tests.
import { createHash, randomBytes } from 'node:crypto';
import configFixture from './fixtures/config.json';
import usersFixture from './fixtures/users.json';
import meetingsFixture from './fixtures/meetings.json';
import contactsFixture from './fixtures/contacts.json';
import { ContactBook, type KeptContacts } from './contacts';
import { resolveZone } from './dates';
import { MeetingBook, type KeptMeetings } from './meetings';
import { signToken, verifyToken, type TokenCheck, type TokenKind } from './tokens';
import type {
  Fixtures,
  LoggedRequest,
  PresenceRecord,
  ScriptedAnswer,
  StoredUser,
  WorldConfig,
} from './types';

export type { WorldConfig, StoredUser } from './types';

export type SignInResult = { ok: true; user: StoredUser } | { ok: false; reason: 'locked' | 'failed' };

export const DIRECTORY_PREFIX = 'ldap_';

/** What the world keeps across restarts, as a meeting server keeps it. */
export interface KeptWorld {
  meetings: KeptMeetings;
  contacts: KeptContacts;
  /** Hash of a kept sign-in token and its user id; never the token itself. */
  keptSignIns: [string, string][];
  presence: [string, string][];
}

const REDACTED = '***';
const SECRET_KEYS = new Set([
  'api_secret',
  'password',
  'psw',
  'mqtt_password',
  'restApiSecret',
  'remember_token',
  'code',
  'code_verifier',
  'attendee',
]);
// Passcodes a test checks were sent: kept as fingerprints.
const FINGERPRINTED_KEYS = new Set(['passcode', 'meeting_password']);
// Headers that carry a credential: the log keeps a fingerprint, so a test can tell which one came.
const SECRET_HEADERS = new Set(['authorization', 'im-token', 'cookie']);

/** What the request log keeps of a secret: enough to compare, nothing to use. */
export function fingerprint(secret: string): string {
  return `${REDACTED}${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`;
}

function redactHeader(name: string, value: string): string {
  if (!SECRET_HEADERS.has(name)) return value;
  const scheme = /^(Bearer|Basic) (.*)$/.exec(value);
  return scheme ? `${scheme[1]} ${fingerprint(scheme[2])}` : fingerprint(value);
}

export function defaultConfig(): WorldConfig {
  return { ...(configFixture as WorldConfig) };
}

export function defaultFixtures(): Fixtures {
  return {
    users: usersFixture as unknown as StoredUser[],
    meetings: meetingsFixture as unknown as Fixtures['meetings'],
    contacts: contactsFixture as unknown as Fixtures['contacts'],
  };
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        SECRET_KEYS.has(k)
          ? REDACTED
          : FINGERPRINTED_KEYS.has(k) && typeof v === 'string'
            ? fingerprint(v)
            : redact(v),
      ]),
    );
  }
  return value;
}

export class World {
  readonly config: WorldConfig;
  readonly users: StoredUser[];
  readonly meetings: MeetingBook;
  readonly contacts: ContactBook;
  /** The address clients reach the HTTP server at; set once it listens. */
  baseUrl: string;
  private readonly presence = new Map<string, string>();
  private readonly keptSignIns = new Map<string, string>();
  private readonly changeListeners: (() => void)[] = [];
  private readonly log: LoggedRequest[] = [];
  /** The run's secret the test routes ask for (header `x-world-test-secret`); tests in this process read it. */
  readonly testSecret = randomBytes(24).toString('base64url');
  private readonly scripted: ScriptedAnswer[] = [];

  constructor(config: Partial<WorldConfig> = {}, fixtures: Fixtures = defaultFixtures()) {
    this.config = { ...defaultConfig(), ...config };
    this.baseUrl = `http://${this.config.host}:${this.config.httpPort}`;
    this.users = structuredClone(fixtures.users).map((u) => ({
      ...u,
      timezone: resolveZone(String(u.timezone ?? '')),
    }));
    this.meetings = new MeetingBook(structuredClone(fixtures.meetings));
    for (const u of this.users) this.meetings.ensurePersonalRoom(u);
    this.contacts = new ContactBook(fixtures.contacts, {
      byId: (id) => this.userById(id),
      byEmail: (e) => this.userByEmail(e),
    });
  }

  // ----- users and sign-in

  userByEmail(email: string): StoredUser | undefined {
    const e = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === e);
  }

  userById(id: string): StoredUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** The engine's sign-in check: a directory account signs in as "ldap_" + its e-mail, others with the e-mail. */
  signIn(login: string, password: string): SignInResult {
    const directory = login.startsWith(DIRECTORY_PREFIX);
    const user = this.userByEmail(directory ? login.slice(DIRECTORY_PREFIX.length) : login);
    if (!user || Boolean(user.directory) !== directory || user.password !== password)
      return { ok: false, reason: 'failed' };
    if (user.locked) return { ok: false, reason: 'locked' };
    return { ok: true, user };
  }

  issueToken(user: StoredUser, kind: TokenKind, ttlSeconds?: number): string {
    const iat = Math.floor(Date.now() / 1000);
    const ttl = ttlSeconds ?? (kind === 'api' ? this.config.tokenTtlSeconds : this.config.imTokenTtlSeconds);
    return signToken(this.config.tokenSecret, { sub: user.id, email: user.email, kind, iat, exp: iat + ttl });
  }

  checkToken(token: string | undefined, kind: TokenKind): TokenCheck & { user?: StoredUser } {
    const check = verifyToken(this.config.tokenSecret, token, kind);
    if (!check.ok) return check;
    const user = this.userById(check.payload.sub);
    return user ? { ...check, user } : { ok: false, reason: 'invalid' };
  }

  /** The user record as the user lookup answers it, with fresh tokens and the broker's address. */
  userRecord(user: StoredUser): Record<string, unknown> {
    const { password: _p, locked: _l, directory: _d, corvel_settings, ...fields } = user;
    return {
      ...fields,
      verified: 1,
      status: 1,
      dept: '',
      created_at: '',
      lastLoginTime: '',
      vpk: '',
      vak: '',
      token: this.issueToken(user, 'im'),
      api_access_token: this.issueToken(user, 'api'),
      corvel_settings: { ...corvel_settings, mqtt_host: this.config.host },
    };
  }

  /** The broker's check of a connecting client. */
  brokerUser(username: string, password: string): StoredUser | undefined {
    // A locked account connects no more than it signs in.
    return this.users.find(
      (u) =>
        !u.locked &&
        u.corvel_settings.mqtt_username === username &&
        u.corvel_settings.mqtt_password === password,
    );
  }

  // ----- kept sign-ins ("Stay logged in"), by the token's hash

  keepSignIn(tokenHash: string, userId: string): void {
    this.keptSignIns.set(tokenHash, userId);
  }

  keptSignIn(tokenHash: string): string | undefined {
    return this.keptSignIns.get(tokenHash);
  }

  forgetSignIn(tokenHash: string): void {
    this.keptSignIns.delete(tokenHash);
  }

  // ----- what a restart keeps

  /** Calls `listener` after each change a restart would keep. */
  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  kept(): KeptWorld {
    return {
      meetings: this.meetings.kept(),
      contacts: this.contacts.kept(),
      keptSignIns: [...this.keptSignIns],
      presence: [...this.presence],
    };
  }

  restore(kept: KeptWorld): void {
    this.meetings.restore(kept.meetings);
    this.contacts.restore(kept.contacts);
    this.keptSignIns.clear();
    for (const [hash, userId] of kept.keptSignIns) this.keptSignIns.set(hash, userId);
    this.presence.clear();
    for (const [email, status] of kept.presence) this.presence.set(email, status);
  }

  // ----- presence

  setPresence(email: string, status: string): PresenceRecord {
    if (status === 'offline') this.presence.delete(email);
    else this.presence.set(email, status);
    this.changed();
    return { username: email, status };
  }

  /** E-mail -> JSON text of the presence record, as the online-users read answers it. */
  onlineUsers(): Record<string, string> {
    return Object.fromEntries(
      [...this.presence].map(([username, status]) => [username, JSON.stringify({ username, status })]),
    );
  }

  // ----- test hooks

  record(entry: Omit<LoggedRequest, 'time'>): void {
    this.log.push({
      time: Date.now(),
      ...entry,
      query: redact(entry.query) as Record<string, string>,
      headers: Object.fromEntries(Object.entries(entry.headers).map(([k, v]) => [k, redactHeader(k, v)])),
      body: redact(entry.body),
    });
  }

  /** Requests received so far (secrets redacted), optionally those whose path starts with `prefix`. */
  requests(prefix = ''): LoggedRequest[] {
    return this.log.filter((r) => r.path.startsWith(prefix));
  }

  clearRequests(): void {
    this.log.length = 0;
  }

  /** The next `times` (default 1) requests to `path` get this answer instead of the real one. */
  script(answer: ScriptedAnswer): void {
    this.scripted.push({ times: 1, ...answer });
  }

  takeScripted(method: string, path: string): ScriptedAnswer | undefined {
    const i = this.scripted.findIndex(
      (s) => s.path === path && (!s.method || s.method.toUpperCase() === method),
    );
    if (i < 0) return undefined;
    const s = this.scripted[i];
    s.times = (s.times ?? 1) - 1;
    if (s.times <= 0) this.scripted.splice(i, 1);
    return s;
  }

  /** The settings a client needs to talk to this world (the same key and secret as the world's). */
  clientSettings(): Record<string, string | number> {
    return {
      serverUrl: this.baseUrl,
      imUrl: this.baseUrl,
      imProxy: 'false',
      restApiKey: this.config.restApiKey,
      restApiSecret: this.config.restApiSecret,
      ldapDomain: this.config.ldapDomain,
      ssoPrefix: this.config.ssoPrefix,
      mqttPort: this.config.mqttPort,
      mqttPath: this.config.mqttPath,
      // The raw media page draws only meetings that carry raw media.
      withRawdata: 'true',
    };
  }
}
