// Table helpers shared by the settings services: most operations send one key in field 1 of their
// message, and most queries take nothing.
import type { MessageClass, MessageOperation, PlainOperation } from '../service';

/** Sends the caller's `key` in `field`; an absent key leaves the field unset. */
export function oneKey(
  native: string,
  message: MessageClass,
  key: string,
  field = 'benable',
): MessageOperation {
  return { native, message, fields: [{ field, key }] };
}

/** A query without arguments, answering the engine's value (SDKERR_UNINITIALIZE without native object). */
export function query(native: string): PlainOperation {
  return { native };
}
