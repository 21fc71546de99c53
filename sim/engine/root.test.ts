/*
 * Runs the bridge's engine root against the simulated native root and checks what passes between
 * them. The InitSDK tests go through `start`, which loads both modules afresh and wraps the native
 * InitSDK to record its bytes or force its answer. They compare the code the bridge returns, the
 * bytes it sent and the fields the simulated engine decoded. The later groups do without `start`:
 * one makes module loading fail, the other calls the simulated root directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { useSimulatedNative } from './testing/meeting-scenario';
import type { NativeObjectFactories } from './root';

// A native auth object whose sign-in status tells whether the bridge still reaches it.
const authNative = () => ({
  SetLogoutCB: () => undefined,
  SetOnVemoIdentityExpiredCB: () => undefined,
  SetLoginReturnWithReasonCB: () => undefined,
  GetLoginStatus: () => 2,
});

const SERVER = 'http://a';

// A fresh engine root (its module holds the one root) over a fresh simulated native root.
async function start(platform = 'win32', factories: NativeObjectFactories = {}) {
  // Clearing the registry affects only modules imported after it, hence the dynamic imports below;
  // a static import would carry one test's root into the next.
  vi.resetModules();
  const { VemoSDK } = await import('../../src/engine/root');
  const { createNativeRoot } = await import('./root');
  const sim = createNativeRoot(factories);
  const sent: Uint8Array[] = [];
  const simInit = sim.native.InitSDK.bind(sim.native);
  let answer: number | undefined;
  // A forced answer skips the simulated InitSDK, so the engine's own state stays as it was; the
  // bytes are recorded either way. Because of `??`, 0 counts as a forced answer and undefined
  // returns to the simulation.
  sim.native.InitSDK = (bytes) => {
    sent.push(bytes as Uint8Array);
    return answer ?? simInit(bytes);
  };
  await useSimulatedNative(sim.native, platform);
  const root = VemoSDK.getInstance({ meetingServer: SERVER });
  return { root, sim, sent, answerWith: (code?: number) => (answer = code) };
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Hex of a protobuf string: its byte length, then its UTF-8 bytes. One length byte is enough below
 * 128 bytes; the 8 bytes of SERVER give 08 followed by 687474703a2f2f61.
 */
const text = (s: string) =>
  Buffer.from(s).length.toString(16).padStart(2, '0') + Buffer.from(s).toString('hex');

describe('InitSDK against the simulated engine', () => {
  it('sends all defaults without a record, in field order (exact bytes)', async () => {
    const { root, sent, sim } = await start();
    expect(root.InitSDK()).toBe(0);
    // Each entry starts with a tag, field number * 8 + wire type (0 varint, 2 length-delimited).
    // So 50 05 is field 10 holding 5; from field 16 on the tag takes two bytes, as 88 01 for 17 *
    // 8 = 136. An entry such as 1a 00 is a field sent empty, which differs from one left out.
    const expected = [
      '0a00', // path
      '12' + text(SERVER), // domain
      '1a00',
      '2200',
      '2800',
      '32' + text(SERVER), // strsupporturl
      '3801', // langid English
      '4001', // enablelog
      '4800',
      '5005', // logfilesize
      '5800',
      '6001', // permonitorawarenessmode
      '6800',
      '7000',
      '7800',
      '800100',
      '880101', // raw-data intermediate mode on Windows
      '900101',
      '980101',
      // 20 and 21 unset
      'b00100',
      'ba01' + text('Halvren Meeting'),
    ].join('');
    expect(hex(sent[0])).toBe(expected);
    expect(sim.engine.initialised).toBe(true);
    expect(sim.engine.serverUrl).toBe(SERVER);
  });

  // Label, options passed to InitSDK, and the decoded fields to check; toMatchObject ignores the
  // fields a row does not name.
  const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['enable_log false', { enable_log: false }, { enablelog: false }],
    ['langid 0 is sent as 1', { langid: 0 }, { langid: 1 }],
    ['logfilesize text', { logfilesize: '10' }, { logfilesize: 10 }],
    ['logfilesize that is no number', { logfilesize: 'abc' }, { logfilesize: 5 }],
    ['logfilesize 0', { logfilesize: 0 }, { logfilesize: 5 }],
    [
      'raw-data intermediate mode true is sent as given',
      { enableRawdataIntermediateMode: true },
      { enablerawdataintermediatemode: true },
    ],
    [
      'raw-data intermediate mode false turns it off',
      { enableRawdataIntermediateMode: false },
      { enablerawdataintermediatemode: false },
    ],
    ['render post-processing 0 is sent as 1', { renderPostProcessing: 0 }, { renderpostprocessing: 1 }],
    [
      'identifier and localisation path when given',
      { identifier: 'T', customLocalizationFilePath: '/l' },
      { teamidentifier: 'T', customlocalizationfilepath: '/l' },
    ],
    [
      'domain and support link',
      { domain: 'https://m', strSupportUrl: 'https://s' },
      { domain: 'https://m', strsupporturl: 'https://s' },
    ],
    ['branding cannot be changed', { strbrandingname: 'Other' }, { strbrandingname: 'Halvren Meeting' }],
  ];
  it.each(cases)('%s', async (_label, options, fields) => {
    const { root, sim } = await start();
    expect(root.InitSDK(options)).toBe(0);
    expect(sim.engine.initParams).toMatchObject(fields);
  });

  it('leaves fields 20 and 21 unset when their keys are absent', async () => {
    const { root, sim } = await start();
    root.InitSDK({});
    expect(sim.engine.initParams).toMatchObject({
      teamidentifier: undefined,
      customlocalizationfilepath: undefined,
    });
  });

  it.each([{}, { enableRawdataIntermediateMode: true }, { enableRawdataIntermediateMode: false }])(
    'macOS always sends false in field 17 (%o)',
    async (options) => {
      const { root, sim } = await start('darwin');
      root.InitSDK(options);
      // Even an explicit true is overridden here, while on Windows the same option is sent as
      // given and defaults to true.
      expect(sim.engine.initParams?.enablerawdataintermediatemode).toBe(false);
    },
  );

  it('answers 3 for a value a field cannot hold, without calling the engine or changing the flag', async () => {
    const { root, sent } = await start();
    // 1.5 is no integer and 2 ** 40 needs more than 32 bits, so the bridge answers by itself and
    // `sent` stays empty. Compare logfilesize 'abc', which is replaced by 5 instead of refused.
    expect(root.InitSDK({ langid: 1.5 })).toBe(3);
    expect(root.InitSDK({ logfilesize: 2 ** 40 })).toBe(3);
    expect(sent).toHaveLength(0);
    expect(root.GetAuth()).toBeNull();
  });

  it('gates its getters on the last InitSDK that reached the engine', async () => {
    const { root, answerWith } = await start('win32', { GetAuthObj: authNative });
    expect([root.GetAuth(), root.GetMeeting(), root.GetSetting(), root.RawData(), root.SMSHelper()]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    root.InitSDK();
    const auth = root.GetAuth();
    expect(auth).not.toBeNull();
    // The wrapper now answers 2 without reaching the simulation, whose engine stays initialised
    // and would still hand out its auth object. The null that follows therefore comes from the
    // bridge's own flag.
    answerWith(2);
    expect(root.InitSDK()).toBe(2);
    expect(root.GetAuth()).toBeNull();
    // A service made before stays usable by whoever holds it.
    expect(auth?.GetLoginStatus()).toBe(2);
  });

  it('passes version and clean-up through; clean-up is harmless twice', async () => {
    const { root, sim } = await start('win32', { GetAuthObj: authNative });
    root.InitSDK();
    expect(root.GetVemoSDKVersion()).toBe('1.0.0-sim');
    const auth = root.GetAuth();
    // The second call finds the engine uninitialised, skips the clean-up listeners and still
    // answers 0.
    expect([root.CleanUPSDK(), root.CleanUPSDK()]).toEqual([0, 0]);
    expect(sim.engine.initialised).toBe(false);
    // Clean-up changes nothing in the bridge: the flag and the services made stay.
    expect(root.GetAuth()).toBe(auth);
  });
});

