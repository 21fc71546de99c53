/*
 * Runs the meeting configuration service against a simulated engine and checks what its callers
 * are told and answered. Each test gets a new engine run, sets switches on the service, starts or
 * joins a meeting and lets the engine work through flush, which resolves to the status reports it
 * gave. Notices of the service itself are collected apart, in heard, so a test can check that the
 * join stands still while a question is open. Order matters: the switches are set before the join
 * they influence, and an answer counts only while the engine waits for that kind of answer.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import {
  VemoMeetingFailCode as F,
  VemoMeetingStatus as M,
  VXRequiredInfoType as R,
  VXWebinarNeedRegisterType as W,
} from '../../src/engine/constants';
import { freshEngineRun, useEngineWorld } from './testing/meeting-scenario';
import { COUNTDOWN_MS, FREE_MEETING_MS } from './meetingConfig';

/**
 * Shared by the tests; the helpers read env.world only while a test runs, not when the module
 * loads.
 */
const env = useEngineWorld();

/**
 * The names double as option keys and as the first element of each record in heard, so a misspelt
 * one would never be heard.
 */
const EVENT_KEYS = [
  'onFreeMeetingNeedToUpgrade',
  'onFreeMeetingUpgradeToGiftFreeTrialStart',
  'onFreeMeetingUpgradeToGiftFreeTrialStop',
  'onFreeMeetingUpgradeToProMeeting',
  'onInputMeetingPasswordAndScreenNameNotification',
  'onAirPlayInstructionWndNotification',
  'onWebinarNeedRegisterNotification',
  'onEndOtherMeetingToJoinMeetingNotification',
  'onFreeMeetingRemainTime',
  'onFreeMeetingRemainTimeStopCountDown',
];

/** An engine run with the configuration service listening to all ten events. */
async function run(account?: [string, string]) {
  const e = await freshEngineRun(env, account);
  const heard: unknown[][] = [];
  // Each listener records its own key followed by its arguments: a notice without values becomes a
  // one-element array, a remaining time of 600 becomes ['onFreeMeetingRemainTime', 600].
  const options = Object.fromEntries(EVENT_KEYS.map((k) => [k, (...v: unknown[]) => heard.push([k, ...v])]));
  const config = e.meeting.GetMeetingConfiguration(options)!;
  return { e, config, heard };
}

const ALICE_PMI = '5551230001'; // passcode pmi777
/**
 * The status report of a successful join; the last element is the fail code, 0 here.
 */
const INMEETING = ['status', M.MEETING_STATUS_INMEETING, 0];

describe('a passcode meeting joined with the engine’s own dialog off', () => {
  it('asks for the passcode, asks again after a wrong one, joins with the right one', async () => {
    const { e, config, heard } = await run();
    expect(config.MeetingConfig_EnableInputMeetingPasswordDlg({ bEnable: false })).toBe(0);
    expect(config.MeetingConfig_GetRequiredInfoType()).toBe(R.VXREQUIRED_INFO_TYPE_NONE);
    e.meeting.JoinMeeting({ meetingnum: ALICE_PMI, username: 'Guest' });
    expect(await e.flush()).toEqual([['status', M.MEETING_STATUS_CONNECTING, 0]]);
    // splice(0) returns the notices and empties heard, so the next check sees only what came after
    // this point.
    expect(heard.splice(0)).toEqual([['onInputMeetingPasswordAndScreenNameNotification']]);
    expect(config.MeetingConfig_GetRequiredInfoType()).toBe(R.VXREQUIRED_INFO_TYPE_Password);

    // The passcode is wrong but the screen name is kept: the next answer sends no name, and the
    // participant still ends up as Gail.
    config.MeetingConfig_InputMeetingPasswordAndScreenName({ meeting_Password: 'guess', screenName: 'Gail' });
    // A wrong passcode leaves the join connecting, so no new status is reported; only the question
    // is put again.
    expect(await e.flush()).toEqual([]);
    expect(heard.splice(0)).toEqual([['onInputMeetingPasswordAndScreenNameNotification']]);
    expect(config.MeetingConfig_GetRequiredInfoType()).toBe(R.VXREQUIRED_INFO_TYPE_Password4WrongPassword);

    expect(config.MeetingConfig_InputMeetingPasswordAndScreenName({ meeting_Password: 'pmi777' })).toBe(0);
    expect(await e.flush()).toEqual([INMEETING]);
    expect(e.meetingHooks.displayName()).toBe('Gail');
    expect(config.MeetingConfig_GetRequiredInfoType()).toBe(R.VXREQUIRED_INFO_TYPE_NONE);
    // Nothing is waiting for an answer any more.
    expect(config.MeetingConfig_InputMeetingPasswordAndScreenName({ meeting_Password: 'pmi777' })).toBe(2);
  });

  it('fails the join when the caller gives up', async () => {
    const { e, config } = await run();
    config.MeetingConfig_EnableInputMeetingPasswordDlg({ bEnable: false });
    e.meeting.JoinMeeting({ meetingnum: ALICE_PMI });
    await e.flush();
    // A name alone does not answer a passcode question. The refusal leaves the question open,
    // which is why the cancel after it still succeeds.
    expect(config.MeetingConfig_InputMeetingScreenName({ screenName: 'x' })).toBe(2);
    expect(config.MeetingConfig_MeetingPasswordAndScreenNameHandler_Cancel()).toBe(0);
    expect(await e.flush()).toEqual([['status', M.MEETING_STATUS_FAILED, F.MEETING_FAIL_PASSWORD_ERR]]);
    // The first cancel closed the question, so a second one has nothing to cancel.
    expect(config.MeetingConfig_MeetingPasswordAndScreenNameHandler_Cancel()).toBe(2);
  });

  it('with its own dialog on (the default, and after Reset) the engine asks nobody', async () => {
    const { e, config, heard } = await run();
    config.MeetingConfig_EnableInputMeetingPasswordDlg({ bEnable: false });
    expect(config.MeetingConfig_Reset()).toBe(0);
    e.meeting.JoinMeeting({ meetingnum: ALICE_PMI });
    // Only the last status is compared, because flush also returns the earlier ones of the same
    // join.
    expect((await e.flush()).at(-1)).toEqual(INMEETING);
    expect(heard).toEqual([]);
  });
});

