// The AAN panel: shown at a position over a window, and hidden.
import { serviceAnswer } from '@/console/engineAccess';
import { button, number, row } from '@/console/rows';
import { consolePage } from '@/console/table';

export default consolePage((engine) => serviceAnswer(engine.meeting().GetMeetingAAN(), 'GetMeetingAAN'))({
  controls: [
    row('ShowAANPanel', {
      x: number('x', { label: 'X' }),
      y: number('y', { label: 'Y' }),
      windowID: number('windowID', { label: 'Window ID' }),
    }),
    button('HideAANPanel'),
  ],
});
