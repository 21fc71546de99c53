// Main-process objects the pages hold by reference: one id per object for the life of the process.

export interface RegisteredObject {
  readonly target: object;
  /** Names a page may call; a function registered by itself has none and is called as it is. */
  readonly methods: ReadonlySet<string>;
  readonly label: string;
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

/** True for an object the pages get as a proxy rather than a copy: a class instance with methods. */
export function travelsByReference(value: object): boolean {
  if (Array.isArray(value) || ArrayBuffer.isView(value) || value instanceof Date) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return false;
  return methodNames(value).length > 0;
}

export class ObjectRegistry {
  private readonly byId = new Map<number, RegisteredObject>();
  private readonly ids = new WeakMap<object, number>();
  private nextId = 1;

  register(target: object): number {
    const known = this.ids.get(target);
    if (known !== undefined) return known;
    const id = this.nextId++;
    const methods = typeof target === 'function' ? new Set<string>() : new Set(methodNames(target));
    const label = typeof target === 'function' ? 'function' : (target.constructor?.name ?? 'object');
    this.byId.set(id, { target, methods, label });
    this.ids.set(target, id);
    return id;
  }

  lookup(id: number): RegisteredObject {
    const entry = this.byId.get(id);
    if (!entry) throw new Error(`remote object ${id} does not exist`);
    return entry;
  }
}
