// The engine's AAN panel, shown at a position over a window and hidden.
import { defineService, type InstanceOf } from '../service';
import { key, none, rows } from '../vocabulary';

// Each falls back to 0 and is then converted, so all three fields are always sent.
const position = (name: string) => key(name).orIfEmpty(0).number();

export const VemoMeetingAAN = defineService({
  name: 'VemoMeetingAAN',
  nativeGetter: 'GetMeetingAAN',
  operations: rows('', {
    ShowAANPanel: { x: position('x'), y: position('y'), windowid: position('windowID') },
    HideAANPanel: none,
  }),
});

export type VemoMeetingAAN = InstanceOf<typeof VemoMeetingAAN>;
