/*
 * Drives the SMS helper through the bridge, with a guest joining a meeting in a local world on a
 * clock the test moves. `joinedGuest` gathers the helper's three notifications in `got`, apart
 * from the meeting status events that `flush` answers. A call's return value only tells whether
 * the step was accepted. Its outcome comes later as a notification, so the clock has to advance
 * before `got` is read.
 */
import { describe, expect, it } from 'vitest';
import { SMSVerificationCodeErr as C, VemoMeetingStatus as M } from '../../src/engine/constants';
import { freshEngineRun, useEngineWorld } from './testing/meeting-scenario';
import { BOUND_NUMBER, CODE_VALID_MS, RESEND_WAIT_MS } from './sms';

/**
 * Filled by the hooks that `useEngineWorld` registers, so its fields can be read inside a test but
 * not while the file loads.
 */
const env = useEngineWorld();

/** A meeting of Alice's that asks its participants to verify their identity by SMS. */
function realNameMeeting(): string {
  const { world } = env.world;
  const m = world.meetings.create(world.userByEmail('alice@halvren.test')!, { topic: 'Verified only' });
  m.settings = { ...m.settings, real_name_auth: true };
  return String(m.id);
}

/**
 * Registers the callbacks before joining: a notification whose callback is not set when it fires
 * is dropped, and the need notice comes with the meeting's beginning.
 */
async function joinedGuest(number: string) {
  const e = await freshEngineRun(env);
  const got: unknown[][] = [];
  const sms = e.sdk.SMSHelper({
    onNeedRealNameAuthMeetingNotification: (...v: unknown[]) => got.push(['need', ...v]),
    onRetrieveSMSVerificationCodeResultNotification: (r: number) => got.push(['retrieve', r]),
    onVerifySMSVerificationCodeResultNotification: (r: number) => got.push(['verify', r]),
  })!;
  e.meeting.JoinMeeting({ meetingnum: number, username: 'Guest' });
  const statuses = await e.flush();
  return { e, sms, got, statuses };
}

const US = (phone_number: string) => ({ country_code: '1', phone_number });

