// The bridge serves what the table of published values lists, and nothing more: no value under another name,
// no member a row leaves out; a refused call is an error in the page, and the bridge answers on.
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../common/facilities';
import { data, engine, members, object, type PublishedTable } from '../common/published';
import type { Answer, Wire } from '../common/protocol';
import { PageBridge } from '../page/client';
import type { Shell } from '../shell';
import { createFacilities } from './facilities';
import { MainBridge, type BridgePeer } from './mainBridge';

/**
 * An instance travels by reference, because its prototype carries methods; colour is an own text,
 * so it goes to the page as a plain value beside them.
 */
class Door {
  readonly colour = 'green';
  Open(): string {
    return 'open';
  }
  Lock(): string {
    return 'locked';
  }
}

class House {
  /**
   * One door for the life of the house. The registry gives one id per object, so each way of
   * answering this door leads to the same remote object. As a private field it is also no property
   * the bridge could list.
   */
  readonly #door = new Door();
  Door(): Door {
    return this.#door;
  }
  Later(): Promise<Door> {
    return Promise.resolve(this.#door);
  }
  /** A new door each time, answered as data. */
  Drawing(): Door {
    return new Door();
  }
  /** The door itself, answered as data. */
  Photo(): Door {
    return this.#door;
  }
  Secret(): string {
    return 'secret';
  }
}

/**
 * A row must list each method of its type, so Lock is taken out of the type to leave it out of the
 * row. Door still has the method at run time, which is what the refusal tests need.
 */
const DOOR = members<Omit<Door, 'Lock'>>({ Open: 'data' });
/**
 * The same House is listed twice: under house only the named members are served, each with its own
 * answer shape, while engineHouse serves each method and passes that shape on to the answers.
 */
const TABLE = {
  app: {
    house: object<Omit<House, 'Secret'>>({ Door: DOOR, Later: DOOR, Drawing: 'data', Photo: 'data' }),
    engineHouse: engine<House>(),
  },
  global: { platform: data<string>() },
  shell: { store: object<Pick<KeyValueStore, 'get' | 'keys'>>({ get: 'data', keys: 'data' }) },
} satisfies PublishedTable;

type Proxy = Record<string, (...args: unknown[]) => unknown>;

/**
 * Passing an existing bridge with another window id connects a second page to the same registry
 * and published values.
 */
function connect(main = new MainBridge({ published: TABLE }), windowId = 1) {
  // Does nothing until the page bridge registers its listener below.
  let deliver: (frame: string) => void = () => undefined;
  // The timer callback reads the outer variable when it fires, so it finds the listener assigned
  // later. The delay also keeps a pushed frame, such as a settled promise, from arriving inside
  // the synchronous call that caused it.
  const peer: BridgePeer = { windowId, deliver: (frame) => setTimeout(() => deliver(frame), 0) };
  const page = new PageBridge({
    sendSync: (frame) => main.handle(peer, frame),
    send: (frame) => void main.handle(peer, frame),
    onMessage: (listener) => {
      deliver = listener;
    },
  });
  /** One frame as a hostile page would send it; the main process's answer. */
  const raw = (frame: object) => JSON.parse(main.handle(peer, JSON.stringify(frame))) as Answer;
  return { main, page, raw };
}

/**
 * Throws on a failed answer, so a refused set-up step shows the bridge's own message instead of an
 * undefined id.
 */
const idOf = (answer: Answer): number => {
  if (!answer.ok) throw new Error(answer.error.message);
  return (answer.value as { id: number }).id;
};
const errorOf = (answer: Answer) => (answer.ok ? undefined : answer.error.message);

describe('what the table publishes', () => {
  it('takes a value only under a name the table lists; another name holds nothing', () => {
    const { main, page } = connect();
    expect(() => main.publishAppProperty('attic', 1)).toThrow(
      'the table of published values lists no application property "attic"',
    );
    // Each plain object inherits a constructor, so this passes only because rows are looked up as
    // own properties.
    expect(() => main.publishGlobal('constructor', 1)).toThrow(
      'the table of published values lists no global "constructor"',
    );
    main.publishGlobal('platform', 'linux');
    // In the app and global scopes an unlisted name answers undefined and leaves the other items
    // intact; the shell scope throws instead.
    expect(
      page.getAll([
        { scope: 'global', name: 'platform' },
        { scope: 'app', name: 'attic' },
        { scope: 'global', name: '__proto__' },
      ]),
    ).toEqual(['linux', undefined, undefined]);
  });

  it("hands out an object with the members its row lists, and each answer as that member's row says", async () => {
    const { main, page } = connect();
    main.publishAppProperty('house', new House());
    const house = page.get('app', 'house') as Proxy;
    expect(Object.keys(house).sort()).toEqual(['Door', 'Drawing', 'Later', 'Photo']);
    const door = house.Door() as Proxy;
    expect(Object.keys(door).sort()).toEqual(['Open', 'colour']);
    expect(door.Open()).toBe('open');
    // The promise settles with the door already handed out, so it comes under the same id and must
    // be the very proxy the page has.
    await expect(house.Later()).resolves.toBe(door);
    // Data: its own values come, none of its methods.
    expect(house.Drawing()).toEqual({ colour: 'green' });
  });

  it('refuses a member no row lists with an error naming it, and answers on', () => {
    const { main, raw } = connect();
    main.publishAppProperty('house', new House());
    const house = idOf(raw({ k: 'get', scope: 'app', name: 'house' }));
    const door = idOf(raw({ k: 'call', id: house, method: 'Door', args: [] }));
    // Answered as data, the new door still gets an id on the wire, but with an empty member list.
    // The page proxy hides that id, so a raw frame is used to call on it.
    const drawing = idOf(raw({ k: 'call', id: house, method: 'Drawing', args: [] }));
    const call = (id: number, method: string) => errorOf(raw({ k: 'call', id, method, args: [] }));
    const notListed = (label: string, method: string) =>
      `remote object ${label} does not offer "${method}" to pages: the table of published values lists no such member`;
    expect(call(house, 'Secret')).toBe(notListed('House', 'Secret'));
    expect(call(door, 'Lock')).toBe(notListed('Door', 'Lock'));
    expect(call(drawing, 'Open')).toBe(notListed('Door', 'Open'));
    // The wording differs because the house has no such method at all; a method that exists but is
    // unlisted gets the other message. The search for names stops before Object.prototype, so
    // __proto__ counts as missing too.
    expect(call(house, 'Cellar')).toBe('remote object House has no method "Cellar"');
    expect(call(house, '__proto__')).toBe('remote object House has no method "__proto__"');
    expect(raw({ k: 'call', id: door, method: 'Open', args: [] })).toEqual({ ok: true, value: 'open' });
  });

  it('lets a page call what a row lists even when another page got the object as data first', () => {
    const first = connect();
    first.main.publishAppProperty('house', new House());
    // Photo registers the shared door as data, which adds no members. When Door hands out the same
    // object to the second page, the entry is found again and its new shape adds Open; skipping
    // known objects there would leave the door without methods.
    expect((first.page.get('app', 'house') as Proxy).Photo()).toEqual({ colour: 'green' });
    const second = connect(first.main, 2);
    expect(((second.page.get('app', 'house') as Proxy).Door() as Proxy).Open()).toBe('open');
  });

  it('hands out engine objects with every method their tables give them, their answers too', () => {
    const { main, page } = connect();
    main.publishAppProperty('engineHouse', new House());
    const house = page.get('app', 'engineHouse') as Proxy;
    expect(house.Secret()).toBe('secret');
    // Lock is left out of the DOOR row but works here, since the engine shape of the house also
    // applies to what its calls answer.
    expect((house.Door() as Proxy).Lock()).toBe('locked');
  });

  it('serves of a facility the members its row lists, and no facility the table leaves out', () => {
    const { main, page, raw } = connect();
    const values = new Map<string, Wire>([['theme', 'night']]);
    const store = {
      get: (key: string) => values.get(key),
      set: (key: string, value: Wire) => values.set(key, value),
      has: (key: string) => values.has(key),
      delete: (key: string) => values.delete(key),
      keys: () => [...values.keys()],
    };
    main.setFacilities(createFacilities({ store } as unknown as Shell, main, () => []));
    const facility = page.get('shell', 'store') as Proxy;
    expect(Object.keys(facility).sort()).toEqual(['get', 'keys']);
    expect(facility.get('theme')).toBe('night');
    // The proxy has no set to call, so the id is fetched with a raw frame to send the call anyway.
    const id = idOf(raw({ k: 'get', scope: 'shell', name: 'store' }));
    expect(errorOf(raw({ k: 'call', id, method: 'set', args: ['theme', 'light'] }))).toMatch(
      /does not offer "set" to pages/,
    );
    // The member check comes before the target's method is run, so the refused call must leave the
    // stored value as it was.
    expect(values.get('theme')).toBe('night');
    expect(() => page.get('shell', 'hub')).toThrow('the shell offers no "hub"');
  });
});

// Never called: the type check refuses what the table does not publish on the shell port.
export function publishesByTheTable(shell: Shell): void {
  // @ts-expect-error the client's table lists no application property "attic"
  shell.publishAppProperty('attic', 1);
  // @ts-expect-error the documents folder is a text
  shell.publishGlobal('documentsPath', 1);
  // This call has to compile. The expect-error marks around it work the other way: the type check
  // fails if the line after one has no error.
  shell.publishGlobal('documentsPath', '/home/ada/Documents/Halvren');
  // @ts-expect-error a row lists every member of its type
  members<Door>({ Open: 'data' });
  // @ts-expect-error and none its type lacks
  members<Omit<Door, 'Lock'>>({ Open: 'data', Knock: 'data' });
}
