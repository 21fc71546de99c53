// The simulated annotation object (the meeting object's GetMeetingAnnotation): drawing on a view that shows
// a share (one's own share: the sending view; a guest's: the first and second views), with tool, colour and
// line width per view, undo and redo of one's own strokes, clearing all, one's own or the others' strokes,
// and the legal notice. Strokes are drawn by test hooks, as a user's mouse would.
import {
  SDKViewType as View,
  VemoAnnotationClearType as ClearType,
  VemoAnnotationToolType as Tool,
  VemoSDKError,
} from '../../src/engine/constants';
import {
  ClearAnnotationParams,
  RedoParams,
  SetColorParams,
  SetLineWidthParams,
  SetToolParams,
  StartAnnotationParams,
  StopAnnotationParams,
  UndoParams,
} from '../../src/engine/messages_pb';
import { decode, type MessageType } from './codec';
import { perMeeting, pixels, type MeetingScene } from './meetingScene';

const {
  SDKERR_SUCCESS,
  SDKERR_WRONG_USEAGE,
  SDKERR_INVALID_PARAMETER,
  SDKERR_MEETING_VIEWTYPE_PARAMETER_IS_WRONG,
  SDKERR_MEETING_ANNOTATION_IS_OFF,
} = VemoSDKError;

export const ANNOTATION_NOTICE = {
  prompt: 'Annotations on this share can be saved by the participants of this meeting.',
  explained:
    'Whatever you draw on a shared screen is seen by everybody in the meeting, and the sharer may save it with the annotations.',
};

/** Longest line the pen draws, in pixels. */
const MAX_LINE_WIDTH = 48;

interface Stroke {
  mine: boolean;
  tool: number;
  color: number;
  width: number;
}

interface ViewAnnotation {
  active: boolean;
  toolbar: { left: number; top: number } | undefined;
  tool: number;
  color: number;
  width: number;
  strokes: Stroke[];
  undone: Stroke[];
}

const isIn = (table: Record<string, number>, value: number) => Object.values(table).includes(value);

/** A colour as #RRGGBB or as the decimal number of 0xRRGGBB. */
function colorOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^#[0-9a-fA-F]{6}$/.test(trimmed)) return parseInt(trimmed.slice(1), 16);
  if (/^\d{1,8}$/.test(trimmed) && Number(trimmed) <= 0xffffff) return Number(trimmed);
  return undefined;
}

function widthOf(text: string): number | undefined {
  const trimmed = text.trim();
  const width = /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : 0;
  return width >= 1 && width <= MAX_LINE_WIDTH ? width : undefined;
}

type Answer = number;
type ViewMessage = { getViewtype(): number };

export class MeetingAnnotation {
  readonly #meeting: () => { sharer: number | undefined; views: Map<number, ViewAnnotation> } | undefined;

  constructor(readonly scene: MeetingScene) {
    this.#meeting = perMeeting(scene, () => ({
      sharer: undefined,
      views: new Map<number, ViewAnnotation>(),
    }));
  }

  /** The views' annotations in a meeting; strokes go with their share, so another sharer starts clean. */
  #views(): Map<number, ViewAnnotation> | undefined {
    const meeting = this.#meeting();
    if (!meeting) return undefined;
    const sharer = this.scene.sharer();
    if (sharer !== meeting.sharer) {
      meeting.sharer = sharer;
      meeting.views.clear();
    }
    return meeting.views;
  }

  /** Whether `view` shows the share of `sharer`. */
  #shows(view: number, sharer: number): boolean {
    return sharer === this.scene.selfId()
      ? view === View.VXSDK_SEND_SHARE_VIEW
      : view === View.VXSDK_FIRST_VIEW || view === View.VXSDK_SECOND_VIEW;
  }

  /** Runs `action` on a view that shows a share; the reasons it cannot, in the engine's order, otherwise. */
  onView(view: number, action: (v: ViewAnnotation) => Answer): Answer {
    const views = this.#views();
    if (!views) return SDKERR_WRONG_USEAGE;
    if (!isIn(View, view)) return SDKERR_MEETING_VIEWTYPE_PARAMETER_IS_WRONG;
    const sharer = this.scene.sharer();
    if (sharer === undefined || !this.#shows(view, sharer)) return SDKERR_MEETING_ANNOTATION_IS_OFF;
    let annotation = views.get(view);
    if (!annotation) {
      annotation = {
        active: false,
        toolbar: undefined,
        tool: Tool.ANNOTOOL_PEN,
        color: 0xff0000,
        width: 2,
        strokes: [],
        undone: [],
      };
      views.set(view, annotation);
    }
    return action(annotation);
  }

  /** Only while annotating on the view. */
  whileActive(view: number, action: (v: ViewAnnotation) => Answer): Answer {
    return this.onView(view, (v) => (v.active ? action(v) : SDKERR_WRONG_USEAGE));
  }

  disabled(): boolean {
    return !this.#views() || this.scene.sharer() === undefined;
  }

  inMeeting(): boolean {
    return this.#views() !== undefined;
  }

  /** A stroke drawn on the view now, with its tool, colour and width. */
  draw(view: number, mine: boolean): void {
    const answer = this.onView(view, (v) => {
      if (mine && (!v.active || v.tool === Tool.ANNOTOOL_NONE_DRAWING)) return SDKERR_WRONG_USEAGE;
      v.strokes.push({ mine, tool: v.tool, color: v.color, width: v.width });
      if (mine) v.undone = [];
      return SDKERR_SUCCESS;
    });
    if (answer !== SDKERR_SUCCESS) throw new Error(`no stroke on view ${view}: ${answer}`);
  }

  snapshot(view: number) {
    let found: ViewAnnotation | undefined;
    const answer = this.onView(view, (v) => {
      found = v;
      return SDKERR_SUCCESS;
    });
    if (!found) throw new Error(`view ${view} cannot be annotated: ${answer}`);
    return structuredClone(found);
  }
}

