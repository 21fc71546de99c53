/*
 * Pins the two pure lookups that turn a presence status into a text and a mark kind.
 */
import { describe, expect, it } from 'vitest';
import { getCommonStatusStr, getStatusIconType } from './statusLabels';
import { USER_STATUS } from '@/utils/constants';

describe('presence texts', () => {
  // Wrapping the key lets a row tell a translated text from a status handed back unchanged.
  const t = (key: string) => `T(${key})`;

  // The toString row needs the own-property check; plain indexing would find the method inherited
  // from Object.prototype.
  it.each([
    ['online', 'T(im.online)'],
    ['inmeeting', 'T(im.inmeeting)'],
    ['break', 'T(im.break)'],
    ['leave', 'T(im.leave)'],
    ['offwork', 'T(im.offwork)'],
    ['offline', 'T(im.offline)'],
    [USER_STATUS.break, 'Short break'],
    ['toString', 'toString'],
    ['', ''],
  ])('getCommonStatusStr(%j) -> %j', (status, expected) => {
    expect(getCommonStatusStr(t, status)).toBe(expected);
  });

  it.each([
    ['online', 'success'],
    ['inmeeting', 'danger'],
    ['offline', 'info'],
    ['', 'info'],
    [undefined, 'info'],
    ['Short break', 'warning'],
    ['leave', 'warning'],
  ])('getStatusIconType(%j) -> %j', (status, expected) => {
    expect(getStatusIconType(status)).toBe(expected);
  });
});