describe('webinar registration', () => {
  function webinar(way: 'url' | 'email'): string {
    const { world } = env.world;
    const m = world.meetings.create(world.userByEmail('alice@halvren.test')!, { topic: 'Launch webinar' });
    // The copy keeps the meeting's other settings and changes just the way of registering.
    m.settings = { ...m.settings, webinar_registration: way };
    return String(m.id);
  }

  it('by e-mail: asked when redirected, the registration joins', async () => {
    const { e, config, heard } = await run();
    config.MeetingConfig_RedirectWebinarNeedRegister({ bEnable: true });
    e.meeting.JoinMeeting({ meetingnum: webinar('email') });
    expect(await e.flush()).toEqual([['status', M.MEETING_STATUS_CONNECTING, 0]]);
    expect(heard).toEqual([['onWebinarNeedRegisterNotification']]);
    expect(config.MeetingConfig_GetWebinarNeedRegisterType()).toBe(W.VXWebinarReg_By_Email_and_DisplayName);
    // Releasing the address belongs to registration by address, so it is refused here. Neither
    // this refusal nor the malformed e-mail after it ends the wait: the valid registration that
    // follows is accepted.
    expect(config.MeetingConfig_ReleaseRegisterWebinarByUrl()).toBe(2);
    expect(config.MeetingConfig_InputWebinarRegisterEmailAndScreenName({ email: 'nope' })).toBe(3);
    expect(
      config.MeetingConfig_InputWebinarRegisterEmailAndScreenName({ email: 'g@x.test', screenName: 'Gus' }),
    ).toBe(0);
    expect(await e.flush()).toEqual([INMEETING]);
    expect(e.meetingHooks.displayName()).toBe('Gus');
  });

  it('by its address: the engine gives the address, releasing it ends the join', async () => {
    const { e, config } = await run();
    config.MeetingConfig_RedirectWebinarNeedRegister({ bEnable: true });
    const number = webinar('url');
    e.meeting.JoinMeeting({ meetingnum: number });
    await e.flush();
    expect(config.MeetingConfig_GetWebinarNeedRegisterType()).toBe(W.VXWebinarReg_By_Register_Url);
    expect(config.MeetingConfig_GetWebinarRegisterUrl()).toBe(
      `${env.world.httpUrl}/webinar/register/${number}`,
    );
    // The mirror case: cancelling by e-mail is refused while the address way is pending, and the
    // join stays open until the address is released.
    expect(config.MeetingConfig_CancelRegisterWebinarByEmail()).toBe(2);
    expect(config.MeetingConfig_ReleaseRegisterWebinarByUrl()).toBe(0);
    expect(await e.flush()).toEqual([['status', M.MEETING_STATUS_FAILED, F.MEETING_FAIL_MEETING_RESTRICTED]]);
    expect(config.MeetingConfig_GetWebinarNeedRegisterType()).toBe(W.VXWebinarReg_NONE);
  });

  it('not redirected, the engine’s own registration window takes it: the join goes on', async () => {
    const { e, heard } = await run();
    e.meeting.JoinMeeting({ meetingnum: webinar('email') });
    expect((await e.flush()).at(-1)).toEqual(INMEETING);
    expect(heard).toEqual([]);
  });
});

describe('another meeting in progress', () => {
  it.each([
    [true, [['onEndOtherMeetingToJoinMeetingNotification']]],
    [false, []],
  ])('redirected %s: a second join answers wrong usage and tells %j', async (redirect, told) => {
    const { e, config, heard } = await run();
    config.MeetingConfig_RedirectEndOtherMeeting({ bEnable: redirect });
    e.meeting.JoinMeeting({ meetingnum: '812345678' });
    await e.flush();
    // The answer is 2 in both rows; the switch decides only whether the notice is raised.
    expect(e.meeting.JoinMeeting({ meetingnum: ALICE_PMI, psw: 'pmi777' })).toBe(2);
    await e.flush();
    expect(heard).toEqual(told);
  });
});