function viewCall<T extends ViewMessage>(
  type: MessageType<T>,
  act: (p: T, view: number) => Answer,
): (bytes: unknown) => Answer {
  return (bytes) => {
    const p = decode(type, bytes);
    return act(p, p.getViewtype());
  };
}

export function createAnnotationNative(
  anno: MeetingAnnotation,
): Record<string, (...args: unknown[]) => unknown> {
  return {
    IsAnnoataionDisable: () => anno.disabled(),
    StartAnnotation: viewCall(StartAnnotationParams, (p, view) =>
      anno.onView(view, (v) => {
        let toolbar: ViewAnnotation['toolbar'];
        if (p.hasLeft() || p.hasTop()) {
          const [left, top] = [pixels(p.getLeft() || '0'), pixels(p.getTop() || '0')];
          if (left === undefined || top === undefined) return SDKERR_INVALID_PARAMETER;
          toolbar = { left, top };
        }
        v.active = true;
        v.toolbar = toolbar;
        return SDKERR_SUCCESS;
      }),
    ),
    StopAnnotation: viewCall(StopAnnotationParams, (_p, view) =>
      anno.whileActive(view, (v) => {
        v.active = false;
        return SDKERR_SUCCESS;
      }),
    ),
    SetTool: viewCall(SetToolParams, (p, view) =>
      anno.whileActive(view, (v) => {
        if (!isIn(Tool, p.getTooltype())) return SDKERR_INVALID_PARAMETER;
        v.tool = p.getTooltype();
        return SDKERR_SUCCESS;
      }),
    ),
    Clear: viewCall(ClearAnnotationParams, (p, view) =>
      anno.whileActive(view, (v) => {
        const type = p.getCleartype();
        if (!isIn(ClearType, type)) return SDKERR_INVALID_PARAMETER;
        const keep = (s: Stroke) =>
          type === ClearType.ANNOCLEAR_SELF ? !s.mine : type === ClearType.ANNOCLEAR_OTHER ? s.mine : false;
        v.strokes = v.strokes.filter(keep);
        if (type !== ClearType.ANNOCLEAR_OTHER) v.undone = [];
        return SDKERR_SUCCESS;
      }),
    ),
    SetColor: viewCall(SetColorParams, (p, view) =>
      anno.whileActive(view, (v) => {
        const color = colorOf(p.getColor());
        if (color === undefined) return SDKERR_INVALID_PARAMETER;
        v.color = color;
        return SDKERR_SUCCESS;
      }),
    ),
    SetLineWidth: viewCall(SetLineWidthParams, (p, view) =>
      anno.whileActive(view, (v) => {
        const width = widthOf(p.getLinewidth());
        if (width === undefined) return SDKERR_INVALID_PARAMETER;
        v.width = width;
        return SDKERR_SUCCESS;
      }),
    ),
    // Undo and redo take back and bring back one's own strokes only.
    Undo: viewCall(UndoParams, (_p, view) =>
      anno.whileActive(view, (v) => {
        let last = v.strokes.length - 1;
        while (last >= 0 && !v.strokes[last].mine) last--;
        if (last < 0) return SDKERR_WRONG_USEAGE;
        v.undone.push(...v.strokes.splice(last, 1));
        return SDKERR_SUCCESS;
      }),
    ),
    Redo: viewCall(RedoParams, (_p, view) =>
      anno.whileActive(view, (v) => {
        const stroke = v.undone.pop();
        if (!stroke) return SDKERR_WRONG_USEAGE;
        v.strokes.push(stroke);
        return SDKERR_SUCCESS;
      }),
    ),
    IsAnnotationLegalNoticeAvailable: () => anno.inMeeting(),
    GetAnnotationLegalNoticesPrompt: () => (anno.inMeeting() ? ANNOTATION_NOTICE.prompt : ''),
    GetAnnotationLegalNoticesExplained: () => (anno.inMeeting() ? ANNOTATION_NOTICE.explained : ''),
  };
}

/** Test hooks: strokes drawn by oneself or by a guest, and what a view holds. */
export function annotationHooks(anno: () => MeetingAnnotation) {
  return {
    draws: (view: number) => anno().draw(view, true),
    guestDraws: (view: number) => anno().draw(view, false),
    annotation: (view: number) => anno().snapshot(view),
  };
}
