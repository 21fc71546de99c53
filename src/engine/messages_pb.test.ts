/*
 * Pins down the protobuf wire form of the engine messages and the rules their fields keep. The
 * encoding tests build a message through its setters and compare the serialized bytes as spaced
 * hex, and the decoding tests feed hex back in. The field tests cover presence, defaults and
 * rounding, then which values a setter converts and which it refuses with a RangeError. Each test
 * builds its own messages, so no state is shared and the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  DeleteMeetingParams,
  EditMeetingWithWndParams,
  InitSDKParams,
  LoginParams,
  LoginWithSSOTokenParams,
  SetMicVolParams,
  StopAnnotationParams,
  TryWithMeetingNumberParams,
} from './messages_pb';

/**
 * The lookahead leaves the last pair without a trailing space, so 08 96 01 becomes '08 96 01', and
 * an empty message gives an empty string.
 */
const hex = (bytes: Uint8Array) =>
  Buffer.from(bytes)
    .toString('hex')
    .replace(/(..)(?!$)/g, '$1 ');
const bytes = (text: string) => new Uint8Array(Buffer.from(text.replace(/ /g, ''), 'hex'));

describe('encoding', () => {
  // Each expected text starts with a key, the field number times 8 plus the wire type: field 5 as
  // a varint is 5 * 8 + 0 = 0x28. Varints hold seven bits a byte, lowest first, with the high bit
  // set while more follow. So 150 = 1 * 128 + 22 gives 0x96 (22 + 128), then 01. An int32 of -1 is
  // sign-extended to 64 bits, which is why it shares its ten bytes with the uint64 maximum.
  const cases: [string, () => { serializeBinary(): Uint8Array }, string][] = [
    ['no field set', () => new LoginParams(), ''],
    ['uint64 150', () => new DeleteMeetingParams().setMeetingnumber(150), '08 96 01'],
    ['uint64 in field 5 alone', () => new EditMeetingWithWndParams().setMeetingnumber(150), '28 96 01'],
    [
      'uint64 300 from digit text',
      () => new TryWithMeetingNumberParams().setMeetingnumber('300'),
      '08 ac 02',
    ],
    ['false bool is present', () => new LoginWithSSOTokenParams().setRememberme(false), '10 00'],
    ['absent bool is not written', () => new LoginWithSSOTokenParams(), ''],
    ['empty string is present', () => new LoginWithSSOTokenParams().setSsotoken(''), '0a 00'],
    ['string length counts UTF-8 bytes', () => new LoginParams().setUsername('中'), '0a 03 e4 b8 ad'],
    ['field 16 has a two-byte key', () => new InitSDKParams().setAudiorawdatamemorymode(0), '80 01 00'],
    ['set then cleared', () => new LoginParams().setPsw('x').clearPsw(), ''],
    ['set to no value', () => new LoginParams().setPsw('x').setPsw(undefined), ''],
    ['set twice keeps the last', () => new LoginParams().setPsw('a').setPsw('b'), '12 01 62'],
    [
      'written in ascending field number',
      () => new LoginParams().setRememberme(true).setPsw('a').setUsername('b'),
      '0a 01 62 12 01 61 18 01',
    ],
    [
      'int32 -1 takes ten bytes',
      () => new StopAnnotationParams().setViewtype(-1),
      '08 ff ff ff ff ff ff ff ff ff 01',
    ],
    [
      'uint64 maximum from digit text',
      () => new DeleteMeetingParams().setMeetingnumber('18446744073709551615'),
      '08 ff ff ff ff ff ff ff ff ff 01',
    ],
    [
      'uint64 above 2^53 from bigint',
      () => new DeleteMeetingParams().setMeetingnumber(2n ** 53n + 1n),
      '08 81 80 80 80 80 80 80 10',
    ],
    ['float 0.5', () => new SetMicVolParams().setValue(0.5), '0d 00 00 00 3f'],
  ];
  // The builder runs inside the test, so a setter that throws fails only its own row.
  it.each(cases)('%s', (_label, build, expected) => {
    expect(hex(build().serializeBinary())).toBe(expected);
  });
});

describe('decoding', () => {
  it('reads every digit of a 64-bit number back', () => {
    const sent = new DeleteMeetingParams().setMeetingnumber('18446744073709551615').serializeBinary();
    // The getter answers decimal text because a JavaScript number would round this value up to
    // 2^64.
    expect(DeleteMeetingParams.deserializeBinary(sent).getMeetingnumber()).toBe('18446744073709551615');
  });

  it('skips unknown field numbers and keeps the last of a repeated field', () => {
    // Read as pairs of key and value: field 1 'A', field 5 with 5, field 2 true, field 1 'B'. This
    // message has no field 5, so its value must be consumed to find the next key, and the later
    // 'B' replaces 'A'.
    const m = LoginWithSSOTokenParams.deserializeBinary(bytes('0a 01 41 28 05 10 01 0a 01 42'));
    expect(m.toObject()).toEqual({ ssotoken: 'B', rememberme: true });
  });

  // The first input announces five bytes and holds one. The second ends after the key, and in the
  // third 0x96 has its high bit set but no byte follows.
  it.each([
    ['a length past the end', '0a 05 41'],
    ['a value cut off', '08'],
    ['a varint cut off', '08 96'],
  ])('refuses %s', (_label, input) => {
    expect(() => DeleteMeetingParams.deserializeBinary(bytes(input))).toThrow();
  });
});

