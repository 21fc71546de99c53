// The simulated engine's sign-in: e-mail and directory accounts checked by the meeting server, a kept sign-in
// (a token in a file, never the password) reported after start-up, single sign-on with a single-use
// challenge, sign-out, and the identity-expiry notice. Calls answer at once; outcomes fire on the scheduler.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { LoginFailReason, VemoLoginStatus, VemoSDKError } from '../../src/engine/constants';
import {
  GenerateSSOLoginWebURLParams,
  LoginParams,
  SSOLoginWithWebUriProtocolParams,
} from '../../src/engine/messages_pb';
import { decode } from './codec';
import { perEngine } from './engineState';
import { createDirectShareNative } from './directShare';
import type { SimEngine } from './root';
import {
  ENGINE_ROUTES,
  SSO_PAGE_PATH,
  worldLinkOf,
  type EngineRoute,
  type SignedIn,
  type SignInRefused,
  type WorldLink,
} from './world-client';

/** Where the engine keeps its data when InitSDK names no folder. */
export const ENGINE_DATA_ENV = 'HALVREN_ENGINE_DATA';
const KEPT_FILE = 'signin.json';
const DIRECTORY_PREFIX = 'ldap_';
const SSO_CHALLENGE_TTL_MS = 10 * 60_000;
const ORGANISATION_PREFIX = /^[A-Za-z0-9-]{1,63}$/;

type Callback = (...args: unknown[]) => unknown;

type Outcome = { ok: true; signedIn: SignedIn } | { ok: false; reason: number };

/** A kept sign-in: the server's token for it, never the password. */
interface Kept {
  email: string;
  token: string;
}

interface AuthState {
  status: number;
  /** Raised by every new sign-in, sign-out and expiry, so that an older outcome is dropped. */
  generation: number;
  keptReported: boolean;
  challenges: Map<string, { verifier: string; expires: number }>;
  logout?: Callback;
  expired?: Callback;
  result?: Callback;
}

const states = perEngine<AuthState>('sign-in');

function dataFolder(engine: SimEngine): string {
  return engine.initParams?.path || process.env[ENGINE_DATA_ENV] || join(homedir(), '.halvren-engine');
}

function readKept(folder: string): Kept | undefined {
  try {
    const kept = JSON.parse(readFileSync(join(folder, KEPT_FILE), 'utf8')) as Partial<Kept>;
    return typeof kept.email === 'string' && typeof kept.token === 'string'
      ? { email: kept.email, token: kept.token }
      : undefined;
  } catch {
    return undefined;
  }
}

function writeKept(folder: string, kept: Kept): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const file = join(folder, KEPT_FILE);
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(kept), { mode: 0o600 });
  renameSync(temp, file);
}

function clearKept(folder: string): void {
  rmSync(join(folder, KEPT_FILE), { force: true });
}

const base64url = (bytes: Buffer) => bytes.toString('base64url');
const challengeOf = (verifier: string) => base64url(createHash('sha256').update(verifier).digest());

/** The query of a link of the client's scheme; undefined for anything else. */
function linkQuery(link: string): URLSearchParams | undefined {
  const at = link.indexOf('?');
  return link.startsWith('corvel:') && at >= 0 ? new URLSearchParams(link.slice(at + 1)) : undefined;
}

async function askSignIn(link: WorldLink, route: EngineRoute, body: object): Promise<Outcome> {
  try {
    const answer = await link.client().post<Partial<SignedIn & SignInRefused>>(route, body);
    const b = answer.body;
    if (answer.status === 200 && typeof b.session === 'string' && typeof b.email === 'string') {
      return { ok: true, signedIn: b as SignedIn };
    }
    return {
      ok: false,
      reason: typeof b.reason === 'number' ? b.reason : LoginFailReason.LoginFail_OtherIssue,
    };
  } catch (err) {
    console.log('sim engine: meeting server not reached:', err instanceof Error ? err.message : String(err));
    return { ok: false, reason: LoginFailReason.LoginFail_OtherIssue };
  }
}

