/*
 * Checks the constant tables and the reverse lookup over them. The first suite runs each case as
 * table, value and expected name, covering gaps, a negative value, equal numbers in different
 * tables and a non-number. The second pins what the lookup and the table list rest on: table count
 * and order, unique values within a table, and exact member names. Adding, moving or renaming a
 * table or member can therefore need a matching change here.
 */
import { describe, expect, it } from 'vitest';
import {
  constantTables,
  LoginFailReason,
  nameOfValue,
  SettingsNetWorkType,
  VemoMeetingFailCode,
  VemoMeetingVideoStatus,
  VemoSDKError,
  VXVideoStatus,
  type ConstantTable,
} from './constants';

describe('nameOfValue', () => {
  // The value is typed unknown so that a case can pass the text '0', which must not match the
  // number 0.
  const cases: [string, ConstantTable, unknown, string | undefined][] = [
    ['success code', VemoSDKError, 0, 'SDKERR_SUCCESS'],
    ['bridge answer 7', VemoSDKError, 7, 'SDKERR_UNINITIALIZE'],
    ['gap in result codes', VemoSDKError, 8, undefined],
    ['above the last result code', VemoSDKError, 31, undefined],
    ['negative member in the middle of the scan', SettingsNetWorkType, 2, 'VXSETTINGS_NETWORK_PPP'],
    ['-1 is the last member', SettingsNetWorkType, -1, 'VXSETTINGS_NETWORK_UNKNOWN'],
    ['gap in fail codes', VemoMeetingFailCode, 25, undefined],
    ['100 after 10', LoginFailReason, 100, 'LoginFail_OtherIssue'],
    ['no member between 11 and 99', LoginFailReason, 50, undefined],
    ['pair, first table', VemoMeetingVideoStatus, 1, 'Video_OFF'],
    ['pair, second table', VXVideoStatus, 1, 'VX_Video_OFF'],
    ['a digit text is not the number', VemoSDKError, '0', undefined],
  ];
  it.each(cases)('%s', (_label, table, value, name) => {
    expect(nameOfValue(table, value)).toBe(name);
  });
});

describe('constant tables', () => {
  it('lists 62 tables in the module order, result codes third', () => {
    const names = Object.keys(constantTables);
    expect(names).toHaveLength(62);
    expect(names.slice(0, 3)).toEqual(['VEMO_TYPE_OS_TYPE', 'VemoSDK_LANGUAGE_ID', 'VemoSDKError']);
    expect(names.at(-1)).toBe('PremeetingAPIResult');
  });

  it('keeps values unique within each table', () => {
    for (const [name, table] of Object.entries(constantTables)) {
      // With a repeated value the lookup would return only the earlier name, leaving the later
      // member unreachable by number.
      const values = Object.values(table);
      expect(new Set(values).size, name).toBe(values.length);
    }
  });

  it('keeps members in their given order and misspellings as given', () => {
    expect(Object.keys(VemoSDKError)).toHaveLength(30);
    expect(Object.keys(VemoMeetingFailCode)).toHaveLength(32);
    expect(Object.keys(SettingsNetWorkType).at(-1)).toBe('VXSETTINGS_NETWORK_UNKNOWN');
    expect(VemoSDKError.SDKERR_WRONG_USEAGE).toBe(2);
    expect(VemoSDKError.SDKERR_INTELNAL_ERROR).toBe(15);
    expect(constantTables.VemoH323deviceType.H323DeviceType_BOTH).toBe(3);
  });
});
