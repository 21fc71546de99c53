/*
 * These tests drive the simulated engine's sign-in, single sign-on, direct share and branding
 * against a meeting server reached over HTTP. A call is checked twice: first its immediate return
 * code, then the events that appear once the engine's schedule is flushed. Engines started in one
 * test share a data folder, so a second start acts as a restart and shows what the first left on
 * disk. Apart from the engine's own calls, some tests talk to the server directly with fetch,
 * playing the browser or revoking a token.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { VemoCustomizedResource } from '../../src/engine/customizedResource';
import type { VemoDirectShareHelper } from '../../src/engine/directShare';
import {
  DirectShareStatus as D,
  LoginFailReason as R,
  SDKCustomizedStringType,
  SDKCustomizedURLType,
  VemoLoginStatus as S,
} from '../../src/engine/constants';
import { startEngineRun, useEngineWorld, type EngineRun } from './testing/meeting-scenario';

const env = useEngineWorld();
/**
 * Each call starts another engine on the same server and folder; the kept sign-in file is what
 * carries over from one to the next.
 */
const run = () => startEngineRun({ domain: env.world.httpUrl, folder: env.folder });

describe('sign-in with an account', () => {
  // [user name as the sign-in screen sends it, password, status, reason]
  const CASES: Array<[string, string, string, number, number]> = [
    ['an e-mail account', 'alice@halvren.test', 'Alice#2024', S.LOGIN_SUCCESS, R.LoginFail_None],
    ['a directory account', 'ldap_carol@corp.halvren.test', 'Carol#2024', S.LOGIN_SUCCESS, R.LoginFail_None],
    ['an unknown user', 'nobody@halvren.test', 'whatever', S.LOGIN_FAILED, R.LoginFail_UserNotExist],
    ['a wrong password', 'erin@halvren.test', 'Erin#2023', S.LOGIN_FAILED, R.LoginFail_WrongPassword],
    ['a locked account', 'bob@halvren.test', 'Bob#2024', S.LOGIN_FAILED, R.LoginFail_AccountLocked],
    [
      'a directory account by e-mail',
      'carol@corp.halvren.test',
      'Carol#2024',
      S.LOGIN_FAILED,
      R.LoginFail_EmailLoginDisable,
    ],
    [
      'an e-mail account as directory',
      'ldap_alice@halvren.test',
      'Alice#2024',
      S.LOGIN_FAILED,
      R.LoginFail_UserNotExist,
    ],
  ];

  // Covers both halves of a sign-in: Login sets the processing status and returns 0 before the
  // server is asked, and the outcome reaches the callback only through the scheduler. That is why
  // the event list must still be empty between the call and the flush.
  it.each(CASES)('%s: answers at once, reports later', async (_label, username, password, status, reason) => {
    const e = await run();
    // With nothing kept, registering the result callback still schedules one idle report, so a
    // fresh start yields exactly this event.
    expect(e.startUp).toEqual([['login', S.LOGIN_IDLE, R.LoginFail_None]]);
    expect(e.auth.Login(username, password, false)).toBe(0);
    expect(e.events).toEqual([]);
    expect(e.auth.GetLoginStatus()).toBe(S.LOGIN_PROCESSING);
    expect(await e.flush()).toEqual([['login', status, reason]]);
    expect(e.auth.GetLoginStatus()).toBe(status);
    expect(e.signIn.signedInAs()).toBe(
      status === S.LOGIN_SUCCESS ? username.replace(/^ldap_/, '') : undefined,
    );
  });

  it('refuses a sign-in without user name or password at once', async () => {
    const e = await run();
    // The second call is the subtle one: 'ldap_' is not empty, but removing the prefix leaves an
    // empty e-mail, so it is refused like a missing user name.
    expect([e.auth.Login('alice@halvren.test', ''), e.auth.Login('ldap_', 'x'), e.auth.Login()]).toEqual([
      3, 3, 3,
    ]);
    // The refusals return before a sign-in is begun, so no outcome is ever scheduled for them.
    expect(await e.flush()).toEqual([]);
  });

  it('locks an account after five wrong passwords in a row', async () => {
    const e = await run();
    const reasons: number[] = [];
    // The tries run one after another because a new sign-in raises the generation and would drop
    // the outcome of one still pending. Index [0][2] picks the reason out of the first event.
    for (let i = 0; i < 5; i++)
      reasons.push((await e.login('dave@halvren.test', `guess${i}`))[0][2] as number);
    expect(reasons).toEqual([3, 3, 3, 3, R.LoginFail_TooManyFailedAttempts]);
    // The fifth failure has its own reason; a try after it gets the locked reason instead, even
    // with a password that was not among the guesses.
    expect(await e.login('dave@halvren.test', 'Dave#2024')).toEqual([
      ['login', S.LOGIN_FAILED, R.LoginFail_AccountLocked],
    ]);
  });

  it('reports another issue when the meeting server cannot be reached', async () => {
    // Nothing is expected to answer at this address. The failed request is caught and turned into
    // the general reason, so the caller gets an ordinary failed sign-in and no exception.
    const e = await startEngineRun({ domain: 'http://127.0.0.1:1', folder: env.folder });
    expect(await e.login('alice@halvren.test', 'Alice#2024')).toEqual([
      ['login', S.LOGIN_FAILED, R.LoginFail_OtherIssue],
    ]);
  });
});

