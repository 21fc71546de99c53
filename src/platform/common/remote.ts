// How a main-process object looks from a page through the bridge. Type-only.

/**
 * A main-process value seen from a page: functions call through and answer what the main process
 * answered; objects keep their public members (private `#` state never travels); data is copied.
 */
export type Remote<T> = T extends (...args: infer A) => infer R
  ? (...args: A) => Remote<R>
  : T extends readonly (infer E)[]
    ? Remote<E>[]
    : T extends object
      ? { readonly [K in keyof T]: Remote<T[K]> }
      : T;
