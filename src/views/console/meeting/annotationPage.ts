// Annotation on a view: start and stop, tool, clear, colour, line width, undo, redo and the legal notices.
import { SDKViewType, VemoAnnotationClearType, VemoAnnotationToolType } from '@/engine/constants';
import { serviceAnswer } from '@/console/engineAccess';
import { button, number, row, tableSelect, text } from '@/console/rows';
import { consolePage } from '@/console/table';

// One view type, shown by every view select.
const view = tableSelect('viewtype', SDKViewType);

export default consolePage((engine) =>
  serviceAnswer(engine.meeting().GetAnnotationCtrl(), 'GetAnnotationCtrl'),
)({
  prefix: 'Annotaion_',
  // Left, top and colour are absent until typed.
  initial: {
    viewtype: 0,
    toolType: 0,
    clearType: 0,
    lineWidth: 1,
    left: undefined,
    top: undefined,
    color: undefined,
  },
  controls: [
    button('Annotaion_IsAnnotaionDisable'),
    row('Annotaion_StartAnnotation', { viewtype: view, left: text('left'), top: text('top') }),
    row('Annotaion_StopAnnotation', { viewtype: view }),
    row('Annotaion_SetTool', { viewtype: view, toolType: tableSelect('toolType', VemoAnnotationToolType) }),
    row('Annotaion_Clear', { viewtype: view, clearType: tableSelect('clearType', VemoAnnotationClearType) }),
    row('Annotaion_SetColor', { viewtype: view, color: text('color') }),
    row('Annotaion_SetLineWidth', { viewtype: view, lineWidth: number('lineWidth') }),
    row('Annotaion_Undo', { viewtype: view }),
    row('Annotaion_Redo', { viewtype: view }),
    button('Annotaion_IsAnnotationLegalNoticeAvailable'),
    button('Annotaion_GetAnnotationLegalNoticesPrompt'),
    button('Annotaion_GetAnnotationLegalNoticesExplained'),
  ],
});