describe('a kept sign-in', () => {
  it('is reported after a restart, holds no password, and ends with sign-out', async () => {
    const first = await run();
    expect(await first.login('alice@halvren.test', 'Alice#2024', true)).toEqual([
      ['login', S.LOGIN_SUCCESS, 0],
    ]);
    const kept = readFileSync(first.signIn.keptFile(), 'utf8');
    expect(kept).toContain('alice@halvren.test');
    expect(kept).not.toContain('Alice#2024');

    // The second engine reads the kept file, trades its token for a new session at the server and
    // reports success without any Login call.
    const second = await run();
    expect(second.startUp).toEqual([['login', S.LOGIN_SUCCESS, R.LoginFail_None]]);
    expect(second.auth.GetLoginStatus()).toBe(S.LOGIN_SUCCESS);
    expect(second.signIn.signedInAs()).toBe('alice@halvren.test');

    expect(second.auth.Logout()).toBe(0);
    // Status, session and file are cleared inside Logout itself; only the callback waits for the
    // scheduler.
    expect(await second.flush()).toEqual([['logout']]);
    expect(second.auth.GetLoginStatus()).toBe(S.LOGIN_IDLE);
    expect(existsSync(second.signIn.keptFile())).toBe(false);
    expect((await run()).startUp).toEqual([['login', S.LOGIN_IDLE, 0]]);
  });

  it('is not kept without the flag, and a later sign-in without it drops the earlier one', async () => {
    const first = await run();
    await first.login('alice@halvren.test', 'Alice#2024', true);
    // A successful sign-in without the flag deletes the kept file. Otherwise the next start would
    // bring back alice although erin signed in last.
    await first.login('erin@halvren.test', 'Erin#2024', false);
    const second = await run();
    expect(second.startUp).toEqual([['login', S.LOGIN_IDLE, 0]]);
  });

  it('is dropped when the server no longer knows its token', async () => {
    const first = await run();
    await first.login('alice@halvren.test', 'Alice#2024', true);
    // Another sign-out of the same kept sign-in (say, from an earlier run) revokes the token on the server.
    await fetch(`${env.world.httpUrl}/engine/signout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        remember_token: JSON.parse(readFileSync(first.signIn.keptFile(), 'utf8')).token,
      }),
    });
    const second = await run();
    // A refused token is reported as plain idle, not as a failed sign-in, since the user has not
    // tried anything yet.
    expect(second.startUp).toEqual([['login', S.LOGIN_IDLE, 0]]);
    // The file goes only because the server gave a definite refusal; after the general reason, as
    // when the server is unreachable, it stays for the next start.
    expect(existsSync(second.signIn.keptFile())).toBe(false);
  });
});

describe('identity expiry', () => {
  it('signs the engine out and calls the expiry notice', async () => {
    const e = await run();
    await e.login('alice@halvren.test', 'Alice#2024', true);
    e.signIn.expireIdentity();
    // The state is reset at once, but the notice is scheduled like every other outcome.
    expect(e.events).toEqual([]);
    expect(await e.flush()).toEqual([['expired']]);
    expect(e.auth.GetLoginStatus()).toBe(S.LOGIN_IDLE);
    expect(e.meeting.StartMeeting()).toBe(2);
    expect((await run()).startUp).toEqual([['login', S.LOGIN_IDLE, 0]]);
  });
});

describe('single sign-on', () => {
  /** What the browser does: open the engine's address, sign in on the page, take the link it hands back. */
  async function browserSignIn(e: EngineRun, email = 'alice@halvren.test', password = 'Alice#2024') {
    // The engine remembers the verifier behind this challenge, so the resulting link works only
    // with the same engine instance.
    const address = e.auth.GenerateSSOLoginWebURL({ prefixOfVanityUrl: 'halvren' }) as string;
    // A SHA-256 digest has 32 bytes, or 256 bits; at 6 bits a character, unpadded base64url needs
    // 43 characters.
    expect(address).toMatch(new RegExp(`^${env.world.httpUrl}/sso/halvren\\?code_challenge=[\\w-]{43}$`));
    const page = await fetch(address);
    expect(page.status).toBe(200);
    const challenge = new URL(address).searchParams.get('code_challenge')!;
    // Redirects stay manual because the target is a link of the client's own scheme, which fetch
    // cannot follow; the test needs the location header itself.
    const answer = await fetch(`${env.world.httpUrl}/sso/halvren`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code_challenge: challenge, email, password }).toString(),
    });
    expect(answer.status).toBe(302);
    return answer.headers.get('location')!;
  }

  it('signs in with the link the page hands back', async () => {
    const e = await run();
    const link = await browserSignIn(e);
    expect(link).toMatch(/^corvel:\/\/sso\?code_challenge=[\w-]{43}&email=alice@halvren.test&code=/);
    expect(e.auth.SSOLoginWithWebUriProtocol({ uriProtocol: link })).toBe(0);
    expect(await e.flush()).toEqual([['login', S.LOGIN_SUCCESS, 0]]);
    expect(e.signIn.signedInAs()).toBe('alice@halvren.test');
  });

  // Each link is answered at once and fails later with the token reason.
  const FORGED: Array<[string, (link: string, e: EngineRun) => Promise<string> | string]> = [
    [
      'a challenge this engine never issued',
      (link) => link.replace(/code_challenge=[\w-]+/, `code_challenge=${'A'.repeat(43)}`),
    ],
    [
      'another e-mail than the sign-in was for',
      (link) => link.replace('alice@halvren.test', 'dave@halvren.test'),
    ],
    ['a made-up code', (link) => link.replace(/code=[\w-]+/, 'code=forged')],
    [
      'a link used before',
      async (link, e) => {
        e.auth.SSOLoginWithWebUriProtocol({ uriProtocol: link });
        // The first outcome must be flushed before the link is reused, or the second sign-in would
        // supersede it. The challenge was already removed on first use, so the repeat fails
        // without asking the server.
        expect(await e.flush()).toEqual([['login', S.LOGIN_SUCCESS, 0]]);
        return link;
      },
    ],
    [
      'an expired challenge',
      (link, e) => {
        // Challenges last 10 minutes, so moving the clock 11 minutes ahead puts this one past its
        // end.
        e.clock.advance(11 * 60_000);
        return link;
      },
    ],
  ];

  it.each(FORGED)('fails with %s', async (_label, forge) => {
    const e = await run();
    const link = await forge(await browserSignIn(e), e);
    // A link that carries a challenge is accepted for processing even when it is forged; the five
    // cases then share one reason, so the caller cannot tell which check failed.
    expect(e.auth.SSOLoginWithWebUriProtocol({ uriProtocol: link })).toBe(0);
    expect(await e.flush()).toEqual([['login', S.LOGIN_FAILED, R.LoginFail_LoginTokenInvalid]]);
  });

  it('refuses at once a link without a challenge, and makes no address for a bad prefix', async () => {
    const e = await run();
    expect(e.auth.SSOLoginWithWebUriProtocol({ uriProtocol: 'corvel://sso?email=alice@halvren.test' })).toBe(
      3,
    );
    // Here the challenge is present but the scheme is wrong, so the query is not read at all.
    expect(e.auth.SSOLoginWithWebUriProtocol({ uriProtocol: 'https://evil.test/?code_challenge=x' })).toBe(3);
    // The prefix becomes part of the address path, so only letters, digits and hyphens are
    // allowed; the dots and slash here give an empty address.
    expect(e.auth.GenerateSSOLoginWebURL({ prefixOfVanityUrl: '../admin' })).toBe('');
    expect(await e.flush()).toEqual([]);
  });

  it('shows the sign-in form again for a wrong password, and no page for an unknown organisation', async () => {
    const e = await run();
    const address = e.auth.GenerateSSOLoginWebURL({ prefixOfVanityUrl: 'halvren' }) as string;
    const challenge = new URL(address).searchParams.get('code_challenge')!;
    const wrong = await fetch(`${env.world.httpUrl}/sso/halvren`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        code_challenge: challenge,
        email: 'erin@halvren.test',
        password: 'no',
      }).toString(),
    });
    expect(wrong.status).toBe(401);
    expect(await wrong.text()).toContain('Incorrect e-mail or password.');
    // The challenge is the same one the known organisation's page accepted, so the 404 comes from
    // the organisation name.
    expect((await fetch(`${env.world.httpUrl}/sso/other?code_challenge=${challenge}`)).status).toBe(404);
  });
});

describe('direct share', () => {
  it('asks for a room device after the start, retries a wrong one, shares and stops', async () => {
    const e = await run();
    const seen: number[] = [];
    const helper = e.auth.GetDirectShare({
      OnDirectShareStatusUpdate: (s: { DirectShareStatus: number }) => seen.push(s.DirectShareStatus),
    }) as VemoDirectShareHelper;
    // Before sign-in the start is refused with 2; the same call answers 0 once an account is
    // signed in.
    expect(helper.StartDirectShare()).toBe(2);
    await e.login('alice@halvren.test', 'Alice#2024');
    expect([helper.CanStartDirectShare(), helper.StartDirectShare()]).toEqual([0, 0]);
    await e.flush();
    // The call itself answers 0; that the number is wrong shows only in the later status, after
    // which the helper still takes another try.
    expect(helper.TryWithMeetingNumber({ meetingNumber: 0 })).toBe(0);
    await e.flush();
    expect(helper.TryWithPairingCode({ pairingCode: 'K7Q2' })).toBe(0);
    await e.flush();
    expect(helper.IsDirectShareInProgress()).toBe(true);
    expect(helper.StopDirectShare()).toBe(0);
    await e.flush();
    // Each try adds a connecting status followed by its result, so one wrong and one right try
    // give four entries between the request for a device and the end.
    expect(seen).toEqual([
      D.DirectShare_Need_MeetingID_Or_PairingCode,
      D.DirectShare_Connecting,
      D.DirectShare_WrongMeetingID_Or_SharingKey,
      D.DirectShare_Connecting,
      D.DirectShare_In_Direct_Share_Mode,
      D.DirectShare_Ended,
    ]);
    expect(helper.Cancel()).toBe(2);
  });
});

describe('branding', () => {
  it('is taken before InitSDK; a resource missing a field is refused', async () => {
    const answers: unknown[] = [];
    const e = await startEngineRun({
      domain: env.world.httpUrl,
      folder: env.folder,
      // This hook gets the SDK before initialisation, which is when branding has to be supplied.
      beforeInit: (sdk) => {
        const r = sdk.GetCustomizedResource() as VemoCustomizedResource;
        answers.push(
          r.Resource_AddCustomizedStringResource({
            CustomizedStringType: SDKCustomizedStringType.SDK_Customized_Title_App,
            strCustomizedString: 'Halvren Meeting',
          }),
          r.Resource_AddCustomizedURLResource({
            CustomizedURLType: SDKCustomizedURLType.VX_SDKCustomizedURL_SUPPORTURL,
            strCustomizeURL: env.world.httpUrl,
          }),
          r.Resource_AddCustomizedPictureResource({ strPNGID: 'VEMOAPPICON.PNG', strPNGPath: 'D:\\cv.png' }),
          r.Resource_AddCustomizedPictureResource(),
        );
      },
    });
    expect(answers).toEqual([0, 0, 0, 3]);
    // The refused picture leaves no entry behind. Strings and addresses are keyed by the number of
    // their type, here 4 for the title and 2 for the support address.
    expect(e.branding.branding()).toEqual({
      pictures: { 'VEMOAPPICON.PNG': 'D:\\cv.png' },
      strings: { 4: 'Halvren Meeting' },
      urls: { 2: env.world.httpUrl },
    });
  });
});