describe('a basic host’s free meeting', () => {
  it.each([
    [false, 10],
    [true, 0],
  ])('counts down the last ten minutes (silenced %s: %i notices), then stops', async (silenced, notices) => {
    const { e, config, heard } = await run(['frank@halvren.test', 'Frank#2024']);
    config.MeetingConfig_DisableFreeMeetingRemainTimeNotify({ bEnable: silenced });
    e.meeting.StartMeeting({ meetingnum: 0 });
    // This flush carries the simulated clock through the whole free meeting, up to the end of the
    // countdown.
    await e.flush();
    const remaining = heard.filter(([k]) => k === 'onFreeMeetingRemainTime').map(([, t]) => t);
    // One notice a minute, in seconds: 600 down to 60 makes ten. The slice keeps all ten for the
    // first row and none for the silenced one.
    expect(remaining).toEqual([600, 540, 480, 420, 360, 300, 240, 180, 120, 60].slice(0, notices));
    // The stop notice comes even when the remaining times are silenced.
    expect(heard.at(-1)).toEqual(['onFreeMeetingRemainTimeStopCountDown']);
    expect(e.clock.now()).toBeGreaterThanOrEqual(FREE_MEETING_MS);
    expect(COUNTDOWN_MS).toBe(600_000);
  });

  it('does not count down for a paid host, nor after the meeting ended', async () => {
    const alice = await run(['alice@halvren.test', 'Alice#2024']);
    alice.e.meeting.StartMeeting({ meetingnum: 0 });
    await alice.e.flush();
    expect(alice.heard).toEqual([]);
    const frank = await run(['frank@halvren.test', 'Frank#2024']);
    frank.e.meeting.StartMeeting({ meetingnum: 0 });
    // In the meeting, then left before the countdown.
    while (frank.e.meetingHooks.phase() !== 'inmeeting') {
      // Small steps replace flush here, since flush would run on through the countdown. The short
      // real sleep gives pending asynchronous work a chance to finish between steps.
      frank.e.clock.advance(100);
      await sleep(5);
    }
    frank.e.meeting.LeaveMeeting();
    await frank.e.flush();
    // The flush after leaving would bring out a countdown still scheduled for the meeting that was
    // left.
    expect(frank.heard).toEqual([]);
  });
});

describe('switches and the engine’s own notices', () => {
  it('keeps each switch as last sent and puts them all back on Reset', async () => {
    const { e, config } = await run();
    config.MeetingConfig_HideChatItemOnMeetingUI({ bEnable: true });
    // Only left is given: the number 120 is stored as the text '120', and the absent fields are
    // filled in as '0'.
    config.MeetingConfig_SetFloatVideoPos({ left: 120 });
    config.MeetingConfig_InputMeetingPasswordAndScreenName({ meeting_Password: 'secret' });
    const switches = e.config.switches();
    expect(switches.HideChatItemOnMeetingUI).toEqual({ bhide: true });
    expect(switches.SetFloatVideoPos).toEqual({ left: '120', top: '0', hselfwnd: '0', hparent: '0' });
    // The passcode sent above is an answer, not a switch, so it must not turn up among the stored
    // values.
    expect(JSON.stringify(switches)).not.toContain('secret');
    // A DSCP value has six bits, so 63 is the highest and 64 is the first one refused.
    expect(config.MeetingConfig_ConfigDSCP({ dscpAudio: 64 })).toBe(3);
    config.MeetingConfig_Reset();
    // After Reset a switch without a default is absent, while the passcode dialog is listed with
    // its default, on.
    expect(e.config.switches().HideChatItemOnMeetingUI).toBeUndefined();
    expect(e.config.switches().EnableInputMeetingPasswordDlg).toEqual({ benable: true });
  });

  it('raises the plan and AirPlay notices of the hooks with the values the table passes on', async () => {
    const { e, heard } = await run();
    e.config.needToUpgrade(2, 'gift');
    e.config.giftTrialStarts();
    e.config.giftTrialStops();
    e.config.upgradedToPro();
    e.config.airPlayWindow(true, 1);
    await e.flush();
    // The whole list is compared, so the order of the notices and the absence of extra ones are
    // checked too.
    expect(heard).toEqual([
      ['onFreeMeetingNeedToUpgrade', 2, 'gift'],
      ['onFreeMeetingUpgradeToGiftFreeTrialStart'],
      ['onFreeMeetingUpgradeToGiftFreeTrialStop'],
      ['onFreeMeetingUpgradeToProMeeting'],
      ['onAirPlayInstructionWndNotification', true, 1],
    ]);
  });
});
