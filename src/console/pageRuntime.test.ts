// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineAccess } from './engineAccess';
import { ConsolePageRuntime } from './pageRuntime';
import { box, button, number, row, setter, text, users } from './rows';
import { USER, USERS, consolePage, type Operation, type PageTable } from './table';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

type Fake = Record<string, (...args: unknown[]) => unknown>;

/** A participants service of the given records, their IDs in list order. */
function participants(records: unknown[], list: unknown = records.map((_, i) => ({ userid: i + 1 }))): Fake {
  // IDs count from 1, so ID 1 reads records[0]. A test passes its own list to make the service
  // answer something that is no list of IDs, such as a bare result code.
  return {
    GetParticipantsList: () => list,
    GetUserInfoByUserID: (id) => records[Number(id) - 1],
  };
}

function engineWith(meeting: Fake): EngineAccess {
  // Only meeting() exists here, so a table in these tests must reach its service through it or
  // bring its own.
  return { meeting: () => meeting } as unknown as EngineAccess;
}

function started<S>(table: PageTable<S>, meeting: Fake = {}): ConsolePageRuntime<S> {
  const page = new ConsolePageRuntime(table, engineWith(meeting));
  // Set-up runs before the page is handed back, so whatever it reads, such as the user list, is
  // already in the state at a test's first check.
  page.setUp();
  return page;
}

/**
 * The cast hides a miss: a name that no control carries gives undefined, which shows up only where
 * the test uses the result.
 */
const op = <S>(page: ConsolePageRuntime<S>, name: string): Operation =>
  page.table.controls.find((c) => c.kind === 'op' && c.op === name) as Operation;

describe('a page without its service', () => {
  it('comes up, and every control answers the error with its record', () => {
    const page = started(
      consolePage((): { StartRawArchiving?: () => unknown; Send?: () => unknown } => {
        // The table's own service getter throws. Setting the page up must survive that, and the
        // message is kept as the answer of every control.
        throw new Error('VemoMeeting offers no GetMeetingRawArchivingCtrl');
      })({
        controls: [button('StartRawArchiving'), row('Send', { url: text('url') })],
      }),
    );
    page.run(op(page, 'StartRawArchiving'));
    expect(page.state.result).toBe('StartRawArchiving - "VemoMeeting offers no GetMeetingRawArchivingCtrl"');
    // The blanks around the address are trimmed off in the record, and the record is shown
    // although there is no service to call.
    page.state.values.url = ' rtmp://x ';
    page.run(op(page, 'Send'));
    expect(page.state.result).toBe(
      'Send - {"url":"rtmp://x"} - "VemoMeeting offers no GetMeetingRawArchivingCtrl"',
    );
  });

  it('answers a member its service lacks by name', () => {
    // Here the getter succeeds with an empty object, so the page has a service and the error names
    // the missing member instead.
    const page = started(
      consolePage(() => ({}) as { SetX?: (cb: unknown) => unknown })({
        controls: [setter('SetX', 'x')],
      }),
    );
    page.run(op(page, 'SetX'));
    expect(page.state.result).toBe('SetX - "the service offers no SetX"');
  });
});