describe('real-name verification by SMS', () => {
  it('asks on joining, sends a code, refuses bad numbers and resending, checks the code', async () => {
    const { e, sms, got, statuses } = await joinedGuest(realNameMeeting());
    expect(statuses.at(-1)).toEqual(['status', M.MEETING_STATUS_INMEETING, 0]);
    expect(got).toEqual([['need', expect.objectContaining({ needRealNameAuth: true }), expect.any(Array)]]);
    const countries = sms.GetSupportPhoneNumberCountryList() as { country_code: string }[];
    expect(countries.map((c) => c.country_code)).toContain('1');
    // Emptied in place, because the callbacks hold this same array.
    got.length = 0;

    // Uses `advance(0)` and not `flush`, which moves the clock 60 000 ms at a time; that is the
    // whole resend wait, so the too-frequent case below could no longer occur.
    const step = async (call: () => unknown): Promise<unknown[]> => {
      expect(call()).toBe(0);
      // The clock stands still: resending is judged by the engine's time.
      e.clock.advance(0);
      return got.splice(0);
    };
    expect(await step(() => sms.Verify({ ...US('2025550101'), verification_code: '000000' }))).toEqual([
      ['verify', C.VXSMSVerificationCodeErr_Verify_UnknownError],
    ]);
    expect(await step(() => sms.Retrieve(US('12')))).toEqual([
      ['retrieve', C.VXSMSVerificationCodeErr_Retrieve_InvalidPhoneNum],
    ]);
    expect(await step(() => sms.Retrieve({ country_code: '999', phone_number: '2025550101' }))).toEqual([
      ['retrieve', C.VXSMSVerificationCodeErr_Retrieve_InvalidPhoneNum],
    ]);
    // This number fits the United States pattern, so it gets past the format check and reaches the
    // check for bound numbers.
    expect(await step(() => sms.Retrieve(BOUND_NUMBER))).toEqual([
      ['retrieve', C.VXSMSVerificationCodeErr_Retrieve_PhoneNumAlreadyBound],
    ]);
    expect(await step(() => sms.Retrieve(US('2025550101')))).toEqual([
      ['retrieve', C.VXSMSVerificationCodeErr_Success],
    ]);
    const code = e.sms.sentCode()!;
    expect(code).toMatch(/^\d{6}$/);
    // No time has passed since the send, and 0 is below 60 000. The refusal leaves the first code
    // in force, which the later steps rely on.
    expect(await step(() => sms.Retrieve(US('2025550101')))).toEqual([
      ['retrieve', C.VXSMSVerificationCodeErr_Retrieve_PhoneNumSendTooFrequent],
    ]);
    // Picks a code sure to differ from the random one, even when that happens to be 111111.
    const wrong = code === '111111' ? '222222' : '111111';
    expect(await step(() => sms.Verify({ ...US('2025550101'), verification_code: wrong }))).toEqual([
      ['verify', C.VXSMSVerificationCodeErr_Verify_CodeIncorrect],
    ]);
    // Verified for another number than the code went to: nothing was sent there.
    expect(await step(() => sms.Verify({ ...US('2025550102'), verification_code: code }))).toEqual([
      ['verify', C.VXSMSVerificationCodeErr_Verify_UnknownError],
    ]);
    // Succeeds after two failed tries because a failed check does not discard the sent code.
    expect(await step(() => sms.Verify({ ...US('2025550101'), verification_code: code }))).toEqual([
      ['verify', C.VXSMSVerificationCodeErr_Success],
    ]);
    expect(e.sms.verification()).toMatchObject({ needed: false, verified: true });
    expect(e.meetingHooks.phase()).toBe('inmeeting');
  });

  it('lets a code expire after five minutes, and sends again after a minute', async () => {
    const { e, sms, got } = await joinedGuest(realNameMeeting());
    sms.Retrieve(US('2025550101'));
    // Exactly the wait: 60 000 is not below 60 000, so the second request sends again. Its code
    // replaces the first and its age counts from here, so the code is read only afterwards.
    e.clock.advance(RESEND_WAIT_MS);
    sms.Retrieve(US('2025550101'));
    const code = e.sms.sentCode()!;
    // The code is now exactly 300 000 ms old, the first moment at which it counts as expired.
    e.clock.advance(CODE_VALID_MS);
    sms.Verify({ ...US('2025550101'), verification_code: code });
    await e.flush();
    // The first entry is the need notice from joining.
    expect(got.slice(1)).toEqual([
      ['retrieve', C.VXSMSVerificationCodeErr_Success],
      ['retrieve', C.VXSMSVerificationCodeErr_Success],
      ['verify', C.VXSMSVerificationCodeErr_Verify_CodeExpired],
    ]);
  });

  it.each(['Retrieve_CancelAndLeaveMeeting', 'Verify_CancelAndLeaveMeeting'] as const)(
    '%s gives up and leaves the meeting',
    async (op) => {
      const { e, sms } = await joinedGuest(realNameMeeting());
      expect(sms[op]()).toBe(0);
      expect(await e.flush()).toEqual([
        ['status', M.MEETING_STATUS_DISCONNECTING, 0],
        ['status', M.MEETING_STATUS_ENDED, 0],
      ]);
      expect(e.sms.verification().needed).toBe(false);
    },
  );

  it('asks nothing in a meeting without verification, and refuses the steps there', async () => {
    const { e, sms, got } = await joinedGuest('812345678');
    expect(got).toEqual([]);
    // 2 is the wrong-usage answer given while no verification is open. The two settings calls
    // below need only an initialised engine, so they succeed.
    expect(sms.Retrieve(US('2025550101'))).toBe(2);
    expect(sms.Verify_CancelAndLeaveMeeting()).toBe(2);
    expect(sms.EnableVemoAuthRealNameMeetingUIShown({ b_enable: false })).toBe(0);
    expect(sms.SetDefaultCellPhoneInfo(US('2025550101'))).toBe(0);
    expect(e.sms.verification()).toMatchObject({ ownWindow: false, defaultPhone: US('2025550101') });
  });
});
