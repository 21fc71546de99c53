// The simulated meeting window (the meeting object's GetMeetingUICtrl): chat dialog, full screen on either
// monitor, video wall or active speaker, the floating video window, toolbars and lists, the join-audio
// dialog, wall pages, split screen, minimise mode, the swap between share and video, the topic and two
// customised addresses; and the clicks in that window, raised by test hooks. Outside a meeting it has no
// window: actions answer SDKERR_WRONG_USEAGE.
import {
  VemoMeetingUIFloatVideoType as Float,
  VemoSDKError,
  VXSDKMinimizeUIMode,
} from '../../src/engine/constants';
import {
  ChangeFloatoActiveSpkVideoSizeParams,
  EnterFullScreenParams,
  ExitFullScreenParams,
  MoveFloatVideoWndParams,
  SetCustomizedCloudRecordingMgrUrlParams,
  SetCustomizedInvitationDomainParams,
  SetMeetingTopicParams,
  ShowBottomFloatToolbarWndParams,
  ShowChatDlgParams,
  ShowParticipantsListWndParams,
  ShowPreOrNextPageVideoParams,
  ShowSharingFrameWindowsParams,
  ShowSharingToolbarParams,
  SwapToShowShareViewOrVideoParams,
  SwitchMinimizeUIMode4FirstScreenMeetingUIWndParams,
  SwitchSplitScreenModeParams,
} from '../../src/engine/messages_pb';
import { decode } from './codec';
import { isWindowHandle, perMeeting, pixels, type MeetingScene, type WindowSettings } from './meetingScene';
import type { SimEngine } from './root';
import { readFlag, type SwitchSpec } from './settingSwitches';

const { SDKERR_SUCCESS, SDKERR_WRONG_USEAGE, SDKERR_INVALID_PARAMETER } = VemoSDKError;

/** Videos on one page of the wall, and with the setting for 49 videos. */
export const WALL_PAGE = 25;
export const WALL_PAGE_49 = 49;

/** The engine's registration function of each click, by the hook's name for it. */
export const CLICKS = {
  invite: 'SetInviteButtonClickedCB',
  startShare: 'SetonStartShareBtnClickedCB',
  endMeeting: 'SetonEndMeetingBtnClickedCB',
  participantList: 'SetonParticipantListBtnClickedCB',
  customLiveStream: 'SetonCustomLiveStreamMenuClickedCB',
  inviteDialogFailed: 'SetonVemoInviteDialogFailedCB',
  cc: 'SetonCCBTNClickedCB',
  audio: 'SetonAudioBTNClickedCB',
  audioMenu: 'SetonAudioMenuBTNClickedCB',
} as const;

export type Click = keyof typeof CLICKS;

interface WindowState {
  chat: { shown: boolean; parent: string; rect: number[] };
  fullScreen: { first: boolean; second: boolean };
  view: 'wall' | 'activeSpeaker';
  float: { left: number; top: number; mode: 'activeSpeaker' | 'gallery'; size: number };
  sharingToolbar: boolean;
  bottomToolbar: boolean;
  sharingFrames: boolean;
  participantsList: boolean;
  joinAudioDialog: boolean;
  /** The wall page shown, from 1. */
  page: number;
  /** Split-screen mode chosen in this meeting; until then the general setting holds. */
  split: boolean | undefined;
  minimizeMode: number;
  /** The video brought to the front of a share shown. */
  videoInFront: boolean;
  topic: string | undefined;
  cloudRecordingUrl: string | undefined;
  invitationDomain: string | undefined;
  /** The engine's own invite dialog is open. */
  inviteDialog: boolean;
  /** The first view's window handle. */
  handle: number;
}

type Callback = (...args: unknown[]) => unknown;
type Native = Record<string, (...args: unknown[]) => unknown>;

let windowsMade = 0;

