/*
 * Runs the raw data and SMS services through a real root placed over a fake engine, which records
 * calls, holds prepared answers and fires events. Each test gets a new fake, and rootOver loads
 * the modules afresh around it, so neither the root nor its initialised flag carries over. The
 * tables give a caller's record and the bytes the engine must receive. The remaining tests cover
 * refused values, event arguments, and the answers given before initialisation or without a native
 * object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNative } from '../testing/fakeNative';
import type { VemoSDK } from '../root';

type Engine = ReturnType<typeof fakeNative>;
/**
 * The services are cast to this loose shape so that tests can pick an operation by name and pass
 * values its own type would reject.
 */
type Operations = Record<string, (...args: unknown[]) => unknown>;

let engine: Engine;
beforeEach(() => {
  engine = fakeNative();
});

// A fresh root over the fake engine: the services are created once per module registry.
async function rootOver(e: Engine, initialise = true): Promise<VemoSDK> {
  // The root keeps its single instance in a static field, so without this reset a later test would
  // get the root of an earlier engine. Both modules are imported after it, and the loader must be
  // set before getInstance, which loads the engine at once.
  vi.resetModules();
  const { setNativeModuleLoader } = await import('../loader');
  setNativeModuleLoader(() => ({ exports: () => e.root }), { platform: 'win32', arch: 'x64' });
  const { VemoSDK } = await import('../root');
  const sdk = VemoSDK.getInstance();
  // The gated getters answer null until InitSDK has returned success, so tests that need a service
  // initialise first.
  if (initialise) sdk.InitSDK({});
  return sdk;
}

const RAW = 'GetRawdataAPIWrap';
const SMS = 'GetSDKSMSHelperObj';

describe('raw media data', () => {
  // [operation, record, engine function, bytes]
  const cases: [string, unknown, string][] = [
    ['CreateRenderer', { recv_handle: 0 }, '08 00'],
    ['CreateRenderer', { recv_handle: '4' }, '08 04'],
    ['DestroyRenderer', { recv_handle: 3 }, '08 03'],
    ['Subscribe', { userid: 0, rawdataType: 0, recv_handle: 3 }, '08 00 10 00 18 03'],
    ['Subscribe', { userid: '16778241', rawdataType: '1', recv_handle: 4 }, '08 81 88 80 08 10 01 18 04'],
    ['UnSubscribe', { recv_handle: 2 }, '08 02'],
    ['SetRawDataResolution', { resolution: '2', recv_handle: 1 }, '08 02 10 01'],
    ['SetRawDataResolution', { resolution: true, recv_handle: false }, '08 01 10 00'],
    ['GetResolution', { recv_handle: 1 }, '08 01'],
    ['GetRawDataType', { recv_handle: 1 }, '08 01'],
    ['GetUserId', { recv_handle: '1' }, '08 01'],
  ];
  // Digit text and booleans are converted like numbers: true is sent as 1, false as 0. The user id
  // 16778241 is 1 + 8 * 128 + 8 * 2097152, hence the bytes 81 88 80 08. A handle of 0 is a real
  // value and is written as 08 00.
  it.each(cases)('%s %j sends %s', async (op, record, bytes) => {
    const raw = (await rootOver(engine)).RawData() as unknown as Operations;
    // Ten differs from the fake's usual 0 and from the bridge's own 3 and 7, so getting it back
    // shows that the engine's answer is passed on unchanged.
    engine.answers.set(op, 10);
    expect(raw[op](record)).toBe(10);
    expect(engine.sent(op, ' ')).toEqual([bytes]);
  });

  // A missing key becomes NaN, as does text such as 'someone', and the integer field refuses NaN
  // as it refuses -1. The message therefore fails before the engine is called.
  it.each([
    ['CreateRenderer', {}],
    ['CreateRenderer', undefined],
    ['DestroyRenderer', { recv_handle: null }],
    ['Subscribe', { userid: 5, recv_handle: 1 }],
    ['Subscribe', { userid: 'someone', rawdataType: 0, recv_handle: 1 }],
    ['SetRawDataResolution', { recv_handle: 1 }],
    ['UnSubscribe', { recv_handle: -1 }],
  ])(
    '%s %j: an absent or impossible value is refused with 3, no renderer named by mistake',
    async (op, record) => {
      const raw = (await rootOver(engine)).RawData() as unknown as Operations;
      expect(raw[op](record)).toBe(3);
      expect(engine.callsOf(op)).toEqual([]);
    },
  );

  it('plain audio calls, and the status event with its two values', async () => {
    const statuses: unknown[][] = [];
    const raw = (await rootOver(engine)).RawData() as unknown as Operations;
    for (const op of ['InitAudioRawDataHelper', 'SubscribeAudioRawdata', 'UnSubscribeAudioRawdata']) {
      expect(raw[op]({ ignored: 1 })).toBe(0);
      // One call with an empty argument list: the record given by the caller is dropped.
      expect(engine.callsOf(op).map((c) => c.args)).toEqual([[]]);
    }
    expect(raw.SetonRawDataStatusChangedCB((...v: unknown[]) => statuses.push(v))).toBe(true);
    // The event is declared with two arguments, so the third value must not reach the callback.
    engine.fire('SetonRawDataStatusChangedCB', 1, 4, 'more');
    expect(statuses).toEqual([[1, 4]]);
  });

  it('is null before the engine is initialised; without a native object 7 and false, nothing called', async () => {
    expect((await rootOver(engine, false)).RawData()).toBeNull();
    // The fake is replaced by one lacking this service's native object, and the root must be built
    // again to see it.
    engine = fakeNative({ missing: [RAW] });
    const raw = (await rootOver(engine)).RawData() as unknown as Operations;
    // Subscribe gets no userid here and would otherwise answer 3. Expecting 7 shows that the
    // native object is checked before the message is built.
    for (const op of cases.map(([o]) => o).concat(['InitAudioRawDataHelper', 'SubscribeAudioRawdata']))
      expect([op, raw[op]({ recv_handle: 1 })]).toEqual([op, 7]);
    expect(raw.SetonRawDataStatusChangedCB(() => undefined)).toBe(false);
    expect(engine.calls.filter((c) => c.object === RAW)).toEqual([]);
  });
});

