// @vitest-environment happy-dom
// The page's REST clients against a real local world: each endpoint function round-trips, tokens are
// refreshed, overlays and toasts show as the clients promise.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api';
import { imBaseUrl } from '@/api/imRequest';
import { settings } from '@/config/settings';
import { router } from '@/router';
import { store } from '@/store';
import { overlayShown, resetPage, startClientWorld, toasts, type ClientWorld } from './client-fixture';
import { fingerprint } from '../../sim/server/world';

// The real toast, watched so a test can read how long each one is asked to stay.
const shown = vi.hoisted(() => [] as Array<{ type?: string; duration?: number }>);
vi.mock('element-plus', async (importOriginal) => {
  const real = await importOriginal<typeof import('element-plus')>();
  const watched = (options: { type?: string; duration?: number }) => {
    shown.push({ type: options.type, duration: options.duration });
    return real.ElMessage(options as Parameters<typeof real.ElMessage>[0]);
  };
  return { ...real, ElMessage: Object.assign(watched, real.ElMessage) };
});

let w: ClientWorld;

beforeAll(async () => {
  w = await startClientWorld();
});
afterAll(() => w.stop());
beforeEach(() => {
  w.signIn();
  w.world.clearRequests();
  resetPage();
  shown.length = 0;
});

const last = () => w.world.requests().at(-1)!;
const token = () => (store.getters.userInfo as { api_access_token: string }).api_access_token;

describe('meeting-server endpoint functions', () => {
  it('listUserMeetings sends type and page and answers the meetings', async () => {
    const res = await api.listUserMeetings(w.alice.id, 'scheduled', 1, 2);
    expect(last()).toMatchObject({
      method: 'GET',
      path: `/v2/users/${w.alice.id}/meetings`,
      query: { type: 'scheduled', page_size: '2', page_number: '1' },
    });
    expect(res.meetings).toHaveLength(2);
    await api.listUserMeetings(w.alice.id, 'scheduled');
    expect(last().query).toMatchObject({ page_size: '50', page_number: '1' });
  });

  it('creates, reads, updates, invites and deletes a meeting', async () => {
    const body = {
      topic: 'Round trip',
      type: 2,
      start_time: '2031-03-04T15:00:00',
      duration: 75,
      timezone: 'Asia/Shanghai',
      password: 'pw1',
      settings: { host_video: true, use_pmi: false },
    };
    await api.createMeeting(w.alice.id, body);
    expect(last()).toMatchObject({
      method: 'POST',
      path: `/v2/users/${w.alice.id}/meetings`,
      body: { ...body, password: '***' },
    });
    expect(last().headers['content-type']).toContain('application/json');
    const created = (await api.listUserMeetings(w.alice.id, 'scheduled')).meetings.find(
      (m) => m.topic === 'Round trip',
    )!;

    const record = await api.getMeetingById(created.id!);
    expect(record).toMatchObject({ ...body, id: created.id, join_url: `${w.httpUrl}/j/${created.id}` });

    await api.updateMeeting({ ...record, topic: 'Renamed', duration: 20 });
    expect(last()).toMatchObject({ method: 'PATCH', path: `/v2/meetings/${created.id}` });
    expect(await api.getMeetingById(String(created.id))).toMatchObject({
      topic: 'Renamed',
      duration: 20,
      password: 'pw1',
    });

    const { invitation } = await api.getMeetingInvitation(created.id!);
    expect(last().path).toBe(`/v2/meetings/${created.id}/invitation`);
    expect(invitation).toContain('Topic: Renamed');
    expect(invitation).toContain('Passcode: pw1');

    await api.deleteMeeting(String(created.id));
    expect(last()).toMatchObject({ method: 'DELETE', path: `/v2/meetings/${created.id}`, query: {} });
    expect(w.world.meetings.find(created.id!)).toBeUndefined();
  });

  it('deletes one occurrence with "?occurrence_id="', async () => {
    const series = await api.getMeetingById(834567890);
    const occurrence = (series.occurrences as Array<{ occurrence_id: string }>)[1].occurrence_id;
    await api.deleteMeeting('834567890', occurrence);
    expect(last()).toMatchObject({
      method: 'DELETE',
      path: '/v2/meetings/834567890',
      query: { occurrence_id: occurrence },
    });
    expect(w.world.meetings.find(834567890)?.occurrences?.[1].status).toBe('deleted');
  });

  it('reads groups, members and the users online', async () => {
    const { groups } = await api.listImGroups();
    expect(groups.map((g) => g.name)).toEqual(['My Friends', 'Project Team', 'Empty Group']);
    const { members } = await api.listImGroupMembers(groups[0].id);
    expect(last().path).toBe('/v2/im/groups/101/members');
    expect(members.map((m) => m.email)).toEqual(['dave@halvren.test', 'erin@halvren.test']);
    w.world.setPresence('dave@halvren.test', 'leave');
    const online = await api.listOnlineUsers();
    expect(JSON.parse(online['dave@halvren.test'])).toEqual({
      username: 'dave@halvren.test',
      status: 'leave',
    });
    w.world.setPresence('dave@halvren.test', 'offline');
  });

  it('getUserByEmail sends key, secret and address in the query with the form type and no body', async () => {
    const rec = await api.getUserByEmail('alice@halvren.test');
    expect(rec).toMatchObject({ id: w.alice.id, email: 'alice@halvren.test' });
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/v1/user/getbyemail',
      query: { api_key: settings.restApiKey, api_secret: '***', email: 'alice@halvren.test' },
      body: undefined,
    });
    expect(last().headers['content-length']).toBe('0');
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('percent-encodes server-given ids as one path segment', async () => {
    await expect(api.getMeetingById('1/../../v1?x=1')).rejects.toThrow();
    expect(last().path).toBe('/v2/meetings/1%2F..%2F..%2Fv1%3Fx%3D1');
  });
});

