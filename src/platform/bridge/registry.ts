// Main-process objects the pages hold by reference: one id per object for as long as a page holds it, with
// the members the table of published values lets a page call.
import type { Shape } from '../common/published';

/** How the bridge reads values passed to and from an object's calls: engine objects stay engine objects. */
export type Flavour = 'data' | 'engine';

export interface RegisteredObject {
  readonly target: object;
  /**
   * Members a page may call, each with the shape of its answer; a function registered by itself has none and
   * is called as it is.
   */
  readonly members: ReadonlyMap<string, Shape>;
  /** How values passed to its calls and callbacks travel. */
  readonly flavour: Flavour;
  readonly label: string;
  /** The page documents holding it; it is dropped when the last goes. */
  readonly holders: Set<string>;
}

/** Names of the callable members of an object: its own and its prototypes', as far as Object's. */
export function methodNames(target: object): string[] {
  const names = new Set<string>();
  for (let o: object | null = target; o && o !== Object.prototype && o !== Function.prototype;) {
    for (const name of Object.getOwnPropertyNames(o)) {
      if (name === 'constructor' || names.has(name)) continue;
      const descriptor = Object.getOwnPropertyDescriptor(o, name);
      if (descriptor && typeof descriptor.value === 'function') names.add(name);
    }
    o = Object.getPrototypeOf(o) as object | null;
  }
  return [...names];
}

/** The members of `target` a page may call when it was handed out as `shape`. */
export function servedMembers(target: object, shape: Shape): Map<string, Shape> {
  if (typeof target === 'function' || shape === 'data') return new Map();
  const names = methodNames(target);
  if (shape === 'engine') return new Map(names.map((name) => [name, shape]));
  return new Map(
    names.filter((name) => Object.hasOwn(shape.members, name)).map((n) => [n, shape.members[n]]),
  );
}

/** True for an object the pages get as a proxy rather than a copy: a class instance with methods. */
export function travelsByReference(value: object): boolean {
  if (Array.isArray(value) || ArrayBuffer.isView(value) || value instanceof Date) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return false;
  return methodNames(value).length > 0;
}

interface Entry extends RegisteredObject {
  readonly members: Map<string, Shape>;
  flavour: Flavour;
  /** The shapes it was handed out as so far. */
  readonly shapes: Set<Shape>;
}

export class ObjectRegistry {
  private readonly byId = new Map<number, Entry>();
  private readonly ids = new WeakMap<object, number>();
  private readonly held = new Map<string, Set<number>>();
  private nextId = 1;

  /**
   * The object's id, now also held by `holder` (one page document). Handed out as `shape`, it offers the
   * members that shape lets a page call, besides those it was handed out with before.
   */
  register(target: object, holder: string, shape: Shape): number {
    let id = this.ids.get(target);
    let entry = id === undefined ? undefined : this.byId.get(id);
    if (id === undefined || !entry) {
      id = this.nextId++;
      const label = typeof target === 'function' ? 'function' : (target.constructor?.name ?? 'object');
      entry = { target, members: new Map(), flavour: 'data', label, holders: new Set(), shapes: new Set() };
      this.byId.set(id, entry);
      this.ids.set(target, id);
    }
    if (!entry.shapes.has(shape)) {
      entry.shapes.add(shape);
      for (const [name, answer] of servedMembers(target, shape))
        if (!entry.members.has(name)) entry.members.set(name, answer);
      if (shape === 'engine') entry.flavour = 'engine';
    }
    entry.holders.add(holder);
    let ids = this.held.get(holder);
    if (!ids) this.held.set(holder, (ids = new Set()));
    ids.add(id);
    return id;
  }

  /** The id of an object handed out already; undefined for one never handed out. */
  idOf(target: unknown): number | undefined {
    if ((typeof target !== 'object' && typeof target !== 'function') || target === null) return undefined;
    const id = this.ids.get(target);
    return id !== undefined && this.byId.has(id) ? id : undefined;
  }

  lookup(id: number): RegisteredObject {
    const entry = this.byId.get(id);
    if (!entry) throw new Error(`remote object ${id} does not exist`);
    return entry;
  }

  /** The holder is gone: what no other page holds is dropped. */
  release(holder: string): void {
    for (const id of this.held.get(holder) ?? []) {
      const entry = this.byId.get(id);
      if (!entry) continue;
      entry.holders.delete(holder);
      if (entry.holders.size > 0) continue;
      this.byId.delete(id);
      this.ids.delete(entry.target);
    }
    this.held.delete(holder);
  }

  /** How many objects some page holds. */
  get size(): number {
    return this.byId.size;
  }
}