describe('engine root loading', () => {
  it('leaves no root when the module fails to load, so the next call tries again', async () => {
    vi.resetModules();
    const { setNativeModuleLoader } = await import('../../src/engine/loader');
    // Imported after the same reset as the loader, so that the loader set below is the one this
    // root uses.
    const { VemoSDK } = await import('../../src/engine/root');
    const facts = {
      platform: 'win32',
      arch: 'x64',
      programFolder: '/app/main',
      nativeModuleExtension: '.cjs',
    };
    setNativeModuleLoader(() => {
      throw new Error('no such module');
    }, facts);
    expect(() => VemoSDK.getInstance()).toThrow('no such module');
    // `exports` is a function whose result serves as the native root. This loader gets its turn
    // because the failed attempt stored nothing.
    setNativeModuleLoader(() => ({ exports: () => ({ GetVemoSDKVersion: () => 'v' }) }), facts);
    expect(VemoSDK.getInstance().GetVemoSDKVersion()).toBe('v');
  });
});

describe('simulated native root', () => {
  it('refuses malformed bytes and answers each getter object once', async () => {
    const { createNativeRoot } = await import('./root');
    const made = vi.fn(() => ({ kind: 'auth' }));
    const { native } = createNativeRoot({ GetAuthObj: made });
    // Field 1 announces 5 bytes and none follow, so decoding fails.
    expect(() => native.InitSDK(new Uint8Array([0x0a, 0x05]))).toThrow('malformed');
    expect(() => native.InitSDK('not bytes')).toThrow(TypeError);
    expect(native.GetAuthObj()).toBe(native.GetAuthObj());
    expect(made).toHaveBeenCalledTimes(1);
    expect(native.GetMeetingObj()).toBeUndefined();
  });

  it('answers the failing code it was given until told otherwise, uninitialised meanwhile', async () => {
    const { createNativeRoot, initAnswerFrom, INIT_ANSWER_ENV } = await import('./root');
    const failing = initAnswerFrom({ [INIT_ANSWER_ENV]: '2' });
    // A missing or non-numeric value becomes NaN and falls back to 0; '2' is a positive integer
    // and is kept.
    expect([initAnswerFrom({}), initAnswerFrom({ [INIT_ANSWER_ENV]: 'x' }), failing]).toEqual([0, 0, 2]);
    const { native, engine, hooks } = createNativeRoot({}, failing);
    expect(native.InitSDK(new Uint8Array())).toBe(2);
    expect(engine.initialised).toBe(false);
    // Malformed bytes are refused whatever it answers.
    expect(() => native.InitSDK(new Uint8Array([0x0a, 0x05]))).toThrow('malformed');
    hooks.initAnswer(0);
    expect(native.InitSDK(new Uint8Array())).toBe(0);
    expect(engine.initialised).toBe(true);
    // A failing code also takes down an engine that was running: InitSDK clears the flag before it
    // returns 16.
    hooks.initAnswer(16);
    expect(native.InitSDK(new Uint8Array())).toBe(16);
    expect(engine.initialised).toBe(false);
    expect(() => hooks.initAnswer(-1)).toThrow('not a result code');
  });
});