describe('token refresh', () => {
  it.each([
    ['expired', true, () => w.world.issueToken(w.alice, 'api', -1)],
    ['empty', true, () => ''],
    ['unreadable', true, () => 'garbage'],
    ['valid', false, () => w.world.issueToken(w.alice, 'api')],
  ])('a token that is %s: refreshed first = %s', async (_name, refreshed, make) => {
    store.commit('setUserInfo', { ...store.getters.userInfo, api_access_token: make() });
    const before = token();
    await api.listImGroups();
    const log = w.world.requests();
    expect(log.map((r) => r.path)).toEqual(
      refreshed ? ['/v1/user/getbyemail', '/v2/im/groups'] : ['/v2/im/groups'],
    );
    if (refreshed) expect(token()).not.toBe(before);
    expect(log.at(-1)!.headers.authorization).toBe(`Bearer ${fingerprint(token())}`);
    expect(w.world.checkToken(token(), 'api').ok).toBe(true);
  });

  it('a failed refresh still sends the request, and the server decides', async () => {
    store.commit('setUserInfo', { ...store.getters.userInfo, api_access_token: '' });
    store.commit('setUsername', 'nobody@halvren.test');
    await expect(api.listImGroups()).rejects.toThrow();
    expect(w.world.requests().map((r) => r.path)).toEqual(['/v1/user/getbyemail', '/v2/im/groups']);
  });

  it('the user lookup itself never refreshes', async () => {
    store.commit('setUserInfo', { ...store.getters.userInfo, api_access_token: '' });
    await api.getUserByEmail('alice@halvren.test');
    expect(w.world.requests()).toHaveLength(1);
  });
});