describe('rows', () => {
  it('build their record in key order from values shared by name; a box runs its row with the new tick', () => {
    const calls: unknown[] = [];
    // The comma expression stores the record and then answers a result code; the page shows 0 and
    // 3 by their names, SDKERR_SUCCESS and SDKERR_INVALID_PARAMETER.
    const service = { Pin: (r: unknown) => (calls.push(r), 0), Move: (r: unknown) => (calls.push(r), 3) };
    const page = started(
      consolePage(() => service)({
        initial: { pin: true, left: undefined },
        controls: [
          row('Pin', { userid: users(), bPin: box('pin', 'Pin', { fires: true }) }),
          row('Move', { left: text('left'), top: number('top'), userid: users() }),
        ],
      }),
    );
    // users() reads its input from this shared key, so the one selection fills userid in both
    // rows.
    page.state.values[USER] = 7;
    page.state.values.pin = false;
    // The new tick is already in the values when the change is told, as it must be for the record
    // to carry bPin false.
    page.boxChanged(op(page, 'Pin'), op(page, 'Pin').inputs!.bPin);
    expect(page.state.result).toBe('Pin - {"userid":7,"bPin":false} - SDKERR_SUCCESS');
    page.run(op(page, 'Move'));
    // The number input top was never filled and goes out as 0. The text left stays undefined,
    // which neither toEqual nor the JSON of the result line shows.
    expect(calls).toEqual([
      { userid: 7, bPin: false },
      { top: 0, userid: 7 },
    ]);
    expect(page.state.result).toBe('Move - {"top":0,"userid":7} - SDKERR_INVALID_PARAMETER');
  });

  it('hand a setter the page callback of its event, which fills the panel', () => {
    let stored: ((...a: unknown[]) => unknown) | undefined;
    // The fake keeps the callback it is given, as the engine would, and answers true, which is
    // shown as it is and not turned into a result code's name.
    const page = started(
      consolePage(() => ({ SetCB: (cb: unknown) => ((stored = cb as typeof stored), true) }))({
        controls: [setter('SetCB', 'ev')],
        panels: [{ kind: 'list', title: 'ev', event: 'ev', entry: (a, b) => `${String(a)}/${String(b)}` }],
      }),
    );
    page.run(op(page, 'SetCB'));
    expect(page.state.result).toBe('SetCB - true');
    // Plays the engine raising the event; entry joins both arguments into the one line "1/2".
    stored!(1, 2);
    expect(page.state.panels.ev).toEqual(['1/2']);
  });
});

describe('panels', () => {
  it('append, replace and count; Clear empties each', () => {
    const table = consolePage(() => ({}))({
      controls: [],
      panels: [
        { kind: 'list', title: 'host', event: 'host' },
        { kind: 'replace', title: 'join', event: 'join' },
        { kind: 'count', title: 'asked', event: 'asked' },
      ],
    });
    const page = started(table);
    const cb = page.callbacks;
    // Without an entry function a list panel adds the event's first argument as it comes.
    cb.host(5);
    cb.host(6);
    // A replace panel takes the array as its whole content; the second argument "x" leaves no
    // trace, and the next call drops 1, 2, 3.
    cb.join([1, 2, 3], 'x');
    cb.join([4, 5]);
    cb.asked();
    cb.asked();
    expect(page.state.panels).toEqual({ host: [5, 6], join: [4, 5], asked: 2 });
    for (const panel of table.panels!) page.clear(panel);
    // Clearing goes back to each kind's own empty value: an empty array for list and replace, 0
    // for count.
    expect(page.state.panels).toEqual({ host: [], join: [], asked: 0 });
  });

  it('hand each meeting status with its result to the status panels alone', () => {
    const page = started(
      consolePage(() => ({}))({
        controls: [],
        panels: [
          { kind: 'list', title: 's', event: 's', statusFeed: true, entry: (s, r) => `${s}/${r}` },
          { kind: 'count', title: 'other', event: 'other' },
        ],
      }),
    );
    // Only the panel marked statusFeed gets these calls; the count panel would stand at 2 if a
    // status reached every panel.
    page.meetingStatus(3, 0);
    page.meetingStatus(7, 12);
    expect(page.state.panels).toEqual({ s: ['3/0', '7/12'], other: 0 });
  });
});

