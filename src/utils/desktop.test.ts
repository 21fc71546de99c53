// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The bridge's published objects, as the main process would answer them.
const kv = new Map<string, unknown>();
/**
 * What the mocked bridge answers and what it was asked to do. A text in `configUserName` is
 * returned and an Error is thrown. `calls` is one list for clipboard, notification and alert, so
 * the order between them can be compared.
 */
const shell = {
  configUserName: '' as string | Error,
  calls: [] as string[],
};
// Vitest hoists this call above the constants, so the factory touches `kv` and `shell` only inside
// functions that run later.
vi.mock('@/platform/page', () => ({
  remote: {
    store: {
      get: (k: string) => kv.get(k),
      set: (k: string, v: unknown) => void kv.set(k, v),
      delete: (k: string) => void kv.delete(k),
      keys: () => [...kv.keys()],
    },
    documents: {
      readConfigUserName: () => {
        if (shell.configUserName instanceof Error) throw shell.configUserName;
        return shell.configUserName;
      },
    },
    clipboard: { writeText: (t: string) => shell.calls.push(`clipboard ${t}`) },
    showNotification: (o: unknown) => shell.calls.push(`notify ${JSON.stringify(o)}`),
  },
}));

/**
 * Imported dynamically so that `kv` and `shell` are already initialised when these modules load,
 * even if one reads the bridge while loading.
 */
const { getUserName, getUserNameFromLocal } = await import('@/store/userName');
const { copyToClipboard, showNotification } = await import('./desktop');
const { deleteKeysWithPrefix } = await import('./keyValue');
const { saveThemeColor, storedThemeColor, effectiveTheme, applyTheme } = await import('./theme');
const { store } = await import('@/store');

// Resets the bridge and the state store, but not the colour that the theme module caches in a
// variable of its own; that outlives `kv.clear()`.
beforeEach(() => {
  kv.clear();
  shell.configUserName = '';
  shell.calls = [];
  store.commit('setUsername', '');
});

describe('user name lookup', () => {
  it.each([
    [
      'the key-value store first',
      'kv@example.test',
      'cfg@example.test',
      'st@example.test',
      'kv@example.test',
    ],
    ['then the configuration file', '', 'cfg@example.test', 'st@example.test', 'cfg@example.test'],
    ['then the state store', '', '', 'st@example.test', 'st@example.test'],
    ['or nothing', '', '', '', ''],
  ])('takes %s', (_what, kvName, configName, storeName, expected) => {
    // An empty name leaves the key unset, so that row meets a missing value instead of a stored
    // empty text.
    if (kvName) kv.set('username', kvName);
    shell.configUserName = configName;
    store.commit('setUsername', storeName);
    expect(getUserName()).toBe(expected);
  });

  it('reads no name from a configuration file that cannot be read', () => {
    // Makes the bridge call throw. The lookup has to turn that into the empty text, so that
    // `getUserName` can still go on to the state store.
    shell.configUserName = new Error('ENOENT');
    expect(getUserNameFromLocal()).toBe('');
    store.commit('setUsername', 'st@example.test');
    expect(getUserName()).toBe('st@example.test');
  });
});

describe('clipboard and notification', () => {
  it('copies first, then shows the blocking alert', () => {
    // Writes into the same list as the clipboard mock, which is what makes the order checkable.
    const alert = vi.fn(() => void shell.calls.push('alert'));
    window.alert = alert;
    copyToClipboard('join link', 'copied');
    expect(shell.calls).toEqual(['clipboard join link', 'alert']);
    expect(alert).toHaveBeenCalledWith('copied');
  });

  it('passes the display time only when given', () => {
    showNotification('Alert', 'Invitation sent to: Bob', 3000);
    showNotification('Alert', 'plain');
    expect(shell.calls).toEqual([
      'notify {"title":"Alert","body":"Invitation sent to: Bob","timeoutMs":3000}',
      'notify {"title":"Alert","body":"plain"}',
    ]);
  });
});

describe('key-value store and theme', () => {
  it('deletes every key with the prefix and no other', () => {
    for (const k of ['invite_user_a@x', 'invite_user_b@x', 'theme-color', 'username']) kv.set(k, 1);
    deleteKeysWithPrefix('invite_user_');
    expect([...kv.keys()]).toEqual(['theme-color', 'username']);
  });

  it('keeps the theme colour under "theme-color" and applies it', () => {
    // Must be the first colour read here: with the store empty it caches the default. The later
    // '#ff0000' comes from `saveThemeColor` replacing that cached value, not from a second store
    // read.
    expect(storedThemeColor()).toBe('#6059ee');
    saveThemeColor('#ff0000');
    expect(kv.get('theme-color')).toBe('#ff0000');
    expect(storedThemeColor()).toBe('#ff0000');
    expect(document.documentElement.style.getPropertyValue('--el-color-primary')).toBe('#ff0000');
  });

  // With the sync on, the chosen theme is ignored: 'dark' on a light desktop shows 'light'. With
  // it off, a name outside `THEMES` falls back to 'light'.
  it.each([
    ['dark', false, true, 'dark'],
    ['dark', true, true, 'night'],
    ['dark', true, false, 'light'],
    ['unknown', false, false, 'light'],
  ])('theme %s, sync %s, desktop dark %s shows %s', (theme, sync, dark, expected) => {
    expect(effectiveTheme(theme, sync, dark)).toBe(expected);
  });

  it('shows one theme class on the body at a time', () => {
    // A class that is not a theme, to show that `applyTheme` removes theme names only.
    document.body.classList.add('keep');
    applyTheme('dark');
    applyTheme('night');
    expect([...document.body.classList].sort()).toEqual(['keep', 'night']);
  });
});
