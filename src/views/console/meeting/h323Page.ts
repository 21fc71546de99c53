// Room-system call-out over H.323 or SIP: the meeting's addresses, the devices that can be called, the call
// and its status events.
import { VemoH323CalloutStatus, nameOfValue } from '@/engine/constants';
import { serviceAnswer } from '@/console/engineAccess';
import { button, field, listSelect, setter } from '@/console/rows';
import { consolePage } from '@/console/table';

/**
 * The key the callback is registered under, which the setter and the panel must repeat.
 */
const STATUS = 'calloutstatuscb';
/**
 * Used for display alone, as panel title and console label, so changing it does not affect which
 * event arrives.
 */
const LOG = 'onH323CalloutStatusNotify';

export default consolePage((engine, callbacks) =>
  serviceAnswer(engine.meeting().GetMeetingH323({ [STATUS]: callbacks[STATUS] }), 'GetMeetingH323'),
)({
  prefix: 'H323_',
  // Read once at set-up: a device added later is listed when the section is entered again.
  lists: {
    addresses: {
      op: 'H323_GetH323Address',
      pick: 'first',
      value: 'address',
      select: (a) => field(a, 'H323Address'),
      atSetup: true,
    },
    devices: {
      op: 'H323_GetCalloutH323DeviceList',
      pick: 'first',
      value: 'device',
      // The chosen value is the device's IP. It has to be the same field as the option's value in
      // the select and the one compared in `args`, or the chosen device is not found again.
      select: (d) => field(d, 'H323DeviceIP'),
      atSetup: true,
    },
  },
  controls: [
    {
      kind: 'display',
      text: 'H323 Address',
      shows: [
        listSelect(
          'address',
          'addresses',
          (a) => String(field(a, 'H323Address') ?? ''),
          (a) => field(a, 'H323Address'),
        ),
      ],
    },
    {
      kind: 'op',
      op: 'H323_CallOutH323',
      shows: [
        listSelect(
          'device',
          'devices',
          (d) => String(field(d, 'H323DeviceName') ?? ''),
          (d) => field(d, 'H323DeviceIP'),
        ),
      ],
      // Without a chosen device nothing is called.
      args: ({ values, lists }) => {
        // State holds just the IP, so the full record is looked up again for the call. If two
        // devices share an IP, the first in the list is called. A list that is not there counts as
        // empty and ends in no call.
        const device = (lists.devices ?? []).find((d) => field(d, 'H323DeviceIP') === values.device);
        if (device === undefined) return undefined;
        // The call expects other names than the list delivers: `H323DeviceE164Name`, for example,
        // goes out as `deviceE164num`.
        return {
          deviceName: field(device, 'H323DeviceName'),
          deviceIP: field(device, 'H323DeviceIP'),
          deviceE164num: field(device, 'H323DeviceE164Name'),
          type: field(device, 'H323DeviceType'),
        };
      },
    },
    setter('H323_SetH323CallOutStatusCB', STATUS),
    button('H323_CancelCallOutH323'),
    button('H323_GetH323Password', { line: 'secret' }),
  ],
  panels: [
    {
      kind: 'list',
      title: LOG,
      event: STATUS,
      log: false,
      entry: (status) => {
        const name = nameOfValue(VemoH323CalloutStatus, status) ?? '';
        console.log(LOG, status, name);
        return name;
      },
    },
  ],
});
