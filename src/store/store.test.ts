// @vitest-environment happy-dom
import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest';
import { isReactive } from 'vue';
import { createAppStore } from './index';
import { SNAPSHOT_DELAY_MS, SNAPSHOT_KEY } from './snapshot';

/**
 * A Storage kept in a Map, so each test decides what the page finds on loading. Handing the same
 * object to two stores plays two page loads over one browser storage; a new call gives a page that
 * was never visited, or one seeded through `initial`.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    // A missing key answers null, as a browser's storage does, while a stored empty text is handed
    // back unchanged because `??` replaces only null and undefined.
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    // Browser storage holds text only, hence the String(); `void` drops the Map that set()
    // returns.
    setItem: (k, v) => void data.set(k, String(v)),
  };
}

/**
 * Mixes values that may be stored with five that may not: api_access_token, token, vak, vpk and,
 * one level down, mqtt_password. Each of the five has its own distinctive text, so a search of the
 * raw snapshot can tell which one got through.
 */
const signedInUser = {
  id: 'u1',
  email: 'ann@example.test',
  first_name: 'Ann',
  last_name: 'Lee',
  pmi: 1234567890,
  api_access_token: 'secret-jwt',
  token: 'im-token-1',
  vak: 'vak-1',
  vpk: 'vpk-1',
  corvel_settings: {
    enable_im: true,
    mqtt_host: 'ws://127.0.0.1:9001/mqtt',
    mqtt_username: 'ann',
    mqtt_password: 'pw',
  },
};

