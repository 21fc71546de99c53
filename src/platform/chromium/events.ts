/*
 * Builds an event whose getter reads the flag live; preventDefault sets it for good.
 */
import type { PreventableEvent } from '../shell';

export function preventableEvent(): PreventableEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