describe('user list', () => {
  const table = consolePage(() => ({}) as { Mute?: () => unknown })({
    users: {},
    controls: [row('Mute', { userid: users() })],
  });

  it('lists every participant and selects the last', () => {
    const records = [
      { userName: 'Alice', userID: 16778240 },
      { userName: 'Mina', userID: 16779264 },
      { userName: 'Olu', userID: 16780288 },
    ];
    const page = started(table, { GetMeetingParticipantsCtrl: () => participants(records) });
    // No refresh was asked for: set-up fills the list. The short IDs 1 to 3 only look the records
    // up, while the selection takes userID from the last record, 16780288.
    expect(page.state.lists[USERS]).toEqual(records);
    expect(page.state.values[USER]).toBe(16780288);
    expect(page.state.result).toBe('GetParticipantsList - [{"userid":1},{"userid":2},{"userid":3}]');
  });

  // Each row gives the records, the list answer, the expected list and the expected selection. An
  // undefined list answer stands for the IDs 1 to n of the records; an empty last record has no
  // userID, so the selection becomes an empty string.
  it.each<[string, unknown[], unknown, unknown[], unknown]>([
    ['none', [], [], [], ''],
    [
      'the last record empty',
      [{ userName: 'Alice', userID: 1 }, {}],
      undefined,
      [{ userName: 'Alice', userID: 1 }, {}],
      '',
    ],
    ['a result code for a list', [], 7, [], 'kept'],
  ])('with %s', (_, records, list, listed, selected) => {
    const page = started(table, {
      GetMeetingParticipantsCtrl: () =>
        participants(records, list ?? records.map((_, i) => ({ userid: i + 1 }))),
    });
    // An earlier refresh listed somebody: a new answer replaces that list whatever it is.
    page.state.lists[USERS] = [{ userName: 'Gone', userID: 9 }];
    // A value no refresh would produce, so that an untouched selection can be told from one reset
    // to empty: only the result code 7 leaves it alone.
    page.state.values[USER] = 'kept';
    page.refreshUsers();
    expect(page.state.lists[USERS]).toEqual(listed);
    expect(page.state.values[USER]).toBe(selected);
  });

  it('reads the records again on focus only when the list changed; a failed record leaves the others', () => {
    const people = [
      { userName: 'Alice', userID: 1 },
      { userName: 'Mina', userID: 2 },
      { userName: 'Olu', userID: 3 },
    ];
    let list: unknown = [{ userid: 1 }, { userid: 2 }];
    const reads: unknown[] = [];
    const service: Fake = {
      GetParticipantsList: () => list,
      GetUserInfoByUserID: (id) => {
        reads.push(id);
        // The failed read leaves undefined in its place, so the list keeps one entry for each ID.
        if (id === 2) throw new Error('engine gone');
        return people[Number(id) - 1];
      },
    };
    const page = started(table, { GetMeetingParticipantsCtrl: () => service });
    expect(reads).toEqual([1, 2]);
    expect(page.state.lists[USERS]).toEqual([people[0], undefined]);

    page.state.values[USER] = 1;
    // The same IDs come back, so no record is read, yet the selection is made afresh from the last
    // entry; that one is undefined, so the chosen 1 gives way to an empty string.
    page.focus(USERS);
    expect(reads).toEqual([1, 2]);
    expect(page.state.values[USER]).toBe('');
    expect(page.state.result).toBe('GetParticipantsList - [{"userid":1},{"userid":2}]');

    // Still two entries, but with other IDs: the comparison must look at the content, not the
    // length. Both records are then read again, the known ID 1 included.
    list = [{ userid: 1 }, { userid: 3 }];
    page.focus(USERS);
    expect(reads).toEqual([1, 2, 1, 3]);
    expect(page.state.lists[USERS]).toEqual([people[0], people[2]]);
    // A result code empties the list; the next answer is read in full again.
    list = 7;
    page.focus(USERS);
    list = [{ userid: 1 }, { userid: 3 }];
    page.focus(USERS);
    // The last pair 1, 3 comes from a list equal to the one before the 7, so the result code must
    // also have dropped what the page compares with.
    expect(reads).toEqual([1, 2, 1, 3, 1, 3]);
    expect(page.state.values[USER]).toBe(3);
  });
});

