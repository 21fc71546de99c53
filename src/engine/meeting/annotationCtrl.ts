// Annotation on a view of the engine's meeting window: start and stop, tool, colour, line width, clearing,
// undo and redo, and the legal notice. Every message names its view, the own share's view when none is given.
import { SDKViewType, VemoAnnotationClearType, VemoAnnotationToolType } from '../constants';
import { defineService, type InstanceOf } from '../service';
import { calls, key, none, rows, withoutEngine } from '../vocabulary';

// Only an absent view takes the default: VXSDK_FIRST_VIEW (0) is a view of its own.
const viewtype = key('viewtype').or(SDKViewType.VXSDK_SEND_SHARE_VIEW);

export const VemoAnnotationCtrl = defineService({
  name: 'VemoAnnotationCtrl',
  nativeGetter: 'GetMeetingAnnotation',
  operations: rows('Annotaion_', {
    // The one answer without the engine object that is not 7.
    IsAnnotaionDisable: { ...withoutEngine(false), native: 'IsAnnoataionDisable' },
    StartAnnotation: { viewtype, left: key('left'), top: key('top') },
    StopAnnotation: { viewtype },
    SetTool: {
      viewtype,
      tooltype: key('toolType').orIfEmpty(VemoAnnotationToolType.ANNOTOOL_NONE_DRAWING),
    },
    Clear: calls(
      'Clear',
      { viewtype, cleartype: key('clearType').orIfEmpty(VemoAnnotationClearType.ANNOCLEAR_ALL) },
      'ClearAnnotationParams',
    ),
    // Colour and line width are texts; a number given travels as its decimal text.
    SetColor: { viewtype, color: key('color') },
    SetLineWidth: { viewtype, linewidth: key('lineWidth') },
    Undo: { viewtype },
    Redo: { viewtype },
    IsAnnotationLegalNoticeAvailable: none,
    GetAnnotationLegalNoticesPrompt: none,
    GetAnnotationLegalNoticesExplained: none,
  }),
});

export type VemoAnnotationCtrl = InstanceOf<typeof VemoAnnotationCtrl>;