describe('persisted snapshot', () => {
  let storage: Storage;
  // A new storage for each test, as a snapshot left by one test would otherwise be restored into
  // the next one's store.
  beforeEach(() => {
    storage = memoryStorage();
    vi.useFakeTimers();
  });
  // The fake clock replaces global timers, so it has to be undone before tests outside this group
  // run.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes a burst of commits once, and what is pending when the page goes', () => {
    const setItem = vi.spyOn(storage, 'setItem');
    const store = createAppStore(storage);
    store.commit('TOGGLE_LANG', 'tw');
    store.commit('TOGGLE_THEME', 'night');
    expect(setItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    expect(setItem).toHaveBeenCalledTimes(1);
    store.commit('TOGGLE_LANG', 'zh');
    window.dispatchEvent(new Event('pagehide'));
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(JSON.parse(storage.getItem(SNAPSHOT_KEY) ?? '{}').app).toMatchObject({
      currentLang: 'zh',
      currentTheme: 'night',
    });
    vi.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  it('restores what it must in a new page and never the credentials', () => {
    // Plays the page before a reload: its commits reach `storage` through the persisting plugin,
    // and the second store below is then built from that storage alone.
    const first = createAppStore(storage);
    first.commit('setUserInfo', signedInUser);
    first.commit('setHasLogin', true);
    first.commit('setDomain', 'https://other.example.test');
    first.commit('setRememberme', true);
    first.commit('setUsername', 'ann@example.test');
    first.commit('setJoinHistory', '[{"topic":"T","value":"123","date":1}]');
    first.commit('setInviteMessage', { id: 'x', cmd: 'inviting', msg: { email: 'bob@example.test' } });
    // This number and the vemoAuth service are set, like the sign-in flag, so that the closing
    // check means something: had they kept their defaults, finding 0 and {} in the second store
    // would prove nothing.
    first.commit('setInMeetingNo', 987654321);
    first.commit('setVemoAuth', { Login: () => 0 });
    first.commit('TOGGLE_THEME', 'night');
    first.commit('TOGGLE_LANG', 'tw');
    first.commit('TOGGLE_SYNC_OS_THEME', true);
    vi.runAllTimers();

    const text = storage.getItem(SNAPSHOT_KEY) ?? '';
    // Searches the raw text rather than named fields, so a credential copied under another key is
    // caught too. "pw" is searched with its JSON quotes, since two bare letters could turn up
    // inside a longer word.
    for (const secret of ['secret-jwt', 'im-token-1', 'vak-1', 'vpk-1', '"pw"'])
      expect(text).not.toContain(secret);
    // The meeting part must hold exactly these five keys, in whatever order. Adding an item to
    // MEETING_PERSISTED therefore means extending this list, after making sure the item may
    // outlive the page.
    expect(Object.keys(JSON.parse(text).meeting).sort()).toEqual(
      ['domain', 'inviteMessage', 'joinHistory', 'rememberme', 'username'].sort(),
    );

    const second = createAppStore(storage);
    const g = second.getters;
    expect([g.currentTheme, g.currentLang, g.syncOsTheme]).toEqual(['night', 'tw', true]);
    expect(g.userInfo.email).toBe('ann@example.test');
    // The password is gone but its siblings remain, so withoutCredentials has to reach into
    // corvel_settings instead of dropping the whole object.
    expect(g.userInfo.corvel_settings).toEqual({
      enable_im: true,
      mqtt_host: 'ws://127.0.0.1:9001/mqtt',
      mqtt_username: 'ann',
    });
    expect(g.userInfo.api_access_token).toBe('');
    expect(g['user/tokenVal']).toBe('');
    expect(second.state.meeting.domain).toBe('https://other.example.test');
    // The join history is compared as the JSON text that was committed; the store neither parses
    // nor rewrites it.
    expect([g.getRememberme, g.getUsername, g.getJoinHistry]).toEqual([
      true,
      'ann@example.test',
      '[{"topic":"T","value":"123","date":1}]',
    ]);
    expect(g.getInviteMessage.msg.email).toBe('bob@example.test');
    // not persisted: the sign-in flag, the meeting in progress, the engine services
    expect([g.hasLogin, g.getInMeetingNo, g.vemoAuth]).toEqual([false, 0, {}]);
  });

  // snapshotOf hands the live user record to withoutCredentials, so the stripping must work on a
  // copy. Deleting fields in place would take the token from the running page at its first
  // snapshot.
  it('keeps the credentials in memory for the running page', () => {
    const store = createAppStore(storage);
    store.commit('setUserInfo', signedInUser);
    expect(store.getters.userInfo.api_access_token).toBe('secret-jwt');
    // Guards the nested case: a shallow copy still shares corvel_settings with the state, and
    // removing mqtt_password from it would change the live record.
    expect(store.getters.userInfo.corvel_settings.mqtt_password).toBe('pw');
    expect(store.getters['user/tokenVal']).toBe('im-token-1');
  });

  // Each text fails at a different step. "{broken" makes JSON.parse throw, "[1,2]" parses but
  // record() refuses a list, and the last passes as an object while its app (3) and meeting ("x")
  // are refused one by one.
  it.each([
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['wrong kinds', '{"app": 3, "meeting": "x"}'],
  ])('starts from the defaults when the snapshot is %s', (_what, text) => {
    const store = createAppStore(memoryStorage({ [SNAPSHOT_KEY]: text }));
    expect(store.getters.currentLang).toBe('en');
    expect(store.state.meeting.joinHistory).toBe('');
  });

  it('takes only the items a snapshot may hold', () => {
    // Every section mixes an allowed item with a refused one. Meeting items are filtered by
    // MEETING_PERSISTED, app items by the keys fresh state already has, and the user record goes
    // through withoutCredentials on the way in as well as on the way out.
    const planted = JSON.stringify({
      meeting: { hasLogin: true, inMeetingNo: 5, username: 'ann' },
      user: { email: 'ann@example.test', api_access_token: 'planted' },
      app: { currentLang: 'zh', notAnItem: 1 },
    });
    const store = createAppStore(memoryStorage({ [SNAPSHOT_KEY]: planted }));
    expect([
      store.state.meeting.hasLogin,
      store.state.meeting.inMeetingNo,
      store.getters.getUsername,
    ]).toEqual([false, 0, 'ann']);
    expect(store.getters.userInfo.api_access_token).toBe('');
    expect(store.getters.currentLang).toBe('zh');
    expect('notAnItem' in store.state.app).toBe(false);
  });
});

describe('meeting module', () => {
  it('resetMeetingState clears the sign-in items and leaves the rest', () => {
    const store = createAppStore(memoryStorage());
    // Vue makes no reactive proxy of a frozen object, so the getter can be compared by identity at
    // the end.
    const auth = Object.freeze({ Logout: () => 0 });
    // The first six entries are the ones the reset must clear; the other eight must survive it.
    // All start from a value that differs from the cleared one.
    const set: [string, unknown][] = [
      ['setHasLogin', true],
      ['setRememberme', true],
      ['setIsConnecting', true],
      ['setLoginLoading', true],
      ['setUsername', 'ann'],
      ['setInvitingUser', { email: 'bob@example.test' }],
      ['setInMeetingNo', 42],
      ['setJoinHistory', '[]'],
      ['setInviteMessage', { id: 'i' }],
      ['setDomain', 'd'],
      ['setVemoAuth', auth],
      ['setInitSdk', true],
      ['setJoinMeetingNo', '123'],
      ['setProtocolUrl', 'corvel://x'],
    ];
    for (const [name, payload] of set) store.commit(name, payload);
    store.commit('resetMeetingState');
    const m = store.state.meeting;
    expect([m.hasLogin, m.rememberme, m.isConnecting, m.loginLoading, m.username, m.invitingUser]).toEqual([
      false,
      false,
      false,
      false,
      '',
      {},
    ]);
    expect([
      m.inMeetingNo,
      m.joinHistory,
      m.inviteMessage,
      m.domain,
      m.initSdk,
      m.joinMeetingNo,
      m.protocolUrl,
    ]).toEqual([42, '[]', { id: 'i' }, 'd', true, '123', 'corvel://x']);
    expect(store.getters.vemoAuth).toBe(auth);
  });

  it('holds engine services as they are, outside the reactivity system', () => {
    const store = createAppStore(memoryStorage());
    const service = { GetMeetingInfo: () => 0 };
    store.commit('setVemoMeeting', service);
    expect(store.getters.vemoMeeting).toBe(service);
    // Read from the state directly, because Vue wraps plain nested objects when they are read
    // through reactive state. A wrapped service would also fail the identity check above.
    expect(isReactive(store.state.meeting.vemoMeeting)).toBe(false);
  });
});

describe('root getters', () => {
  // The joining space stays even when one name is missing ("Ann ", " Lee"), whereas Chinese names
  // are joined without it and lose inner spaces too: "张 伟" gives "张伟". Two empty names give an
  // empty text, not a lone space.
  it.each([
    ['Ann', 'Lee', 'Ann Lee'],
    ['Ann', '', 'Ann '],
    ['', 'Lee', ' Lee'],
    ['张', '三', '张三'],
    ['张 伟', '', '张伟'],
    ['', '', ''],
  ])('getNickname of %j and %j is %j', (first_name, last_name, expected) => {
    const store = createAppStore(memoryStorage());
    store.commit('setUserInfo', { first_name, last_name });
    expect(store.getters.getNickname).toBe(expected);
  });

  it('answers the app items and the prefixed meeting items', () => {
    const store = createAppStore(memoryStorage());
    store.commit('setLoginLoading', true);
    store.commit('setInvitingUser', '');
    expect([
      store.getters.getLoginLoading,
      store.getters.getInvitingUser,
      store.getters.maxReconnectTimes,
    ]).toEqual([true, '', 10]);
    // AppState has no such item; reading the getter must give undefined and not throw.
    expect(store.getters.allConnections).toBeUndefined();
  });
});

describe('app module', () => {
  // The same name takes two payload shapes: commit('TOGGLE_LANG', 'tw') passes the bare value,
  // dispatch passes { currentLang: 'zh' }.
  it('actions take a record keyed by the item name', async () => {
    const store = createAppStore(memoryStorage());
    await store.dispatch('TOGGLE_LANG', { currentLang: 'zh' });
    await store.dispatch('SET_MAX_RECONNECT_TIMES', { maxReconnectTimes: 3 });
    expect([store.getters.currentLang, store.getters.maxReconnectTimes]).toEqual(['zh', 3]);
  });

  it('removes a connection from every per-connection table', () => {
    const store = createAppStore(memoryStorage());
    store.commit('CHANGE_SUBSCRIPTIONS', { id: 'c1', subscriptions: ['a'] });
    store.commit('SHOW_CLIENT_INFO', { id: 'c1', showClientInfo: true });
    // Takes the bare id, unlike the two commits before it, which carry the id inside a record.
    store.commit('REMOVE_ACTIVE_CONNECTION', 'c1');
    expect([store.state.app.activeConnection, store.state.app.showClientInfo]).toEqual([{}, {}]);
  });
});
