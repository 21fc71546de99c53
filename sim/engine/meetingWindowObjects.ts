// The meeting window and annotation objects of the simulated meeting object, over the meeting's scene, and
// their test hooks.
import { perEngine } from './engineState';
import { annotationHooks, createAnnotationNative, MeetingAnnotation } from './meetingAnnotation';
import type { MeetingScene, WindowSettings } from './meetingScene';
import { createMeetingWindowNative, MeetingWindow, meetingWindowHooks } from './meetingWindow';
import type { SimEngine } from './root';

const objects = perEngine<{ window: MeetingWindow; annotation: MeetingAnnotation }>('meeting');

/** Adds the window and annotation getters to a native meeting object that was just made. */
export function withWindowObjects(
  engine: SimEngine,
  meeting: object,
  scene: MeetingScene,
  settings: WindowSettings,
): object {
  const window = new MeetingWindow(engine, scene, settings);
  const annotation = new MeetingAnnotation(scene);
  objects.set(engine, { window, annotation });
  const windowNative = createMeetingWindowNative(window);
  const annotationNative = createAnnotationNative(annotation);
  return Object.assign(meeting, {
    GetMeetingUICtrl: () => windowNative,
    GetMeetingAnnotation: () => annotationNative,
  });
}

/** Test hooks of the window and its annotation; the meeting object must have been made. */
export function windowHooks(engine: SimEngine) {
  return {
    ...meetingWindowHooks(() => objects.of(engine).window),
    ...annotationHooks(() => objects.of(engine).annotation),
  };
}
