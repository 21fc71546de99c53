// Calling a room system out of the meeting over H.323 or SIP, cancelling the call, the meeting's H.323
// addresses and password, the rooms that can be called, and the call-out status event.
import { defineService, type InstanceOf } from '../service';
import { calls, key, none, rows } from '../vocabulary';

const text = (name: string) => key(name).orIfEmpty('');

export const VemoH323 = defineService({
  name: 'VemoH323',
  nativeGetter: 'GetMeetingH323Ctrl',
  prefix: 'H323_',
  events: [{ option: 'calloutstatuscb', register: 'SetH323CallOutStatusCB', args: 1 }],
  operations: rows('H323_', {
    // All four fields are always sent.
    CallOutH323: {
      devicename: text('deviceName'),
      deviceip: text('deviceIP'),
      devicee164num: text('deviceE164num'),
      h323devicetype: key('type').orIfEmpty(0),
    },
    CancelCallOutH323: none,
    GetH323Address: none,
    GetH323Password: none,
    GetCalloutH323DeviceList: calls('GetCalloutH323DviceList'),
  }),
});

export type VemoH323 = InstanceOf<typeof VemoH323>;