describe('loading overlay and error toast', () => {
  it('covers the page while a request runs and goes once it has answered', async () => {
    w.world.script({ path: '/v2/im/groups', body: { groups: [] }, delayMs: 300 });
    const pending = api.listImGroups();
    await vi.waitFor(() => expect(overlayShown()).toBe(true), { timeout: 250, interval: 5 });
    await pending;
    await vi.waitFor(() => expect(overlayShown()).toBe(false), { timeout: 2000 });
  });

  it('is not shown for the online-users read', async () => {
    w.world.script({ path: '/v2/im/onlineUsers', body: {}, delayMs: 200 });
    const pending = api.listOnlineUsers();
    await new Promise((r) => setTimeout(r, 100));
    expect(overlayShown()).toBe(false);
    await pending;
  });

  it('an error answer shows its text as an error toast and fails the call', async () => {
    await expect(api.getMeetingById(999)).rejects.toMatchObject({ response: { status: 404 } });
    expect(toasts()).toEqual([{ type: 'error', text: 'Meeting 999 not found' }]);
    expect(shown).toEqual([{ type: 'error', duration: 5000 }]);
    w.world.script({ path: '/v2/im/groups', status: 500, body: 'database down' });
    await expect(api.listImGroups()).rejects.toThrow();
    expect(toasts().at(-1)).toEqual({ type: 'error', text: 'database down' });
    await vi.waitFor(() => expect(overlayShown()).toBe(false), { timeout: 2000 });
  });

  it('logs a failed request by method and path, never its token or secret', async () => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation(
        (...a: unknown[]) =>
          void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')),
      );
    try {
      w.world.script({
        path: '/v1/user/getbyemail',
        status: 401,
        body: { code: 401, message: 'Invalid api key or secret.' },
      });
      await expect(api.getUserByEmail('alice@halvren.test')).rejects.toThrow();
      const saved = settings.serverUrl;
      settings.serverUrl = 'http://127.0.0.1:9'; // nothing listens: no answer
      await expect(api.listImGroups()).rejects.toThrow();
      settings.serverUrl = saved;
    } finally {
      spy.mockRestore();
    }
    const text = lines.join('\n');
    expect(text).toContain('Response Error: POST /v1/user/getbyemail');
    expect(text).toContain('No Response: GET /v2/im/groups');
    for (const secret of [settings.restApiSecret, token()]) expect(text).not.toContain(secret);
  });
});

