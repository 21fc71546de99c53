// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createCatalogue, messages } from './index';

/**
 * Keys expected per group, the same for all three languages, so adding or dropping a text means
 * changing its number here too.
 */
const GROUP_SIZES = {
  settings: 14,
  login: 25,
  common: 49,
  meeting: 58,
  recording: 5,
  im: 8,
  navbar: 11,
  dashboard: 8,
};

/**
 * Flattens the two levels into dotted keys: `{ login: { agree: 'x' } }` gives `['login.agree']`. A
 * group without keys adds nothing.
 */
function keysOf(table: object): string[] {
  return Object.entries(table).flatMap(([group, texts]) => Object.keys(texts).map((k) => `${group}.${k}`));
}

describe('catalogue', () => {
  it.each(['zh', 'tw'] as const)('%s holds exactly the keys of English but its error-log group', (lang) => {
    const { 'error-log': errorLog, ...english } = messages.en;
    // Both sides are sorted, so the order of entries in a table does not matter; a key too many
    // fails just as a key too few does.
    expect(keysOf(messages[lang]).sort()).toEqual(keysOf(english).sort());
    expect(Object.values(errorLog).every((t) => t === '')).toBe(true);
  });

  it('has the group sizes of the key list', () => {
    for (const lang of ['en', 'zh', 'tw'] as const) {
      const sizes = Object.fromEntries(
        Object.entries(messages[lang]).map(([g, t]) => [g, Object.keys(t).length]),
      );
      // A loose match, because a group not listed above, such as the English `error-log`, must not
      // fail the count.
      expect(sizes).toMatchObject(GROUP_SIZES);
    }
  });

  it('gives every key a text in all three languages', () => {
    for (const lang of ['en', 'zh', 'tw'] as const) {
      // The `error-log` texts are blank on purpose, so that group is set aside; in a language
      // without it, `_none` is just undefined.
      const { 'error-log': _none, ...groups } = messages[lang] as Record<string, Record<string, string>>;
      // Collects the dotted names rather than a yes or no, so a failure lists the keys at fault. A
      // text of blanks only counts as blank.
      const blank = Object.entries(groups).flatMap(([g, texts]) =>
        Object.entries(texts)
          .filter(([, text]) => !text.trim())
          .map(([k]) => `${g}.${k}`),
      );
      expect(blank).toEqual([]);
    }
  });

  it.each([
    ['en', 'meeting.minute', { minute: 15 }, '15 minutes'],
    ['zh', 'meeting.minute', { minute: 15 }, '15分钟'],
    ['en', 'common.dashTime', { year: 2026, month: '01', day: '09' }, '2026/01/09'],
    ['tw', 'common.dashTime', { year: 2026, month: '01', day: '09' }, '2026年01月09日'],
    ['tw', 'meeting.confirmDelete', { topic: 'T' }, '確認刪除此次會議（T） ?'],
    ['zh', 'recording.confirmDelete', { location: 'L' }, '确认删除录制文件（L） ?'],
    ['tw', 'recording.confirmDelete', { location: 'L' }, '確認刪除錄制文件（L） ?'],
    [
      'en',
      'im.decline',
      { inviteUser: 'bob@example.test' },
      'bob@example.test declined your meeting invitation',
    ],
    ['en', 'login.agree', {}, 'Please agree to the <User Agreement> and <Privacy Policy>'],
    ['en', 'meeting.joinFailed', { code: 4 }, 'Could not join the meeting (code 4)'],
    ['zh', 'meeting.joinFailed', { code: 4 }, '无法加入会议（错误码 4）'],
    ['tw', 'meeting.joinFailed', { code: 4 }, '無法加入會議（錯誤碼 4）'],
  ])('%s %s fills its placeholders', (lang, key, values, expected) => {
    const { global } = createCatalogue(lang);
    expect(global.t(key, values)).toBe(expected);
  });

  it('puts the hour unit after a blank in English and directly in Chinese', () => {
    // The blank belongs to the English text itself, since the number is joined on with nothing
    // between.
    expect(`2${createCatalogue('en').global.t('meeting.hour')}`).toBe('2 hours');
    expect(`2${createCatalogue('zh').global.t('meeting.hour')}`).toBe('2小时');
  });

  it.each([
    ['en', 'login.noSuchKey'],
    ['zh', 'nothing.here'],
    ['tw', 'error-log.log'],
  ])('%s answers the key itself for %s, never another language', (lang, key) => {
    expect(createCatalogue(lang).global.t(key)).toBe(key);
  });

  it('follows a change of the current language', () => {
    const { global } = createCatalogue('en');
    // With `legacy: false` the locale is a ref, so the change goes through `.value`, and `t` looks
    // it up at the next call.
    global.locale.value = 'tw';
    expect(global.t('im.online')).toBe('在線');
  });
});
