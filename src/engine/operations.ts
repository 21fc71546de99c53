// Table helper shared by the services: most message operations copy caller keys to fields as given,
// with no default or conversion.
import type { MessageClass, MessageOperation } from './service';

/** Sends each caller key (the value) in its field (the key), in this order; an absent key leaves its field unset. */
export function sendKeys(
  native: string,
  message: MessageClass,
  fields: Readonly<Record<string, string>>,
): MessageOperation {
  return { native, message, fields: Object.entries(fields).map(([field, key]) => ({ field, key })) };
}