describe('lists read again, chooser rows and set-up reads', () => {
  const device = (deviceId: string, isSelected = false) => ({ deviceId, deviceName: deviceId, isSelected });

  it('selects the found item at set-up, reads the list again before a choice and hands the old list on', () => {
    let list = [device('a'), device('b', true)];
    const seen: unknown[] = [];
    const service = {
      // Reads the variable at each call, so giving list a new array later changes what the next
      // reading answers.
      GetList: () => list,
      Select: (r: unknown) => (seen.push(r), 0),
      GetVol: () => ({ v: 9 }),
    };
    const page = started(
      consolePage(() => service)({
        prefix: ['Set_', 'Sel'],
        lists: {
          devices: {
            op: 'GetList',
            value: 'chosen',
            // At set-up this finds "b", the one marked selected, and select turns it into the
            // value stored under chosen.
            pick: (items) => items.find((d) => (d as { isSelected: boolean }).isSelected),
            select: (d) => (d as { deviceId: string }).deviceId,
            atSetup: true,
          },
        },
        reads: [{ op: 'GetVol', value: 'vol', from: (a) => (a as { v: number }).v, log: 'vol' }],
        controls: [
          button('Select', {
            reread: 'devices',
            // The page's lists already hold the fresh reading when args runs, and the second
            // argument is the list from before it: one device now, two before.
            args: ({ lists }, before) => ({
              now: lists.devices.length,
              before: (before as unknown[]).length,
            }),
          }),
        ],
      }),
    );
    expect(page.state.values).toMatchObject({ chosen: 'b', vol: 9 });
    // The label loses the prefix that matches: "Select" without "Sel" is "ect", and "Set_" does
    // not apply.
    expect(page.labelOf(op(page, 'Select'))).toBe('ect');
    list = [device('c')];
    page.state.values.chosen = 'a';
    page.run(op(page, 'Select'));
    // The user's choice stands although the fresh list lacks it.
    expect(page.state.values.chosen).toBe('a');
    expect(seen).toEqual([{ now: 1, before: 2 }]);
  });

  it('calls after the chooser with its answer, and shows a failed chooser without calling', async () => {
    const seen: unknown[] = [];
    let answer: Promise<unknown> = Promise.resolve('/f');
    const page = started(
      consolePage(() => ({ SetPath: (r: unknown) => (seen.push(r), 0) }))({
        controls: [
          button('SetPath', {
            ask: () => answer,
            // The chooser's answer arrives as the second argument, the place where a control with
            // reread gets its old list.
            args: (_page, folder) => (typeof folder === 'string' ? { path: folder } : {}),
          }),
        ],
      }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page.run(op(page, 'SetPath'));
    // The call is made only after the chooser's promise settles, so the result has to be waited
    // for.
    await vi.waitFor(() => expect(page.state.result).toBe('SetPath - {"path":"/f"} - SDKERR_SUCCESS'));
    answer = Promise.reject(new Error('no chooser'));
    page.run(op(page, 'SetPath'));
    await vi.waitFor(() => expect(page.state.result).toBe('SetPath - "no chooser"'));
    // Still the first run's record alone: the failed chooser put its message in the result and
    // SetPath was not called.
    expect(seen).toEqual([{ path: '/f' }]);
  });

  it('passes a raw text as typed and trims the others', () => {
    const seen: unknown[] = [];
    const page = started(
      consolePage(() => ({ Show: (r: unknown) => (seen.push(r), 0) }))({
        controls: [row('Show', { h: text('h', { raw: true }), t: text('t') })],
      }),
    );
    // Both values are typed with blanks around them; only the input marked raw may keep them.
    Object.assign(page.state.values, { h: ' 0x1 ', t: ' x ' });
    page.run(op(page, 'Show'));
    expect(seen).toEqual([{ h: ' 0x1 ', t: 'x' }]);
  });
});