describe('SMS verification', () => {
  const cases: [string, unknown, string][] = [
    ['EnableVemoAuthRealNameMeetingUIShown', { b_enable: false }, '08 00'],
    ['EnableVemoAuthRealNameMeetingUIShown', {}, ''],
    ['Retrieve', {}, ''],
    [
      'Retrieve',
      { country_code: '1', phone_number: '2025550101' },
      '0a 01 31 12 0a 32 30 32 35 35 35 30 31 30 31',
    ],
    // A number for a text field is sent as its decimal text.
    [
      'Retrieve',
      { country_code: 44, phone_number: 7700900123 },
      '0a 02 34 34 12 0a 37 37 30 30 39 30 30 31 32 33',
    ],
    ['Verify', { verification_code: '042917' }, '1a 06 30 34 32 39 31 37'],
    [
      'Verify',
      { country_code: '1', phone_number: '5', verification_code: '1' },
      '0a 01 31 12 01 35 1a 01 31',
    ],
    [
      'SetDefaultCellPhoneInfo',
      { country_code: '86', phone_number: '13800138000' },
      '0a 02 38 36 12 0b 31 33 38 30 30 31 33 38 30 30 30',
    ],
  ];
  // Unlike the raw data keys, an absent key here leaves its field out, so {} still sends one
  // message of no bytes. The code '042917' stays text and keeps its leading zero.
  it.each(cases)('%s %j sends %s', async (op, record, bytes) => {
    const sms = (await rootOver(engine)).SMSHelper() as unknown as Operations;
    expect(sms[op](record)).toBe(0);
    expect(engine.sent(op, ' ')).toEqual([bytes]);
  });

  it('passes the three events on with their values, and the plain calls answer the engine', async () => {
    const got: unknown[][] = [];
    const on =
      (name: string) =>
      (...v: unknown[]) =>
        got.push([name, ...v]);
    // The callbacks are given as options to the getter, with no separate registration call.
    const sms = (await rootOver(engine)).SMSHelper({
      onNeedRealNameAuthMeetingNotification: on('need'),
      onRetrieveSMSVerificationCodeResultNotification: on('retrieve'),
      onVerifySMSVerificationCodeResultNotification: on('verify'),
    }) as unknown as Operations;
    // Surplus values are fired on purpose: this event passes on two, the other two events one
    // each.
    engine.fire('SetNeedRealNameAuthMeetingNotificationCB', { needRealNameAuth: true }, 'x', 'y');
    engine.fire('SetRetrieveSMSVerificationCodeResultNotificationCB', 5, 'x');
    engine.fire('SetVerifySMSVerificationCodeResultNotificationCB', 6);
    expect(got).toEqual([
      ['need', { needRealNameAuth: true }, 'x'],
      ['retrieve', 5],
      ['verify', 6],
    ]);
    // The list comes back as the engine gave it, without conversion to a code.
    engine.answers.set('GetSupportPhoneNumberCountryList', [{ country_code: '1' }]);
    expect(sms.GetSupportPhoneNumberCountryList()).toEqual([{ country_code: '1' }]);
    expect(sms.Retrieve_CancelAndLeaveMeeting()).toBe(0);
  });

  it('is null before the engine is initialised; without a native object 7 and false', async () => {
    expect((await rootOver(engine, false)).SMSHelper()).toBeNull();
    engine = fakeNative({ missing: [SMS] });
    const sms = (await rootOver(engine)).SMSHelper() as unknown as Operations;
    expect(sms.Retrieve({ country_code: '1' })).toBe(7);
    expect(sms.GetSupportPhoneNumberCountryList()).toBe(7);
    // Registering a callback reports failure as false, while operations report the same lack of a
    // native object as 7.
    expect(sms.SetVerifySMSVerificationCodeResultNotificationCB(() => undefined)).toBe(false);
    expect(engine.calls.filter((c) => c.object === SMS)).toEqual([]);
  });
});