export function createAuthNative(engine: SimEngine): object {
  const link = worldLinkOf(engine);
  const state: AuthState = {
    status: VemoLoginStatus.LOGIN_IDLE,
    generation: 0,
    keptReported: false,
    challenges: new Map(),
  };
  states.set(engine, state);
  engine.onCleanup(() => {
    state.generation += 1;
    state.status = VemoLoginStatus.LOGIN_IDLE;
    state.challenges.clear();
    link.session = undefined;
  });

  const report = (status: number, reason: number) => state.result?.(status, reason);

  const begin = (): number => {
    state.status = VemoLoginStatus.LOGIN_PROCESSING;
    return ++state.generation;
  };

  /** Fires the outcome of sign-in `run`, unless a later sign-in, sign-out or expiry came first. */
  const settle = (run: number, outcome: Outcome, keep: boolean) => {
    engine.schedule(() => {
      if (run !== state.generation) return;
      if (!outcome.ok) {
        state.status = VemoLoginStatus.LOGIN_FAILED;
        report(VemoLoginStatus.LOGIN_FAILED, outcome.reason);
        return;
      }
      const { email, session, remember_token } = outcome.signedIn;
      link.session = { email, token: session };
      // A new sign-in replaces whatever was kept before.
      if (keep && remember_token) writeKept(dataFolder(engine), { email, token: remember_token });
      else if (!keep) clearKept(dataFolder(engine));
      state.status = VemoLoginStatus.LOGIN_SUCCESS;
      report(VemoLoginStatus.LOGIN_SUCCESS, LoginFailReason.LoginFail_None);
    });
  };

  /** After start-up: the kept sign-in in force, or idle when none is kept or the server refuses it. */
  const reportKeptSignIn = () => {
    if (state.keptReported || !engine.initialised) return;
    state.keptReported = true;
    const folder = dataFolder(engine);
    const kept = readKept(folder);
    const run = ++state.generation;
    const idle = () => {
      state.status = VemoLoginStatus.LOGIN_IDLE;
      report(VemoLoginStatus.LOGIN_IDLE, LoginFailReason.LoginFail_None);
    };
    if (!kept) {
      engine.schedule(() => run === state.generation && idle());
      return;
    }
    state.status = VemoLoginStatus.LOGIN_PROCESSING;
    link.work.run(async () => {
      const outcome = await askSignIn(link, ENGINE_ROUTES.resume, { remember_token: kept.token });
      engine.schedule(() => {
        if (run !== state.generation) return;
        if (!outcome.ok) {
          // A token the server refuses is dropped; one it could not check is tried again next start.
          if (outcome.reason !== LoginFailReason.LoginFail_OtherIssue) clearKept(folder);
          idle();
          return;
        }
        link.session = { email: outcome.signedIn.email, token: outcome.signedIn.session };
        state.status = VemoLoginStatus.LOGIN_SUCCESS;
        report(VemoLoginStatus.LOGIN_SUCCESS, LoginFailReason.LoginFail_None);
      });
    });
  };

  return {
    SetLogoutCB(callback: Callback) {
      state.logout = callback;
    },
    SetOnVemoIdentityExpiredCB(callback: Callback) {
      state.expired = callback;
    },
    SetLoginReturnWithReasonCB(callback: Callback) {
      state.result = callback;
      reportKeptSignIn();
    },

    Login(bytes: unknown): number {
      if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
      const p = decode(LoginParams, bytes);
      const username = p.getUsername().trim();
      const directory = username.startsWith(DIRECTORY_PREFIX);
      const email = directory ? username.slice(DIRECTORY_PREFIX.length) : username;
      if (!email || !p.getPsw()) return VemoSDKError.SDKERR_INVALID_PARAMETER;
      const remember = p.getRememberme();
      const run = begin();
      link.work.run(async () => {
        const body = { email, password: p.getPsw(), directory, remember };
        settle(run, await askSignIn(link, ENGINE_ROUTES.signIn, body), remember);
      });
      return VemoSDKError.SDKERR_SUCCESS;
    },

    /** The single sign-on page of the organisation, holding a fresh challenge; "" when none can be made. */
    GenerateSSOLoginWebURL(bytes: unknown): string {
      if (!engine.initialised) return '';
      const prefix = decode(GenerateSSOLoginWebURLParams, bytes).getPrefixofvanityurl().trim();
      if (!ORGANISATION_PREFIX.test(prefix)) return '';
      for (const [c, issued] of state.challenges)
        if (issued.expires <= engine.now()) state.challenges.delete(c);
      const verifier = base64url(randomBytes(32));
      const challenge = challengeOf(verifier);
      state.challenges.set(challenge, { verifier, expires: engine.now() + SSO_CHALLENGE_TTL_MS });
      const server = engine.serverUrl.replace(/\/+$/, '');
      return `${server}${SSO_PAGE_PATH}${prefix}?code_challenge=${challenge}`;
    },

    /** Signs in only with a challenge this engine issued, unused and unexpired; each challenge serves once. */
    SSOLoginWithWebUriProtocol(bytes: unknown): number {
      if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
      const query = linkQuery(decode(SSOLoginWithWebUriProtocolParams, bytes).getUriprotocol());
      const challenge = query?.get('code_challenge');
      if (!query || !challenge) return VemoSDKError.SDKERR_INVALID_PARAMETER;
      const run = begin();
      const issued = state.challenges.get(challenge);
      state.challenges.delete(challenge);
      const code = query.get('code');
      const email = query.get('email');
      if (!issued || issued.expires <= engine.now() || !code || !email) {
        settle(run, { ok: false, reason: LoginFailReason.LoginFail_LoginTokenInvalid }, false);
        return VemoSDKError.SDKERR_SUCCESS;
      }
      link.work.run(async () => {
        let outcome = await askSignIn(link, ENGINE_ROUTES.ssoToken, { code, code_verifier: issued.verifier });
        // The link's e-mail becomes the client's user name: it must be the one the code was issued to.
        if (outcome.ok && outcome.signedIn.email.toLowerCase() !== email.toLowerCase()) {
          outcome = { ok: false, reason: LoginFailReason.LoginFail_LoginTokenInvalid };
        }
        settle(run, outcome, false);
      });
      return VemoSDKError.SDKERR_SUCCESS;
    },

    Logout(): number {
      if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
      state.generation += 1;
      state.status = VemoLoginStatus.LOGIN_IDLE;
      const folder = dataFolder(engine);
      const kept = readKept(folder);
      const session = link.session;
      link.session = undefined;
      clearKept(folder);
      if (session || kept) {
        link.work.run(async () => {
          const body = kept ? { remember_token: kept.token } : {};
          await link.client().post(ENGINE_ROUTES.signOut, body, session?.token);
        });
      }
      engine.schedule(() => state.logout?.());
      return VemoSDKError.SDKERR_SUCCESS;
    },

    GetLoginStatus: () => state.status,
    GetWebinalLegalNoticesPrompt: () => 'By joining this webinar you agree to the legal notices.',
    GetWebinalLegalNoticesExplained: () =>
      'The host may record this webinar and share the recording and your questions with others.',
    GetDirectShareHelperObj: (() => {
      let helper: object | undefined;
      return () => (helper ??= createDirectShareNative(engine));
    })(),
  };
}

/** Test hooks for the sign-in. */
export function signInHooks(engine: SimEngine) {
  return {
    status: () => states.of(engine).status,
    /** The signed-in user's e-mail, or undefined. */
    signedInAs: () => worldLinkOf(engine).session?.email,
    /** The meeting server ends the signed-in identity: the engine is signed out and says so. */
    expireIdentity(): void {
      const state = states.of(engine);
      state.generation += 1;
      state.status = VemoLoginStatus.LOGIN_IDLE;
      worldLinkOf(engine).session = undefined;
      clearKept(dataFolder(engine));
      engine.schedule(() => state.expired?.());
    },
    /** The kept sign-in file, as the engine wrote it (tests check that it holds no password). */
    keptFile: () => join(dataFolder(engine), KEPT_FILE),
  };
}
