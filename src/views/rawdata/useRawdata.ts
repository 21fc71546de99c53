// The raw media page: four video tiles (handles 0 to 3, 3 the local preview until the meeting is entered)
// and the shared screen (handle 4), drawn from the render module's frames, following the engine's events.
// Every engine answer and event goes to the console log only.
import { onBeforeUnmount, onMounted, reactive, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import {
  RawDataStatus,
  SDKRawDataError,
  VemoMeetingStatus,
  VemoSDKRawDataType,
  VXShareStatus,
  nameOfValue,
} from '@/engine/constants';
import type { FrameHeader } from '@/platform/common/rawFrames';
import { bridge, remote } from '@/platform/page';
import { engineRoot, runningMeetingNumber } from '@/platform/page/engine';
import { FrameRenderer, type DrawRecord } from '@/platform/page/frameRenderer';
import { loadRenderObject, type RenderObject } from '@/platform/page/rawMedia';
import { subscribeMeetingStatus } from '@/console/meetingStatusFeed';

/**
 * A handle doubles as an index: it selects the tile's entry in renderers and in
 * subscribedVideoList, so the numbers must stay contiguous from 0.
 */
export const VIDEO_HANDLES = [0, 1, 2, 3] as const;
export const PREVIEW_HANDLE = 3;
export const SHARE_HANDLE = 4;
/**
 * Keeps the 16:9 shape of a video picture: 300 * 9 / 16 = 168.75.
 */
export const VIDEO_CANVAS = { width: 300, height: 168.75 };
export const SHARE_CANVAS = { width: 605, height: 341 };
export const RESOLUTIONS = [
  { label: '90P', value: 0 },
  { label: '180P', value: 1 },
  { label: '360P', value: 2 },
  { label: '720P', value: 3 },
];

export interface Option {
  value: number;
  label: string;
}

/**
 * The part of the engine's participant record that this page reads. A missing isVideoOn is
 * labelled as video off.
 */
interface UserRecord {
  userID: number;
  userName: string;
  isVideoOn?: boolean;
}

interface Stats {
  drawn: number;
  dropped: number;
  /** The engine's send time (when the engine gives one) to draw, in ms; the latest ones. */
  latencies: number[];
}

const { RAW_DATA_TYPE_VIDEO: VIDEO, RAW_DATA_TYPE_SHARE: SHARE } = VemoSDKRawDataType;
/**
 * Upper bound for the latencies of one handle; beyond it the oldest sample gives way to the
 * newest.
 */
const LATENCIES_KEPT = 4096;

/**
 * Objects are turned into JSON when they are logged, so the log shows their state at that moment
 * and not a later one.
 */
const text = (v: unknown) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : v);
const log = (name: string, ...values: unknown[]) => console.log(name, ...values.map(text));

const videoLabel = (r: UserRecord) => `${r.userName} - ${r.isVideoOn === true ? 'video on' : 'video off'}`;

/**
 * Only the presence of userID is checked; the other fields are taken on the strength of the cast.
 * Answers such as null or a bare number become undefined.
 */
const asRecord = (v: unknown): UserRecord | undefined =>
  v !== null && typeof v === 'object' && 'userID' in v ? (v as UserRecord) : undefined;

/**
 * An answer that is no array becomes an empty list, so the loops over it simply do nothing.
 */
const asList = (v: unknown): { userid: number }[] => (Array.isArray(v) ? (v as { userid: number }[]) : []);

/** Frames drawn and dropped per handle since the page came up: read by the diagnostics of this page. */
const stats = new Map<number, Stats>();
// configurable lets this module be evaluated again in the same page: defining a fixed property a
// second time with a new function would throw. The object is built from the map on each call, so
// it shows the current counts.
Object.defineProperty(globalThis, 'rawdataStats', {
  value: () => Object.fromEntries(stats),
  configurable: true,
});

/**
 * Must be called synchronously from a component's setup, since it uses the router and the
 * lifecycle hooks. Setup creates the renderers, registers the callbacks and reads back existing
 * subscriptions; the canvases exist only from mounting on, so drawing, the clients and the preview
 * start there.
 */
