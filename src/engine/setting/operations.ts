// Table helpers shared by the settings services: most operations send one key in field 1 of their
// message, and most queries take nothing.
import { sendKeys } from '../operations';
import type { MessageClass, MessageOperation, PlainOperation } from '../service';

/** Sends the caller's `key` in `field`; an absent key leaves the field unset. */
export function oneKey(
  native: string,
  message: MessageClass,
  key: string,
  field = 'benable',
): MessageOperation {
  return sendKeys(native, message, { [field]: key });
}

/** A query without arguments, answering the engine's value (SDKERR_UNINITIALIZE without native object). */
export function query(native: string): PlainOperation {
  return { native };
}

/** An on/off setting: its change function takes the caller's `bEnable`, its query takes nothing. */
export interface SwitchPair {
  change: string;
  message: MessageClass;
  query: string;
}

type SwitchOperations<T extends readonly SwitchPair[]> = {
  [P in T[number] as `Setting_${P['change']}`]: MessageOperation;
} & { [P in T[number] as `Setting_${P['query']}`]: PlainOperation };

/** The change and query operation of every switch, in table order. */
export function switchOperations<const T extends readonly SwitchPair[]>(pairs: T): SwitchOperations<T> {
  const operations: Record<string, MessageOperation | PlainOperation> = {};
  for (const { change, message, query: ask } of pairs) {
    operations[`Setting_${change}`] = oneKey(change, message, 'bEnable');
    operations[`Setting_${ask}`] = query(ask);
  }
  return operations as SwitchOperations<T>;
}