describe('instant-messaging client', () => {
  const replace = vi.spyOn(router, 'replace').mockResolvedValue(undefined);
  beforeEach(() => replace.mockClear());

  it.each([
    [0, 'envelope', false, false],
    [200, 'envelope', false, false],
    [4001, null, true, true],
    [401, null, false, true],
    [404, null, false, true],
    [1001, null, true, false],
  ])('business code %i: answers %s, toast %s, sign-in %s', async (code, answer, toast, signIn) => {
    const envelope = { code, message: `message ${code}`, data: [] };
    w.world.script({ path: '/wendle/im/conversation/list', body: envelope });
    const res = await api.listConversations();
    expect(res).toEqual(answer ? envelope : null);
    expect(toasts()).toEqual(toast ? [{ type: 'warning', text: `message ${code}` }] : []);
    expect(shown).toEqual(toast ? [{ type: 'warning', duration: 3000 }] : []);
    expect(replace.mock.calls).toEqual(signIn ? [[{ name: 'Login' }]] : []);
  });

  it('an HTTP failure is only logged and fails the call', async () => {
    const log = vi.spyOn(console, 'log');
    w.world.script({ path: '/wendle/im/conversation/list', status: 502, body: 'bad gateway' });
    await expect(api.listConversations()).rejects.toThrow();
    expect(log.mock.calls.some((c) => c[0] === '网络错误')).toBe(true);
    expect(toasts()).toEqual([]);
    log.mockRestore();
  });

  it('answers a text/plain body unchanged, whatever code it holds', async () => {
    w.world.script({ path: '/wendle/im/conversation/list', contentType: 'text/plain', body: '{"code":500}' });
    expect(await api.listConversations()).toBe('{"code":500}');
  });

  it('uses the page-relative proxy when the switch is "true"', () => {
    const saved = settings.imProxy;
    settings.imProxy = 'true';
    expect(imBaseUrl()).toBe('/proxy/wendle');
    settings.imProxy = saved;
    expect(imBaseUrl()).toBe(`${w.httpUrl}/wendle`);
  });

  it('sends im-token only while the store holds one', async () => {
    await api.listConversations();
    expect(last().headers['im-token']).toBe(fingerprint(store.getters['user/tokenVal']));
    store.commit('setUserInfo', { ...store.getters.userInfo, token: '' });
    expect(await api.listConversations()).toBeNull();
    expect(last().headers).not.toHaveProperty('im-token');
  });

  describe('endpoint functions', () => {
    const post = (path: string, body: unknown) => ({ method: 'POST', path: `/wendle${path}`, body });

    it('groups: create answers the new group, delete sends the id alone', async () => {
      const created = await api.createFriendGroup({ name: 'Climbers' });
      expect(last()).toMatchObject(post('/im/friend/group/create', { name: 'Climbers' }));
      const id = created!.data.id;
      expect(await api.deleteFriendGroup(id)).not.toBeNull();
      expect(last()).toMatchObject(post('/im/friend/group/delete', id));
      expect(last().headers['content-type']).toBe('application/json;charset=UTF-8');
    });

    it('friend requests: create, list, refuse, resend, accept', async () => {
      w.signIn(w.world.userByEmail('dave@halvren.test'));
      expect(await api.createFriendRequest({ username: 'frank@halvren.test', group_id: 201 })).not.toBeNull();
      expect(last()).toMatchObject(
        post('/im/friend/create', { username: 'frank@halvren.test', group_id: 201 }),
      );

      w.signIn(w.world.userByEmail('frank@halvren.test'));
      const list = (await api.listFriendRequests())!.data as Array<{ id: number; user: { email: string } }>;
      expect(last()).toMatchObject({ method: 'GET', path: '/wendle/im/friend/apply/list' });
      const fromDave = list.find((r) => r.user.email === 'dave@halvren.test')!;
      expect(await api.refuseFriendRequest(fromDave.id)).not.toBeNull();
      expect(last()).toMatchObject(post('/im/friend/refuse', fromDave.id));
      expect(await api.resendFriendRequest(fromDave.id)).not.toBeNull();
      expect(last()).toMatchObject(post('/im/friend/again', fromDave.id));
      expect(await api.acceptFriendRequest({ id: fromDave.id, group_id: 501 })).not.toBeNull();
      expect(last()).toMatchObject(post('/im/friend/accept', { id: fromDave.id, group_id: 501 }));
      const frank = w.world.userByEmail('frank@halvren.test')!;
      expect(w.world.contacts.members(frank, '501').map((m) => m.email)).toContain('dave@halvren.test');
    });

    it('friends: move, remove by user id (a text sent as JSON text)', async () => {
      expect(await api.moveFriendToGroup({ id: 1001, group_id: 103 })).not.toBeNull();
      expect(last()).toMatchObject(post('/im/friend/move', { id: 1001, group_id: 103 }));
      expect(w.world.contacts.members(w.alice, '103').map((m) => m.user_id)).toEqual(['usr-dave-04']);
      expect(await api.removeFriend('usr-dave-04')).not.toBeNull();
      expect(last()).toMatchObject(post('/im/friend/delete', 'usr-dave-04'));
      expect(w.world.contacts.members(w.alice, '103')).toEqual([]);
    });

    it('conversations: list and delete', async () => {
      const list = (await api.listConversations())!.data as Array<{ id: number; to: { username: string } }>;
      expect(list.map((c) => c.to.username)).toContain('erin@halvren.test');
      const erin = list.find((c) => c.to.username === 'erin@halvren.test')!;
      expect(await api.deleteConversationOnServer(erin.id)).not.toBeNull();
      expect(last()).toMatchObject(post('/im/conversation/delete', erin.id));
      expect(((await api.listConversations())!.data as unknown[]).length).toBe(list.length - 1);
    });
  });
});