export function useRawdata(canvases: {
  video: Ref<HTMLCanvasElement[]>;
  share: Ref<HTMLCanvasElement | undefined>;
}) {
  const router = useRouter();
  const state = reactive({
    userList: [] as Option[],
    activeUser: undefined as number | undefined,
    videoResolution: 0,
    subscribeHandle: 0,
    unsubscribeHandle: 0,
    sharingList: [] as Option[],
    activeSharer: undefined as number | undefined,
    shareResolution: 3,
    subscribedVideoList: [undefined, undefined, undefined, undefined] as (UserRecord | undefined)[],
  });
  // The last raw data status by handle. onFrame draws for a handle only while its entry is On; a
  // handle without an entry counts as not On.
  const status = new Map<number, number>();
  const renderers: (FrameRenderer | undefined)[] = [];
  // One record reused for the frames of all handles. onFrame overwrites size and rotation before
  // each draw, so the values here are never drawn with.
  const drawRecord: DrawRecord = { top: 0, left: 0, width: 1280, height: 720, rotation: 0 };
  // The user whose share handle 4 was last subscribed to. It is kept apart from activeSharer
  // because the selection can move to another sharer while the old subscription is still running.
  let shareSubscribedUser: number | undefined;
  // True while handle 3 carries the local preview. Entering the meeting uses it to release that
  // handle once, and mounting uses it to avoid a second subscription.
  let previewOn = false;
  // Unmounting takes back the render clients' callbacks but not those given to the participants,
  // video, share and raw data services. This flag makes those handlers return at once after the
  // page has gone.
  let alive = true;

  const root = engineRoot();
  // The engine objects may be missing. Later calls go through optional chaining or an explicit
  // check, so without an engine the page logs undefined answers instead of throwing.
  const rawData = root?.RawData() ?? undefined;
  const meeting = remote.app('vemoSdkModule')?.Meeting ?? undefined;
  const participants = meeting?.GetMeetingParticipantsCtrl() ?? undefined;
  const videoService = meeting?.GetMeetingVideo() ?? undefined;
  const shareService = meeting?.GetMeetingShare() ?? undefined;

  // 1. The render module, loaded by the main process from the engine's folder.
  let render: RenderObject | undefined;
  // A failed load is not fatal: render and the three clients stay undefined, so no frames arrive,
  // while subscriptions and engine events still work.
  try {
    render = loadRenderObject();
  } catch (error) {
    log('load render module failed', error instanceof Error ? error.message : String(error));
  }
  const videoClient = render?.GetVideoLibuvClientObj();
  const shareClient = render?.GetShareLibuvClientObj();
  const audioClient = render?.GetAudioLibuvClientObj();

  const userRecord = (userid: unknown) => asRecord(participants?.GetUserInfoByUserID(userid));
  // The records of a list in one round trip; one that fails is logged and left out.
  const userRecords = (list: unknown): UserRecord[] => {
    if (!participants) return [];
    const calls = asList(list).map(({ userid }) => [participants, 'GetUserInfoByUserID', userid] as const);
    // flatMap lets a failed or unusable answer contribute nothing, so the result can be shorter
    // than the list that was asked for. Callers must match records by userID, not by position.
    return bridge.many(calls).flatMap((outcome) => {
      if (!outcome.ok) log('GetUserInfoByUserID failed', outcome.error.message);
      const record = outcome.ok ? asRecord(outcome.value) : undefined;
      return record ? [record] : [];
    });
  };

  // ---- canvases ----
  const rendererOf = (handle: number) => renderers[handle];
  const clearCanvas = (handle: number) => rendererOf(handle)?.clear();

  // Shared end of the video and share paths. A frame is drawn only if its handle is On and has a
  // renderer; otherwise it is counted as dropped. That covers frames that come before mounting,
  // when no renderer exists yet, and late ones after an Off event, which would otherwise repaint a
  // cleared canvas.
  const onFrame = (frame: FrameHeader, handle: number, buffer: Uint8Array) => {
    if (!alive) return;
    drawRecord.width = frame.width;
    drawRecord.height = frame.height;
    drawRecord.rotation = frame.rotation;
    let s = stats.get(handle);
    if (!s) stats.set(handle, (s = { drawn: 0, dropped: 0, latencies: [] }));
    const renderer = rendererOf(handle);
    if (status.get(handle) !== RawDataStatus.RawData_On || !renderer) {
      s.dropped += 1;
      return;
    }
    renderer.drawNextOuptutPictureGL(
      drawRecord.width,
      drawRecord.height,
      drawRecord,
      buffer,
      drawRecord.rotation,
      1,
    );
    s.drawn += 1;
    // timeOrigin plus now() is the wall clock in ms with fractions, so sent has to be in epoch ms
    // too. With a clock of 1000050 and sent at 1000030 the sample is 20. Frames without a send
    // time count as drawn but add no sample.
    if (frame.sent > 0) {
      if (s.latencies.length >= LATENCIES_KEPT) s.latencies.shift();
      s.latencies.push(performance.timeOrigin + performance.now() - frame.sent);
    }
  };
  // This and onShareFrame split the handles between the two clients, so a frame arriving through
  // the wrong client is ignored and not even counted.
  const onVideoFrame = (frame: FrameHeader, handle: number, buffer: Uint8Array) => {
    if (handle !== SHARE_HANDLE) onFrame(frame, handle, buffer);
  };
  const onShareFrame = (frame: FrameHeader, handle: number, buffer: Uint8Array) => {
    if (handle === SHARE_HANDLE) onFrame(frame, handle, buffer);
  };

  // ---- users ----
  function getParticipantsList(): void {
    // The list is rebuilt from scratch, so calling this again adds no duplicates. An existing
    // selection is kept; the first participant is chosen only when nobody is selected.
    state.userList = [];
    for (const record of userRecords(participants?.GetParticipantsList()))
      state.userList.push({ value: record.userID, label: videoLabel(record) });
    if (state.activeUser === undefined && state.userList.length > 0)
      state.activeUser = state.userList[0].value;
  }

  function handleSubscribeVideo(): void {
    // The same handle is used for the resolution, the subscription and the name tag, and the
    // resolution is set before the subscription is made.
    const recv_handle = state.subscribeHandle;
    log(
      'SetRawDataResolution',
      rawData?.SetRawDataResolution({ resolution: state.videoResolution, recv_handle }),
    );
    const args = { userid: state.activeUser, rawdataType: VIDEO, recv_handle };
    const ret = rawData?.Subscribe(args);
    log('Subscribe', args, ret);
    // NO_VIDEO_DATA counts as subscribed, so the tile gets its name tag although there is no
    // picture yet. Any other answer, including undefined when there is no engine, leaves the
    // previous tag in place.
    if (
      ret !== SDKRawDataError.SDKRawDataError_SUCCESS &&
      ret !== SDKRawDataError.SDKRawDataError_NO_VIDEO_DATA
    )
      return;
    const record = userRecord(state.activeUser);
    if (record) state.subscribedVideoList[recv_handle] = record;
  }

  // The tag is removed only when the engine confirms. A refused call keeps it, because the
  // subscription may still be on; onUserLeft clears the tag itself for that reason.
  function unsubscribeVideo(recv_handle: number): void {
    const ret = rawData?.UnSubscribe({ recv_handle });
    log('UnSubscribe', { recv_handle }, ret);
    if (ret === SDKRawDataError.SDKRawDataError_SUCCESS) state.subscribedVideoList[recv_handle] = undefined;
  }
  const handleUnSubscribeVideo = () => unsubscribeVideo(state.unsubscribeHandle);

  function changeVideoRawDataResolution(resolution: number, recv_handle: number): void {
    log('SetRawDataResolution', rawData?.SetRawDataResolution({ resolution, recv_handle }));
  }

  // ---- share ----
  function handleSubscribeShare(): void {
    changeVideoRawDataResolution(state.shareResolution, SHARE_HANDLE);
    const args = { userid: state.activeSharer, rawdataType: SHARE, recv_handle: SHARE_HANDLE };
    log('Subscribe', args, rawData?.Subscribe(args));
    // Lets onSharingStatus recognise the end of this share even after another sharer has been
    // selected.
    shareSubscribedUser = state.activeSharer;
  }
  function handleUnSubscribeShare(): void {
    log('UnSubscribe', { recv_handle: SHARE_HANDLE }, rawData?.UnSubscribe({ recv_handle: SHARE_HANDLE }));
    shareSubscribedUser = undefined;
  }
  const changeShareRawDataResolution = (resolution: number) =>
    changeVideoRawDataResolution(resolution, SHARE_HANDLE);

  // ---- audio ----
  const handleSubscribeAudio = () => log('SubscribeAudioRawdata', rawData?.SubscribeAudioRawdata());
  const handleUnsubscribeAudio = () => log('UnSubscribeAudioRawdata', rawData?.UnSubscribeAudioRawdata());

  // ---- engine events ----
  function onRawDataStatusChanged(value: number, handle: number): void {
    if (!alive) return;
    log('onRawDataStatusChanged', value, handle);
    // onFrame reads this entry, so drawing starts with the On event and not with the Subscribe
    // call. It is set before the canvas is cleared on Off.
    status.set(handle, value);
    if (value === RawDataStatus.RawData_Off) clearCanvas(handle);
  }

  // The event brings ids only; the names and video states are fetched before the entries go in at
  // the top of the list. A user whose record can't be read is not listed.
  function onUserJoin(list: unknown): void {
    if (!alive) return;
    log('onUserJoin', list);
    for (const record of userRecords(list)) {
      log('onUserJoin', record);
      state.userList.unshift({ value: record.userID, label: videoLabel(record) });
    }
  }

  function onUserLeft(list: unknown): void {
    if (!alive) return;
    log('onUserLeft', list);
    for (const { userid } of asList(list)) {
      // The entry is removed before a new selection is made, or the leaving user could be picked
      // again. With users 7 and 9 listed and 7 selected, 7 leaving gives the list [9] and the
      // selection 9. An empty list leaves the selection undefined.
      const at = state.userList.findIndex((o) => o.value === userid);
      if (at >= 0) state.userList.splice(at, 1);
      if (state.activeUser === userid) state.activeUser = state.userList[0]?.value;
      for (const handle of VIDEO_HANDLES) {
        // One user can be subscribed on several tiles, so the loop goes on after a match and
        // releases each of them.
        if (state.subscribedVideoList[handle]?.userID !== userid) continue;
        unsubscribeVideo(handle);
        // Gone from the meeting: no tag names them, even where the engine had ended the subscription itself.
        state.subscribedVideoList[handle] = undefined;
        clearCanvas(handle);
      }
    }
  }

  function onUserVideoStatusChange(record: unknown): void {
    if (!alive) return;
    log('onUserVideoStatusChange', record);
    // This event spells the field userId, unlike userid in the lists and userID in the records. A
    // null event gives an undefined id, which matches no entry.
    const { userId, videoStatus } = (record ?? {}) as { userId?: number; videoStatus?: number };
    for (const option of state.userList) {
      if (option.value !== userId) continue;
      const name = option.label.split(' - ')[0];
      // Status 0 means video on here; every other value, a missing one included, is shown as off.
      // The label is changed in place, so the entry keeps its position and its value.
      option.label = `${name} - ${videoStatus === 0 ? 'video on' : 'video off'}`;
    }
  }

  function onSharingStatus(record: unknown): void {
    if (!alive) return;
    log('onSharingStatus', record);
    const { ShareStatus, userId } = (record ?? {}) as { ShareStatus?: number; userId?: number };
    // A new sharer goes to the top of the list but is selected only if nobody is. Listing one does
    // not subscribe to it; that takes handleSubscribeShare. Without a user record the label is
    // empty.
    if (ShareStatus === VXShareStatus.VX_Sharing_Other_Share_Begin) {
      const sharer = userRecord(userId);
      state.sharingList.unshift({ value: Number(userId), label: sharer?.userName ?? '' });
      if (state.activeSharer === undefined) state.activeSharer = Number(userId);
    } else if (ShareStatus === VXShareStatus.VX_Sharing_Other_Share_End) {
      const at = state.sharingList.findIndex((o) => o.value === userId);
      if (at >= 0) state.sharingList.splice(at, 1);
      // Taken before the selection changes below. With sharers 8 and 5, and 5 both selected and
      // subscribed, the end of 5 leaves the list [8], releases handle 4, selects 8 and clears the
      // canvas. If 8 was already selected while 5 was still subscribed, the handle is released and
      // the selection stays.
      const wasSelected = state.activeSharer === userId;
      // The share on handle 4 has ended, whoever is selected now.
      if (wasSelected || shareSubscribedUser === userId) {
        handleUnSubscribeShare();
        if (wasSelected) state.activeSharer = state.sharingList[0]?.value;
        clearCanvas(SHARE_HANDLE);
      }
    }
  }

  const stopClients = () => {
    log('StopVideoClient', videoClient?.StopVideoClient());
    log('StopShareClient', shareClient?.StopShareClient());
    log('StopAudioClient', audioClient?.StopAudioClient());
  };

  // The status is compared by its constant's name, which also goes to the log. Inside this
  // function the parameter hides the outer map of the same name.
  function onMeetingStatus(status: number, result: number): void {
    const name = nameOfValue(VemoMeetingStatus, status);
    log('meetingstatuscb', status, result, name);
    if (name === 'MEETING_STATUS_INMEETING') {
      getParticipantsList();
      // Handle 3 is given back for a participant. The flag is cleared first, so a repeated
      // in-meeting status does not unsubscribe whoever has the tile by then.
      if (previewOn) {
        previewOn = false;
        unsubscribeVideo(PREVIEW_HANDLE);
      }
    } else if (name === 'MEETING_STATUS_DISCONNECTING') {
      stopClients();
      // The main window only hides when asked to close: the page leaves its route instead.
      void router.push('/');
    }
  }

  // Runs when the window itself unloads, not when the route changes. Leaving the route keeps the
  // engine's subscriptions and renderers, which is what readRenderers relies on when the page
  // returns.
  function onUnload(): void {
    for (const recv_handle of [...VIDEO_HANDLES, SHARE_HANDLE]) {
      log('UnSubscribe', { recv_handle }, rawData?.UnSubscribe({ recv_handle }));
      log('DestroyRenderer', { recv_handle }, rawData?.DestroyRenderer({ recv_handle }));
    }
    log('LeaveMeeting', meeting?.LeaveMeeting());
  }

  // A meeting number of 0 stands for no running meeting.
  const meetingRuns = (): boolean => runningMeetingNumber(meeting) !== 0;

  /**
   * What the engine's renderers carry already: a page that comes back finds the subscriptions it made before
   * still on, with no new On event to come for them. Each is drawn again, with its name tag. The renderers'
   * state comes in one round trip, the subscribed users' records in another.
   */
  function readRenderers(): void {
    if (!rawData) return;
    const handles = [...VIDEO_HANDLES, SHARE_HANDLE];
    const queries = ['GetRawDataType', 'GetUserId', 'GetResolution'] as const;
    // Flattened by handle, then by query: five handles with three queries make 15 calls, and the
    // answers are read back by position. The order of handles and queries must therefore be the
    // same here and in the loop below.
    const answers = bridge.many(
      handles.flatMap((recv_handle) => queries.map((query) => [rawData, query, { recv_handle }] as const)),
    );
    const subscribed = handles.flatMap((recv_handle, h) => {
      const [type, userid, resolution] = queries.map((_query, q) => {
        // For handle 2 and its third query, GetResolution, this is 2 * 3 + 2 = 8. A failed answer
        // becomes NaN, which fails the type and user checks; a NaN resolution merely goes unused.
        const answer = answers[h * queries.length + q];
        return answer.ok ? Number(answer.value) : NaN;
      });
      // A handle counts as subscribed only if it reports the type that belongs to it and a whole
      // number as user. User 0 passes, since that is the local preview.
      if (type !== (recv_handle === SHARE_HANDLE ? SHARE : VIDEO) || !Number.isSafeInteger(userid)) return [];
      log('renderer', { recv_handle, type, userid, resolution });
      return [{ recv_handle, userid, resolution }];
    });
    // User 0 has no participant record to look up. The ids are made numbers so that they match the
    // converted ids used as keys below.
    const records = new Map(
      userRecords(subscribed.filter((s) => s.userid !== 0)).map((r) => [Number(r.userID), r]),
    );
    for (const { recv_handle, userid, resolution } of subscribed) {
      status.set(recv_handle, RawDataStatus.RawData_On);
      if (recv_handle === SHARE_HANDLE) {
        shareSubscribedUser = userid;
        state.activeSharer = userid;
        state.sharingList = [{ value: userid, label: records.get(userid)?.userName ?? '' }];
        // The selection takes the engine's resolution only if it is one of the offered values;
        // otherwise it keeps its own.
        if (RESOLUTIONS.some((r) => r.value === resolution)) state.shareResolution = resolution;
      } else if (recv_handle === PREVIEW_HANDLE && userid === 0) {
        // Keeps mounting from subscribing to the preview again and lets the in-meeting status
        // release it.
        previewOn = true;
      } else {
        const record = records.get(userid);
        if (record) state.subscribedVideoList[recv_handle] = record;
      }
    }
  }

  // 2. Before the page is first drawn.
  for (const recv_handle of [...VIDEO_HANDLES, SHARE_HANDLE])
    log('CreateRenderer', { recv_handle }, rawData?.CreateRenderer({ recv_handle }));
  // The callbacks are registered before readRenderers asks for the current state, so a change that
  // comes in between is not missed.
  log('SetMeetingUserJoinCB', participants?.SetMeetingUserJoinCB(onUserJoin));
  log('SetMeetingUserLeftCB', participants?.SetMeetingUserLeftCB(onUserLeft));
  log(
    'MeetingVideo_SetMeetingVideoStatusCB',
    videoService?.MeetingVideo_SetMeetingVideoStatusCB(onUserVideoStatusChange),
  );
  log('SetonRawDataStatusChangedCB', rawData?.SetonRawDataStatusChangedCB(onRawDataStatusChanged));
  log('SetRenderVideoRawDataCB', videoClient?.SetRenderVideoRawDataCB(onVideoFrame));
  log('MeetingShare_SetOnSharingStatusCB', shareService?.MeetingShare_SetOnSharingStatusCB(onSharingStatus));
  log('SetRenderShareRawDataCB', shareClient?.SetRenderShareRawDataCB(onShareFrame));
  readRenderers();
  // In a meeting already: its people are listed now, not at an in-meeting status that came before.
  if (meetingRuns()) getParticipantsList();

  let stopStatuses: (() => void) | undefined;
  // The template's canvases are filled in by now. The pipe names go in before the clients are
  // started, and the renderers are made before the preview is requested.
  onMounted(() => {
    // 3 and 4. The pipe names for the render module's clients.
    if (render) {
      try {
        const params = remote.app('pipeParams');
        log('SetPipeClientInitParam', render.SetPipeClientInitParam(params), params);
      } catch {
        // Without pipe names the clients stay idle; the page carries on.
      }
    }
    log(
      'SetMeetingHostChangeCB',
      participants?.SetMeetingHostChangeCB((arg: unknown) => log('onHostChangeNotification', arg)),
    );
    log('StartVideoClient', videoClient?.StartVideoClient());
    log('StartShareClient', shareClient?.StartShareClient());
    log('StartAudioClient', audioClient?.StartAudioClient());
    // Audio is logged by size, never by content.
    log(
      'SetRenderAudioRawDataCB',
      audioClient?.SetRenderAudioRawDataCB(
        (buffer, header) => log('onMixedAudioRawDataReceived', `${buffer.byteLength} bytes`, header),
        (buffer, userid, header) =>
          log('onOneWayAudioRawDataReceived', `${buffer.byteLength} bytes`, userid, header),
      ),
    );
    log('InitAudioRawDataHelper', rawData?.InitAudioRawDataHelper());
    // A canvas's position in this array becomes its handle, so the tiles have to stand in handle
    // order.
    canvases.video.value.forEach((canvas, handle) => {
      renderers[handle] = new FrameRenderer(canvas, VIDEO_CANVAS.width, VIDEO_CANVAS.height);
      renderers[handle]!.clear();
    });
    // Without a share canvas handle 4 gets no renderer, and its frames are counted as dropped.
    if (canvases.share.value) {
      renderers[SHARE_HANDLE] = new FrameRenderer(
        canvases.share.value,
        SHARE_CANVAS.width,
        SHARE_CANVAS.height,
      );
      renderers[SHARE_HANDLE].clear();
    }
    // The local preview only while no meeting runs (and not again when it runs already): in a meeting handle 3
    // keeps its participant.
    if (!meetingRuns() && !previewOn) {
      const args = { userid: 0, rawdataType: VIDEO, recv_handle: PREVIEW_HANDLE };
      log('Subscribe', args, rawData?.Subscribe(args));
      previewOn = true;
    }
    window.addEventListener('beforeunload', onUnload);
    stopStatuses = subscribeMeetingStatus(onMeetingStatus);
  });

  // The flag goes down first, so a frame or event still on its way is ignored and can't reach a
  // released renderer. The subscriptions are left on in the engine, to be picked up by
  // readRenderers when the page is opened again.
  onBeforeUnmount(() => {
    alive = false;
    window.removeEventListener('beforeunload', onUnload);
    stopStatuses?.();
    videoClient?.SetRenderVideoRawDataCB(undefined);
    shareClient?.SetRenderShareRawDataCB(undefined);
    audioClient?.SetRenderAudioRawDataCB(undefined, undefined);
    for (const renderer of renderers) renderer?.release();
    renderers.length = 0;
  });

  return {
    state,
    getParticipantsList,
    handleSubscribeVideo,
    handleUnSubscribeVideo,
    changeVideoRawDataResolution,
    handleSubscribeShare,
    handleUnSubscribeShare,
    changeShareRawDataResolution,
    handleSubscribeAudio,
    handleUnsubscribeAudio,
  };
}