describe('fields', () => {
  it('reads type defaults from an empty message, with presence false', () => {
    const m = new InitSDKParams();
    expect([m.getPath(), m.getLangid(), m.getEnablelog()]).toEqual(['', 0, false]);
    expect(new DeleteMeetingParams().getMeetingnumber()).toBe('0');
    expect(new SetMicVolParams().getValue()).toBe(0);
    // The defaults read above must not mark a field as present, or a mere read would change what
    // is sent.
    expect([m.hasPath(), m.hasLangid(), m.hasEnablelog()]).toEqual([false, false, false]);
  });

  it('stores a float at single precision', () => {
    // The setter itself rounds, so the value reads back as 0.10000000149011612 even before any
    // encoding.
    expect(new SetMicVolParams().setValue(0.1).getValue()).toBe(Math.fround(0.1));
  });

  // NaN has a single-precision form and is accepted, whereas 1e39 would turn into infinity at that
  // precision and is refused below.
  it('holds a float NaN and reads it back', () => {
    const sent = new SetMicVolParams().setValue(NaN).serializeBinary();
    expect(Number.isNaN(SetMicVolParams.deserializeBinary(sent).getValue())).toBe(true);
  });

  it('gives a plain record in field order, absent fields without a value', () => {
    const m = new LoginParams().setRememberme(false);
    const record = m.toObject();
    // The keys are compared separately because toEqual treats a missing key and an undefined value
    // alike. This line is what proves that unset fields are listed, and in field order.
    expect(Object.keys(record)).toEqual(['username', 'psw', 'rememberme']);
    expect(record).toEqual({ username: undefined, psw: undefined, rememberme: false });
    // With true as its first argument the static form also puts the message itself, not a copy,
    // into the record.
    expect(LoginParams.toObject(true, m).$jspbMessageInstance).toBe(m);
  });

  // Values a field cannot hold are refused instead of wrapped.
  const refusals: [string, () => unknown][] = [
    ['int32 fraction', () => new StopAnnotationParams().setViewtype(1.5)],
    ['int32 above range', () => new StopAnnotationParams().setViewtype(2 ** 31)],
    ['int32 text that is no digits', () => new StopAnnotationParams().setViewtype('1a' as never)],
    ['int32 signed text', () => new StopAnnotationParams().setViewtype('-1' as never)],
    ['int32 digit text above range', () => new StopAnnotationParams().setViewtype('2147483648' as never)],
    [
      'int32 digit text longer than any int32',
      () => new StopAnnotationParams().setViewtype('00000000001' as never),
    ],
    ['uint64 negative', () => new DeleteMeetingParams().setMeetingnumber(-1)],
    ['uint64 fraction', () => new DeleteMeetingParams().setMeetingnumber(1.5)],
    ['uint64 number beyond 2^53', () => new DeleteMeetingParams().setMeetingnumber(2 ** 60)],
    ['uint64 above range', () => new DeleteMeetingParams().setMeetingnumber(2n ** 64n)],
    ['uint64 non-digit text', () => new DeleteMeetingParams().setMeetingnumber('12a')],
    ['uint64 signed text', () => new DeleteMeetingParams().setMeetingnumber('-1')],
    ['uint64 empty text', () => new DeleteMeetingParams().setMeetingnumber('')],
    ['bool text', () => new LoginParams().setRememberme('true' as never)],
    ['string NaN', () => new LoginParams().setUsername(NaN as never)],
    ['string object', () => new LoginParams().setUsername({} as never)],
    ['float beyond single precision', () => new SetMicVolParams().setValue(1e39)],
  ];
  // The setter call is handed over unexecuted so that toThrow can run it and catch the error. Two
  // rows sit just past a limit: 2 ** 31 is one above the int32 maximum 2147483647, and 2n ** 64n
  // is one above the uint64 maximum. 2 ** 60 would fit the field but is refused as a number, since
  // above 2^53 neighbouring integers share one number. '00000000001' is worth 1, yet its eleven
  // digits are too many.
  it.each(refusals)('refuses %s', (_label, set) => {
    expect(set).toThrow(RangeError);
  });

  // Values of another kind: digit text for an integer field, a number for a text field.
  it.each([
    ['int32 digit text', () => new StopAnnotationParams().setViewtype('0001' as never).getViewtype(), 1],
    ['int32 "0000"', () => new StopAnnotationParams().setViewtype('0000' as never).getViewtype(), 0],
    [
      'uint64 digit text beyond 2^53',
      () => new DeleteMeetingParams().setMeetingnumber('9007199254740993').getMeetingnumber(),
      '9007199254740993',
    ],
    ['string from a number', () => new LoginParams().setUsername(120 as never).getUsername(), '120'],
    [
      'string from a large whole number',
      () => new LoginParams().setUsername(1e21 as never).getUsername(),
      '1000000000000000000000',
    ],
    ['string from a fraction', () => new LoginParams().setUsername(0.5 as never).getUsername(), '0.5'],
  ])('takes %s', (_label, read, expected) => {
    // toBe also checks the type read back: '0001' has become the number 1, while 120 has become
    // text. The 1e21 row needs its digits written out, because String(1e21) would give '1e+21'.
    expect(read()).toBe(expected);
  });
});
