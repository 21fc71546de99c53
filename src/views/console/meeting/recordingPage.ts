// Local and cloud recording: start and stop, whether a participant may record, allowing a participant's
// local recording, and the five recording events.
import { VXRecordingStatus, nameOfValue } from '@/engine/constants';
import { serviceAnswer } from '@/console/engineAccess';
import { entryText } from '@/console/pageRuntime';
import { box, button, row, setter, users } from '@/console/rows';
import { consolePage, type Panel } from '@/console/table';

/**
 * The panel titles add a trailing space to these names, but the event must stay the bare constant,
 * since the same text is the option key of GetMeetingRecording and the key read from callbacks.
 */
const DONE = 'onRecording2MP4Done';
const PROCESSING = 'onRecording2MP4Processing';
const STATUS = 'onRecordingStatus';
const CLOUD = 'onCloudRecordingStatus';
const PRIVILEGE = 'onRecordPriviligeChanged';

/**
 * Serves the local and the cloud status event alike, because both report a value that is looked up
 * in VXRecordingStatus. The other three events have panels written out in the table.
 */
function statusPanel(event: string): Panel {
  return {
    kind: 'list',
    title: `${event} `,
    event,
    log: false,
    entry: (value) => {
      // A value without a name in the table becomes the empty text, so its panel entry is blank
      // and the raw value can be read in the console line alone.
      const name = nameOfValue(VXRecordingStatus, value) ?? '';
      // Logged here, with the panel's log set to false, so that the line holds the raw value
      // beside its name; the entry itself returns the name only.
      console.log(event, value, name);
      return name;
    },
  };
}

export default consolePage((engine, callbacks) =>
  serviceAnswer(
    engine.meeting().GetMeetingRecording({
      [DONE]: callbacks[DONE],
      [PROCESSING]: callbacks[PROCESSING],
      [STATUS]: callbacks[STATUS],
      [CLOUD]: callbacks[CLOUD],
      [PRIVILEGE]: callbacks[PRIVILEGE],
    }),
    'GetMeetingRecording',
  ),
)({
  users: {},
  initial: { cloud: true },
  tall: 365,
  controls: [
    setter('SetonRecording2MP4DoneCB', DONE),
    setter('SetonRecording2MP4ProcessingCB', PROCESSING),
    setter('SetonRecordingStatusCB', STATUS),
    setter('SetonCloudRecordingStatusCB', CLOUD),
    setter('SetonRecordPriviligeChangedCB', PRIVILEGE),
    button('StartRecording'),
    button('StopRecording'),
    button('CanAllowDisAllowLocalRecording'),
    button('StartCloudRecording'),
    button('StopCloudRecording'),
    row('CanStartRecording', {
      userid: users(),
      cloud_recording: box('cloud', 'Cloud Recording', { fires: true }),
    }),
    row('IsSupportLocalRecording', { userid: users() }),
    row('AllowLocalRecording', { userid: users() }),
    row('DisAllowLocalRecording', { userid: users() }),
  ],
  panels: [
    {
      kind: 'list',
      title: `${DONE} `,
      event: DONE,
      // The rest parameter takes however many arguments the event brings. One argument gives a
      // text without a separator, two give one " - " between them, and none gives the empty text.
      entry: (...values) => values.map(entryText).join(' - '),
    },
    { kind: 'list', title: `${PROCESSING} `, event: PROCESSING },
    statusPanel(STATUS),
    statusPanel(CLOUD),
    { kind: 'list', title: `${PRIVILEGE} `, event: PRIVILEGE },
  ],
});
