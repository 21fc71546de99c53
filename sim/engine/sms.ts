// The simulated engine's SMS helper: real-name verification for meetings that ask for it. Joining such a
// meeting raises the need-real-name notice; a code is "sent" to a phone number of a supported country and
// checked against what the caller types. The code never leaves the engine but through a test hook.
import { randomInt } from 'node:crypto';
import { SMSVerificationCodeErr, VemoSDKError } from '../../src/engine/constants';
import {
  EnableVemoAuthRealNameMeetingUIShownParams,
  LeaveMeetingParams,
  RetrieveParams,
  SetDefaultCellPhoneInfoParams,
  VerifyParams,
} from '../../src/engine/messages_pb';
import { decode } from './codec';
import { perEngine } from './engineState';
import { meetingHooks } from './meeting';
import { meetingMediaOf, meetingObjectOf } from './meetingMedia';
import type { SimEngine } from './root';

/**
 * What callers get to see of a country; the `digits` pattern is taken off before the list is
 * handed out.
 */
export interface CountryRecord {
  country_code: string;
  country_id: string;
  country_name: string;
}

/** Supported countries, with the digits a mobile number has there. */
const COUNTRIES: (CountryRecord & { digits: RegExp })[] = [
  { country_code: '1', country_id: 'US', country_name: 'United States', digits: /^[2-9]\d{9}$/ },
  { country_code: '44', country_id: 'GB', country_name: 'United Kingdom', digits: /^7\d{9}$/ },
  { country_code: '49', country_id: 'DE', country_name: 'Germany', digits: /^1[5-7]\d{8,9}$/ },
  { country_code: '86', country_id: 'CN', country_name: 'China', digits: /^1\d{10}$/ },
];

/** A number another account has verified already (fixture of the simulated service). */
export const BOUND_NUMBER = { country_code: '1', phone_number: '2025550143' };

/**
 * Holds only for the number last sent to: a request for another number sends at once. At exactly
 * 60 000 ms sending is allowed again.
 */
export const RESEND_WAIT_MS = 60_000;
/**
 * A code 299 999 ms old still passes; at 300 000 ms it has expired.
 */
export const CODE_VALID_MS = 5 * 60_000;

const {
  VXSMSVerificationCodeErr_Success: SUCCESS,
  VXSMSVerificationCodeErr_Retrieve_InvalidPhoneNum: INVALID_NUMBER,
  VXSMSVerificationCodeErr_Retrieve_PhoneNumAlreadyBound: ALREADY_BOUND,
  VXSMSVerificationCodeErr_Retrieve_PhoneNumSendTooFrequent: TOO_FREQUENT,
  VXSMSVerificationCodeErr_Verify_CodeIncorrect: CODE_INCORRECT,
  VXSMSVerificationCodeErr_Verify_CodeExpired: CODE_EXPIRED,
  VXSMSVerificationCodeErr_Verify_UnknownError: NOTHING_SENT,
} = SMSVerificationCodeErr;

/**
 * The latest code only: a new send, to the same or another number, overwrites it. `phone` is in
 * the form that `key` builds.
 */
interface SentCode {
  phone: string;
  code: string;
  sentAt: number;
}

type Callback = (...values: unknown[]) => unknown;

interface SmsState {
  /** A verification the meeting asks for is open. */
  needed: boolean;
  /**
   * Set by a successful check and kept after the meeting ends; the next meeting that asks for
   * verification resets it.
   */
  verified: boolean;
  ownWindow: boolean;
  defaultPhone: { country_code: string; phone_number: string } | undefined;
  sent: SentCode | undefined;
  /**
   * One callback for each registration name; registering again replaces the earlier one.
   */
  callbacks: Map<string, Callback>;
}

const states = perEngine<SmsState>('SMS helper');

/**
 * The space keeps the two parts apart: without it, "1" with "23" and "12" with "3" would give the
 * same key.
 */
const key = (country: string, number: string) => `${country} ${number}`;

/**
 * Builds the helper object for one engine. Its methods, the meeting listener and the test hooks
 * all work on the one `state` stored for that engine.
 */
