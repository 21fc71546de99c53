// How the simulated engine reaches the meeting server it was given in InitSDK: the local world's
// engine-facing endpoints, JSON over HTTP, on loopback only. The world's side (sim/server/engine-api.ts)
// shares these routes and records.

export const ENGINE_ROUTES = {
  signIn: '/engine/signin',
  resume: '/engine/resume',
  signOut: '/engine/signout',
  ssoToken: '/engine/sso/token',
  startMeeting: '/engine/meetings/start',
  joinMeeting: '/engine/meetings/join',
  leaveMeeting: '/engine/meetings/leave',
} as const;

export type EngineRoute = (typeof ENGINE_ROUTES)[keyof typeof ENGINE_ROUTES];

/** The single sign-on page, followed by the organisation's prefix. */
export const SSO_PAGE_PATH = '/sso/';

export interface SignInRequest {
  /** The e-mail address; for a directory account without its "ldap_" prefix. */
  email: string;
  password: string;
  directory: boolean;
  remember: boolean;
}

/** A signed-in session; `remember_token` only when the sign-in is to be kept. */
export interface SignedIn {
  email: string;
  session: string;
  remember_token?: string;
}

/** Any refused sign-in: the `LoginFailReason` value. */
export interface SignInRefused {
  reason: number;
}

export interface ResumeRequest {
  remember_token: string;
}

export interface SignOutRequest {
  remember_token?: string;
}

export interface SsoTokenRequest {
  code: string;
  code_verifier: string;
}

export interface StartMeetingRequest {
  /** Decimal digits; "0" asks for an instant meeting. */
  number: string;
}

export interface JoinMeetingRequest {
  number: string;
  vanity: string;
  passcode: string;
  /** The engine's own passcode dialog is off: a missing passcode is refused, so that the caller is asked. */
  ask_passcode?: boolean;
}

export interface LeaveMeetingRequest {
  number: string;
  /** End the meeting for everybody; only the host's end does. */
  end: boolean;
  /** The id the server gave this engine when it let it in. */
  attendee?: string;
}

/** The meeting the engine is in, as the meeting-information getters report it. */
export interface MeetingRecord {
  id: string;
  /** Decimal digits. */
  number: string;
  topic: string;
  passcode: string;
  join_url: string;
  host_name: string;
  is_host: boolean;
  /** Participants verify their identity by SMS. */
  real_name?: boolean;
  /** Webinar registration wanted before entering: by its address or by e-mail and name. */
  webinar_registration?: 'url' | 'email';
  /** The host's basic account: the meeting's time is limited. */
  free_meeting?: boolean;
  /** This engine's place in the meeting, named again when it leaves. */
  attendee?: string;
}

/** A start or join the server refused: the `VemoMeetingFailCode` value. */
export interface MeetingRefused {
  fail: number;
}

export interface WorldAnswer<T> {
  status: number;
  body: T;
}

const TIMEOUT_MS = 10_000;

/** The simulated engine talks to nothing but a world on this machine. */
export function isLoopbackAddress(address: string): boolean {
  try {
    const u = new URL(address);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    return u.hostname === 'localhost' || u.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(u.hostname);
  } catch {
    return false;
  }
}

export class WorldClient {
  constructor(readonly base: string) {}

  /** Posts one JSON record; rejects on a transport failure or an answer that is not JSON. */
  async post<T>(route: EngineRoute, body: object, session?: string): Promise<WorldAnswer<T>> {
    if (!isLoopbackAddress(this.base)) throw new Error(`not a local meeting server: ${this.base}`);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (session) headers.Authorization = `Bearer ${session}`;
    const res = await fetch(new URL(route, this.base), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return { status: res.status, body: (await res.json()) as T };
  }
}

/** The engine's work in flight (a request and the handling of its answer), so tests can wait for it. */
export class PendingWork {
  private count = 0;
  private waiters: Array<() => void> = [];

  run(job: () => Promise<void>): void {
    this.count += 1;
    void job()
      .catch((err: unknown) =>
        console.log('sim engine: work failed:', err instanceof Error ? err.message : String(err)),
      )
      .finally(() => {
        this.count -= 1;
        if (this.count === 0) for (const w of this.waiters.splice(0)) w();
      });
  }

  /** Resolves once nothing is on its way. */
  idle(): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** The signed-in user's session with the meeting server. */
export interface Session {
  email: string;
  token: string;
}

/** What one engine keeps of its meeting server: the client, the work in flight and the session. */
export class WorldLink {
  readonly work = new PendingWork();
  session: Session | undefined;

  constructor(private readonly serverUrl: () => string) {}

  /** A client for the address of the latest InitSDK. */
  client(): WorldClient {
    return new WorldClient(this.serverUrl().replace(/\/+$/, ''));
  }
}

const links = new WeakMap<object, WorldLink>();

/** The one link of an engine, shared by its sign-in and meeting objects. */
export function worldLinkOf(engine: { readonly serverUrl: string }): WorldLink {
  let link = links.get(engine);
  if (!link) links.set(engine, (link = new WorldLink(() => engine.serverUrl)));
  return link;
}
