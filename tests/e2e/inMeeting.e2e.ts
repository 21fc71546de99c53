// A meeting with people in it, driven from the test through the simulated engine's test control: what the
// hooks script reaches a page through the bridge as engine events, and the page reads the list and records.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, type TestClient } from './harness';
import { startMeetingOnTestPage, type MeetingRun } from './meeting-steps';

/**
 * Callbacks registered in the page record the engine's events in `seen`, and the test makes things
 * happen by calling hooks on the simulated engine from outside. Each step then polls `seen` until
 * the event has crossed the bridge, and compares it with what the page reads or is answered. Both
 * tests share one meeting, started once, so the recorded events add up over the whole file.
 */
type Operations = Record<string, (...args: unknown[]) => unknown>;

/**
 * `seen` exists only once the setup below has assigned it. Each entry is the full argument list of
 * one event, under the name given to `keep`.
 */
interface MeetingPage {
  testPage: { remote: { app<T>(name: string): T } };
  seen: Record<string, unknown[][]>;
}

/**
 * A declaration for the type checker alone: it lets the page callbacks use these globals without
 * casts. In the test's own process neither property exists.
 */
declare const globalThis: MeetingPage;

let run: MeetingRun | undefined;
let client: TestClient;
let page: Page;

beforeAll(async () => {
  run = await startMeetingOnTestPage();
  ({ client, page } = run);
  // The page's services with callbacks that keep every event.
  await page.evaluate(() => {
    const seen: Record<string, unknown[][]> = {};
    const keep = (name: string) => {
      // The list is created at registration, so polling before the first event finds an empty
      // array, not undefined.
      seen[name] = [];
      return (...args: unknown[]) => seen[name].push(args);
    };
    const meeting = globalThis.testPage.remote
      .app<{ GetMeeting(): Record<string, (o: object) => unknown> }>('vemoSdk')
      .GetMeeting();
    // The callbacks go in with the options of each getter. Later calls to the same getters pass
    // none and only use the operations returned.
    meeting.GetMeetingParticipantsCtrl({ meetinguserjoincb: keep('join'), meetinguserleftcb: keep('left') });
    meeting.GetMeetingShare({ onSharingStatus: keep('share') });
    meeting.GetMeetingAudio({ onUserAudioStatusChange: keep('audio') });
    globalThis.seen = seen;
  });
}, 90_000);

afterAll(async () => {
  await run?.stop();
});

const seenOnPage = (name: string) => page.evaluate((n) => globalThis.seen[n], name);

/**
 * Resolves with all events so far, which may be more than `count`. The count runs from the setup,
 * not from the call.
 */
const waitForEvents = (name: string, count: number) =>
  poll(`${count} ${name} events on the page`, async () => {
    const events = await seenOnPage(name);
    return events.length >= count ? events : undefined;
  });

describe('a meeting driven through the engine test control', () => {
  it('a guest joins, shares, is muted by the host and leaves; the page hears each and reads the records', async () => {
    const id = await client.engineHook<number>('inMeeting', 'guestJoins', { name: 'Rosa Field' });
    // `[[joined]]` takes the first matching event and then its first argument: from `[[{ userid: 7
    // }]]` it yields `[{ userid: 7 }]`.
    const [[joined]] = (await waitForEvents('join', 1)).filter(([list]) =>
      (list as { userid: number }[]).some((p) => p.userid === id),
    );
    expect(joined).toEqual([{ userid: id }]);
    const record = await page.evaluate((userId) => {
      const meeting = globalThis.testPage.remote
        .app<{ GetMeeting(): Record<string, (o?: object) => Operations> }>('vemoSdk')
        .GetMeeting();
      return meeting.GetMeetingParticipantsCtrl().GetUserInfoByUserID(userId);
    }, id);
    expect(record).toMatchObject({ userName: 'Rosa Field', userID: id, isHost: false, isMySelf: false });

    await client.engineHook('inMeeting', 'guestShares', id);
    await client.engineHook('inMeeting', 'guestStopsSharing', id);
    // The exact comparison also fixes the order and rules out further share events.
    expect((await waitForEvents('share', 2)).map(([s]) => s)).toEqual([
      { ShareStatus: 3, userId: id },
      { ShareStatus: 4, userId: id },
    ]);

    const muted = await page.evaluate((userId) => {
      const meeting = globalThis.testPage.remote
        .app<{ GetMeeting(): Record<string, (o?: object) => Operations> }>('vemoSdk')
        .GetMeeting();
      return meeting.GetMeetingAudio().MeetingAudio_MuteAudio({ userid: userId, allowunmutebyself: true });
    }, id);
    // The return value only says the request was accepted; the change itself arrives as an audio
    // event.
    expect(muted).toBe(0);
    const audio = await waitForEvents('audio', 1);
    // The misspelt key `audioStauts` is the one the event carries, so it has to stay as it is.
    expect(audio.at(-1)).toEqual([[{ userid: id, audioStauts: 3 }], 1]);

    await client.engineHook('inMeeting', 'guestLeaves', id);
    expect((await waitForEvents('left', 1)).at(-1)?.[0]).toEqual([{ userid: id }]);
  });

  it('a hook that makes no sense answers its reason; a request without the secret is refused', async () => {
    await expect(client.engineHook('inMeeting', 'guestLeaves', 1)).rejects.toThrow('no guest 1');
    await expect(client.engineHook('inMeeting', 'noSuchHook')).rejects.toThrow('404');
    // Only the address is taken from the control file, so the plain request below goes out without
    // the secret.
    const { url } = JSON.parse(readFileSync(join(client.home, 'engine-control.json'), 'utf8')) as {
      url: string;
    };
    const refused = await fetch(`${url}/hooks/inMeeting/crowdJoins`, { method: 'POST', body: '[5]' });
    expect(refused.status).toBe(403);
    // The status alone would not show that the hook did nothing, so the list of people is checked
    // as well.
    const people = await client.engineHook<{ userName: string }[]>('inMeeting', 'people');
    expect(people.filter((p) => p.userName.startsWith('Crowd'))).toEqual([]);
  });
});
