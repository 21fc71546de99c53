// Sharing a screen or an application window chosen from the desktop's share sources, stopping it, the
// whiteboard's legal notices and the sharing-status events.
import { VXShareStatus, nameOfValue } from '@/engine/constants';
import { expecting, serviceAnswer } from '@/console/engineAccess';
import { button, field, listSelect, row, setter } from '@/console/rows';
import { monitorOptions, windowOptions } from '@/console/shareSources';
import { consolePage } from '@/console/table';

const STATUS = 'onSharingStatus';

/**
 * Shared by the monitor, application and audio mode selects, whose items are read as records with
 * a label and a value. The monitors and apps lists are filled under loads; audioShareModes has no
 * source in this table.
 */
const option = {
  label: (o: unknown) => String(field(o, 'label') ?? ''),
  // Handed on without String, unlike the label, so the chosen monitor or window reaches the
  // operation with the type its source gave it.
  value: (o: unknown) => field(o, 'value'),
};

// The engine's share service offers no audio share mode: its buttons answer that, its select stays empty.
const withAudioMode = expecting<'MeetingShare_SetAudioShareMode' | 'MeetingShare_GetAudioShareMode'>();

/**
 * The serviceAnswer call is the inner one: it takes the share service and the getter's name, and
 * withAudioMode is applied to what it returns. The type arguments of withAudioMode name the two
 * operations used by the last row of the controls.
 */
export default consolePage((engine, callbacks) =>
  withAudioMode(
    serviceAnswer(engine.meeting().GetMeetingShare({ [STATUS]: callbacks[STATUS] }), 'GetMeetingShare'),
  ),
)({
  prefix: 'MeetingShare_',
  loads: {
    monitors: { load: () => monitorOptions(), value: 'monitor', log: 'monitorsList' },
    apps: { load: () => windowOptions(), value: 'app', log: 'appsList' },
  },
  initial: { mode: 0 },
  controls: [
    row('MeetingShare_StartMonitorShare', {
      vx_monitorID: listSelect('monitor', 'monitors', option.label, option.value),
    }),
    row('MeetingShare_StartAppShare', {
      vx_hShare_app: listSelect('app', 'apps', option.label, option.value),
    }),
    setter('MeetingShare_SetOnSharingStatusCB', STATUS),
    button('MeetingShare_StopShare'),
    button('MeetingShare_IsWhiteboardLegalNoticeAvailable'),
    button('MeetingShare_GetWhiteboardLegalNoticesPrompt'),
    button('MeetingShare_GetWhiteboardLegalNoticesExplained'),
    row(
      'MeetingShare_SetAudioShareMode',
      { mode: listSelect('mode', 'audioShareModes', option.label, option.value) },
      { also: [button('MeetingShare_GetAudioShareMode')] },
    ),
  ],
  panels: [
    {
      kind: 'list',
      title: `${STATUS} `,
      event: STATUS,
      // The report is one record, and its two fields differ in case: userId, but ShareStatus with
      // a capital. For user 7 with a status that has no name, the entry is "7 - " with nothing
      // after the hyphen.
      entry: (status) =>
        `${String(field(status, 'userId'))} - ${nameOfValue(VXShareStatus, field(status, 'ShareStatus')) ?? ''}`,
    },
  ],
});