export function createSmsNative(engine: SimEngine): object {
  const state: SmsState = {
    needed: false,
    verified: false,
    ownWindow: true,
    defaultPhone: undefined,
    sent: undefined,
    callbacks: new Map(),
  };
  states.set(engine, state);
  // The values are fixed now, but the callback is looked up when the scheduled job runs, so one
  // registered in between still hears it. With none registered, nothing happens.
  const raise = (registration: string, ...values: unknown[]) =>
    engine.schedule(() => state.callbacks.get(registration)?.(...values));

  meetingMediaOf(engine).onChange((change) => {
    if (change.kind === 'meetingBegin' && meetingHooks(engine).current()?.real_name) {
      state.needed = true;
      state.verified = false;
      raise(
        'SetNeedRealNameAuthMeetingNotificationCB',
        { needRealNameAuth: true, privacyUrl: `${engine.serverUrl}/terms/privacy` },
        COUNTRIES.map(({ digits: _digits, ...country }) => country),
      );
    }
    // Drops the code too, so that it cannot be used in a later meeting.
    if (change.kind === 'meetingEnd') {
      state.needed = false;
      state.sent = undefined;
    }
  });

  /** The engine's refusal of a verification step, or undefined when one may go on. */
  const refusal = (): number | undefined => {
    if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
    return state.needed ? undefined : VemoSDKError.SDKERR_WRONG_USEAGE;
  };

  // Closes the verification before asking the meeting to leave, so it stays closed whatever
  // `Leave` answers. Without a meeting object the answer is wrong usage.
  const cancelAndLeave = (): number => {
    const refused = refusal();
    if (refused !== undefined) return refused;
    state.needed = false;
    state.sent = undefined;
    const meeting = meetingObjectOf(engine) as { Leave(bytes: Uint8Array): number } | undefined;
    return meeting?.Leave(new LeaveMeetingParams().serializeBinary()) ?? VemoSDKError.SDKERR_WRONG_USEAGE;
  };

  const native: Record<string, unknown> = {
    EnableVemoAuthRealNameMeetingUIShown(bytes: unknown): number {
      const p = decode(EnableVemoAuthRealNameMeetingUIShownParams, bytes);
      if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
      // A message without the flag leaves the setting as it was and still succeeds.
      if (p.hasBenable()) state.ownWindow = p.getBenable();
      return VemoSDKError.SDKERR_SUCCESS;
    },
    // Null unless a verification is open, so also null again once the code has been accepted.
    GetResendSMSVerificationCodeHandler: () => (state.needed ? { canResend: true } : null),
    GetReVerifySMSVerificationCodeHandler: () => (state.needed ? { canReVerify: true } : null),
    GetSupportPhoneNumberCountryList: () =>
      COUNTRIES.map(({ digits: _digits, ...country }) => ({ ...country })),
    SetDefaultCellPhoneInfo(bytes: unknown): number {
      const p = decode(SetDefaultCellPhoneInfoParams, bytes);
      if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
      state.defaultPhone = { country_code: p.getCountrycode(), phone_number: p.getPhonenum() };
      return VemoSDKError.SDKERR_SUCCESS;
    },
    // Returns success whenever the step was allowed, even for a bad number; the real result goes
    // to the callback as `outcome`.
    Retrieve(bytes: unknown): number {
      const p = decode(RetrieveParams, bytes);
      const refused = refusal();
      if (refused !== undefined) return refused;
      const country = COUNTRIES.find((c) => c.country_code === p.getCountrycode());
      const number = p.getPhonenum();
      const phone = key(p.getCountrycode(), number);
      const now = engine.now();
      let outcome: number;
      // The order decides which result is reported: format, then bound number, then resend wait.
      // Each of these refusals leaves an earlier code untouched and usable.
      if (!country || !country.digits.test(number)) outcome = INVALID_NUMBER;
      else if (phone === key(BOUND_NUMBER.country_code, BOUND_NUMBER.phone_number)) outcome = ALREADY_BOUND;
      else if (state.sent?.phone === phone && now - state.sent.sentAt < RESEND_WAIT_MS)
        outcome = TOO_FREQUENT;
      else {
        // The upper bound is exclusive, so the draw runs from 0 to 999 999; padding turns 42 into
        // "000042".
        state.sent = { phone, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now };
        outcome = SUCCESS;
      }
      raise('SetRetrieveSMSVerificationCodeResultNotificationCB', outcome);
      return VemoSDKError.SDKERR_SUCCESS;
    },
    Verify(bytes: unknown): number {
      const p = decode(VerifyParams, bytes);
      const refused = refusal();
      if (refused !== undefined) return refused;
      const sent = state.sent;
      let outcome: number;
      // The number must match the one the code went to. Age is tested before the code itself, so
      // an old code reports expiry whether or not it was typed correctly.
      if (!sent || sent.phone !== key(p.getCountrycode(), p.getPhonenum())) outcome = NOTHING_SENT;
      else if (engine.now() - sent.sentAt >= CODE_VALID_MS) outcome = CODE_EXPIRED;
      else if (p.getVerificationcode() !== sent.code) outcome = CODE_INCORRECT;
      else {
        // Closes the verification and uses up the code: a second `Verify` is then refused as wrong
        // usage, not checked again.
        state.needed = false;
        state.verified = true;
        state.sent = undefined;
        outcome = SUCCESS;
      }
      raise('SetVerifySMSVerificationCodeResultNotificationCB', outcome);
      return VemoSDKError.SDKERR_SUCCESS;
    },
    Retrieve_CancelAndLeaveMeeting: cancelAndLeave,
    Verify_CancelAndLeaveMeeting: cancelAndLeave,
  };
  // These names serve both as methods of the helper and as the keys that `raise` looks up. A name
  // spelled differently in the two places would silently lose its notifications.
  for (const registration of [
    'SetNeedRealNameAuthMeetingNotificationCB',
    'SetRetrieveSMSVerificationCodeResultNotificationCB',
    'SetVerifySMSVerificationCodeResultNotificationCB',
  ]) {
    native[registration] = (callback: Callback) => void state.callbacks.set(registration, callback);
  }
  return native;
}

/** Test hooks: the code the engine sent (only here), and where the verification stands. */
export function smsHooks(engine: SimEngine) {
  return {
    // Undefined before the first send and again after success, cancelling or the meeting's end.
    sentCode: (): string | undefined => states.of(engine).sent?.code,
    verification: () => {
      const s = states.of(engine);
      return { needed: s.needed, verified: s.verified, ownWindow: s.ownWindow, defaultPhone: s.defaultPhone };
    },
  };
}