function newWindow(): WindowState {
  windowsMade += 1;
  return {
    chat: { shown: false, parent: '0', rect: [0, 0, 0, 0] },
    fullScreen: { first: false, second: false },
    view: 'activeSpeaker',
    float: { left: 0, top: 0, mode: 'activeSpeaker', size: Float.FLOATVIDEO_Small },
    sharingToolbar: true,
    bottomToolbar: true,
    sharingFrames: true,
    participantsList: false,
    joinAudioDialog: false,
    page: 1,
    split: undefined,
    minimizeMode: VXSDKMinimizeUIMode.VX_MinimizeUIMode_NONE,
    videoInFront: false,
    topic: undefined,
    cloudRecordingUrl: undefined,
    invitationDomain: undefined,
    inviteDialog: false,
    handle: 0x2a0000 + 0x10 * windowsMade,
  };
}

const isIn = (table: Record<string, number>, value: number) => Object.values(table).includes(value);

/** A customised address: http or https, or empty to go back to the engine's own. */
function isAddress(text: string): boolean {
  if (text === '') return true;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

const HOST_NAME =
  /^(?=.{1,253}$)([a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)(\.[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export class MeetingWindow {
  readonly #callbacks = new Map<string, Callback>();
  readonly #inviteAnswers: unknown[] = [];
  readonly current: () => WindowState | undefined;

  constructor(
    readonly engine: SimEngine,
    readonly scene: MeetingScene,
    readonly settings: WindowSettings,
  ) {
    this.current = perMeeting(scene, newWindow);
  }

  totalPages(): number {
    const perPage = this.settings.fortyNineVideos() ? WALL_PAGE_49 : WALL_PAGE;
    return Math.max(1, Math.ceil(this.scene.peopleCount() / perPage));
  }

  /** The page shown: a page that guests leaving have emptied is no more. */
  page(w: WindowState): number {
    w.page = Math.min(w.page, this.totalPages());
    return w.page;
  }

  splitScreen(w: WindowState): boolean {
    return w.split ?? this.settings.splitScreen();
  }

  /** A window action: SDKERR_WRONG_USEAGE outside a meeting. */
  act(action: (w: WindowState) => number): number {
    const w = this.current();
    return w ? action(w) : SDKERR_WRONG_USEAGE;
  }

  /** A query: its answer outside a meeting is `outside`. */
  ask<T>(query: (w: WindowState) => T, outside: T): T {
    const w = this.current();
    return w ? query(w) : outside;
  }

  register(registration: string, callback: unknown): void {
    if (typeof callback === 'function') this.#callbacks.set(registration, callback as Callback);
    else this.#callbacks.delete(registration);
  }

  /** A click in the window, reported after the current call. */
  click(name: Click, value?: unknown): void {
    const w = this.current();
    if (!w) throw new Error('not in a meeting');
    const registration = CLICKS[name];
    this.engine.schedule(() => {
      const callback = this.#callbacks.get(registration);
      if (name === 'invite') {
        // The engine opens its own invite dialog unless the caller says it handled the click.
        const handled = callback?.();
        this.#inviteAnswers.push(handled);
        if (handled !== true) w.inviteDialog = true;
      } else if (name === 'audio') {
        callback?.(value ?? { userid: this.scene.selfId() });
      } else {
        if (name === 'inviteDialogFailed') w.inviteDialog = false;
        callback?.();
      }
    });
  }

  inviteAnswers(): unknown[] {
    return [...this.#inviteAnswers];
  }

  /** What the window shows now, for tests. */
  snapshot() {
    const w = this.current();
    if (!w) throw new Error('not in a meeting');
    return {
      ...structuredClone(w),
      page: this.page(w),
      totalPages: this.totalPages(),
      split: this.splitScreen(w),
      floatShown: this.scene.sharer() !== undefined,
      displayingShare: this.scene.sharer() !== undefined && !w.videoInFront,
    };
  }
}

// An unset flag reads as false, as the engine reads its message fields.
function setFlag(
  win: MeetingWindow,
  type: SwitchSpec['message'],
  bytes: unknown,
  apply: (w: WindowState, on: boolean) => number | void,
): number {
  const on = readFlag(type, bytes);
  return win.act((w) => apply(w, on) ?? SDKERR_SUCCESS);
}

function fullScreen(win: MeetingWindow, bytes: unknown, on: boolean, entering: boolean): number {
  const p = entering ? decode(EnterFullScreenParams, bytes) : decode(ExitFullScreenParams, bytes);
  return win.act((w) => {
    const first = p.getBfirstview();
    const second = p.getBsecview();
    if (!first && !second) return SDKERR_INVALID_PARAMETER;
    if (first) w.fullScreen.first = on;
    if (second) w.fullScreen.second = on;
    return SDKERR_SUCCESS;
  });
}

/** Sets a customised text; a missing text is no call the engine can act on. */
function customised(
  win: MeetingWindow,
  text: string | undefined,
  valid: (text: string) => boolean,
  apply: (w: WindowState, text: string | undefined) => void,
): number {
  return win.act((w) => {
    if (text === undefined || !valid(text)) return SDKERR_INVALID_PARAMETER;
    apply(w, text === '' ? undefined : text);
    return SDKERR_SUCCESS;
  });
}

export function createMeetingWindowNative(win: MeetingWindow): Native {
  const registrations = Object.fromEntries(
    Object.values(CLICKS).map((registration) => [
      registration,
      (callback: unknown) => win.register(registration, callback),
    ]),
  );
  const hasShare = () => win.scene.sharer() !== undefined;
  const change = (apply: (w: WindowState) => void) =>
    win.act((w) => {
      apply(w);
      return SDKERR_SUCCESS;
    });
  return {
    ...registrations,
    ShowChatDlg(bytes) {
      const p = decode(ShowChatDlgParams, bytes);
      const rect = [p.getRectleft(), p.getRecttop(), p.getRectright(), p.getRectbottom()].map(pixels);
      return win.act((w) => {
        if (!isWindowHandle(p.getHparent()) || rect.some((n) => n === undefined))
          return SDKERR_INVALID_PARAMETER;
        w.chat = { shown: true, parent: p.getHparent().trim(), rect: rect as number[] };
        return SDKERR_SUCCESS;
      });
    },
    HideChatDlg: () => change((w) => void (w.chat.shown = false)),
    EnterFullScreen: (bytes) => fullScreen(win, bytes, true, true),
    ExitFullScreen: (bytes) => fullScreen(win, bytes, false, false),
    SwitchToVideoWall: () => change((w) => void (w.view = 'wall')),
    SwtichToAcitveSpeaker: () => change((w) => void (w.view = 'activeSpeaker')),
    MoveFloatVideoWnd(bytes) {
      const p = decode(MoveFloatVideoWndParams, bytes);
      const [left, top] = [pixels(p.getLeft()), pixels(p.getTop())];
      return win.act((w) => {
        if (left === undefined || top === undefined) return SDKERR_INVALID_PARAMETER;
        Object.assign(w.float, { left, top });
        return SDKERR_SUCCESS;
      });
    },
    ShowSharingToolbar: (bytes) =>
      setFlag(win, ShowSharingToolbarParams, bytes, (w, on) => void (w.sharingToolbar = on)),
    SwitchFloatVideoToActiveSpkMod: () => change((w) => void (w.float.mode = 'activeSpeaker')),
    SwitchFloatVideoToGalleryMod: () => change((w) => void (w.float.mode = 'gallery')),
    ChangeFloatoActiveSpkVideoSize(bytes) {
      const p = decode(ChangeFloatoActiveSpkVideoSizeParams, bytes);
      return win.act((w) => {
        if (!p.hasFloatvideotype() || !isIn(Float, p.getFloatvideotype())) return SDKERR_INVALID_PARAMETER;
        w.float.size = p.getFloatvideotype();
        return SDKERR_SUCCESS;
      });
    },
    ShowParticipantsListWnd: (bytes) =>
      setFlag(win, ShowParticipantsListWndParams, bytes, (w, on) => void (w.participantsList = on)),
    ShowBottomFloatToolbarWnd: (bytes) =>
      setFlag(win, ShowBottomFloatToolbarWndParams, bytes, (w, on) => void (w.bottomToolbar = on)),
    ShowJoinAudioDlg: () => change((w) => void (w.joinAudioDialog = true)),
    HideJoinAudioDlg: () => change((w) => void (w.joinAudioDialog = false)),
    GetWallViewPageInfo: () =>
      win.ask<object | number>(
        (w) => ({ currentPage: win.page(w), totalPages: win.totalPages() }),
        SDKERR_WRONG_USEAGE,
      ),
    ShowPreOrNextPageVideo: (bytes) =>
      setFlag(win, ShowPreOrNextPageVideoParams, bytes, (w, up) => {
        const next = win.page(w) + (up ? -1 : 1);
        if (next < 1 || next > win.totalPages()) return SDKERR_WRONG_USEAGE;
        w.page = next;
      }),
    ShowSharingFrameWindows: (bytes) =>
      setFlag(win, ShowSharingFrameWindowsParams, bytes, (w, on) => void (w.sharingFrames = on)),
    GetCurrentSplitScreenModeInfo: () =>
      win.ask<object | number>(
        (w) => ({ bSupportSplitScreen: true, bInSplitScreenMode: win.splitScreen(w) }),
        SDKERR_WRONG_USEAGE,
      ),
    SwitchSplitScreenMode: (bytes) =>
      setFlag(win, SwitchSplitScreenModeParams, bytes, (w, on) => void (w.split = on)),
    BackToMeeting: () => change((w) => void (w.minimizeMode = VXSDKMinimizeUIMode.VX_MinimizeUIMode_NONE)),
    GetMeetingUIWnd: () =>
      win.ask<object | number>(
        (w) => ({
          hFirstView: w.handle.toString(16).toUpperCase(),
          hSecondView: win.settings.dualScreen() ? (w.handle + 4).toString(16).toUpperCase() : '0',
        }),
        SDKERR_WRONG_USEAGE,
      ),
    SwitchMinimizeUIMode4FristScreenMeetingUIWnd(bytes) {
      const p = decode(SwitchMinimizeUIMode4FirstScreenMeetingUIWndParams, bytes);
      return win.act((w) => {
        if (!p.hasMinimizeuimode() || !isIn(VXSDKMinimizeUIMode, p.getMinimizeuimode()))
          return SDKERR_INVALID_PARAMETER;
        w.minimizeMode = p.getMinimizeuimode();
        return SDKERR_SUCCESS;
      });
    },
    IsMinimizeModeOfFristScreenMeetingUIWnd: () =>
      win.ask((w) => w.minimizeMode !== VXSDKMinimizeUIMode.VX_MinimizeUIMode_NONE, false),
    // Share and video change places only while a share is shown.
    SwapToShowShareViewOrVideo: (bytes) =>
      setFlag(win, SwapToShowShareViewOrVideoParams, bytes, (w, toShare) => {
        if (!hasShare()) return SDKERR_WRONG_USEAGE;
        w.videoInFront = !toShare;
      }),
    IsDisplayingShareViewOrVideo: () => win.ask((w) => hasShare() && !w.videoInFront, false),
    CanSwapToShowShareViewOrVideo: () => win.ask(() => hasShare(), false),
    SetMeetingTopic(bytes) {
      const p = decode(SetMeetingTopicParams, bytes);
      const topic = p.hasMeetingtopic() ? p.getMeetingtopic() : undefined;
      return customised(
        win,
        topic,
        () => true,
        (w, text) => void (w.topic = text),
      );
    },
    SetCustomizedCloudRecordingMgrUrl(bytes) {
      const p = decode(SetCustomizedCloudRecordingMgrUrlParams, bytes);
      const url = p.hasCrmurl() ? p.getCrmurl() : undefined;
      return customised(win, url, isAddress, (w, text) => void (w.cloudRecordingUrl = text));
    },
    SetCustomizedInvitationDomain(bytes) {
      const p = decode(SetCustomizedInvitationDomainParams, bytes);
      const domain = p.hasInvitationDomain() ? p.getInvitationDomain() : undefined;
      const valid = (text: string) => text === '' || HOST_NAME.test(text);
      return customised(win, domain, valid, (w, text) => void (w.invitationDomain = text));
    },
  };
}

/** Test hooks: the window as it shows, the clicks a user makes in it, and the engine's invite answers. */
export function meetingWindowHooks(win: () => MeetingWindow) {
  return {
    window: () => win().snapshot(),
    click: (name: Click, value?: unknown) => win().click(name, value),
    /** What each invite click's callback answered, in order (undefined: no callback). */
    inviteAnswers: () => win().inviteAnswers(),
  };
}
