import type en from './en';

/** Every language has the English table's keys; only English carries the empty `error-log` group. */
export type Catalogue = Omit<typeof en, 'error-log'>;
