/*
 * Checks the order of engine, window, tray and process calls when the client quits or restarts.
 * `fakeMain` puts them all in one `calls` list, so a single comparison covers order as well as
 * presence. Its shell also stores the listeners that `registerQuitSteps` adds: `quit` fires
 * `before-quit` itself, while `emit` plays the other platform events. The quit tests must
 * therefore register the steps before they trigger anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerQuitSteps, restart, restartDelayMs, trayQuit } from './shutdown';
import type { MainProcess } from './state';

type Listener = (...args: unknown[]) => void;

// A shell that records, in one list, the calls the quit and restart roads make.
function fakeMain(platform = 'linux', withMeeting = true) {
  const calls: string[] = [];
  // One listener per event: a second registration for the same event would replace the first.
  const listeners = new Map<string, Listener>();
  const main = {
    quitting: false,
    restarting: false,
    mainWindow: {
      isDestroyed: () => false,
      send: (channel: string) => calls.push(`send ${channel}`),
    },
    tray: { destroy: () => calls.push('tray destroyed') },
    vemoSdkModule: withMeeting
      ? {
          Meeting: {
            LeaveMeeting: (...args: unknown[]) => {
              // The arguments are recorded as JSON, so `LeaveMeeting []` proves the call was made
              // with none.
              calls.push(`LeaveMeeting ${JSON.stringify(args)}`);
              return 0;
            },
          },
        }
      : null,
    root: { CleanUPSDK: () => (calls.push('CleanUPSDK'), 0) },
    shell: {
      process: { platform },
      on: (event: string, listener: Listener) => listeners.set(event, listener),
      quit: () => {
        calls.push('quit');
        // Runs the `before-quit` listener before `quit` returns, which is why the leave and
        // clean-up entries come ahead of `tray destroyed`. `will-quit` is not fired from here; a
        // test emits it.
        listeners.get('before-quit')?.({ preventDefault() {} });
      },
      exit: (code: number) => calls.push(`exit ${code}`),
      relaunch: () => calls.push('relaunch'),
    },
  } as unknown as MainProcess;
  const emit = (event: string) => listeners.get(event)?.({ preventDefault() {} });
  return { main, calls, emit };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('quit steps', () => {
  it('the tray Quit tells the page, quits (leaving the meeting, cleaning up) and removes the tray', () => {
    const { main, calls, emit } = fakeMain();
    registerQuitSteps(main);
    trayQuit(main);
    expect(main.quitting).toBe(true);
    expect(main.tray).toBeNull();
    emit('will-quit');
    // Leaving with no options leaves the meeting without ending it for the others.
    expect(calls).toEqual([
      'send exit',
      'quit',
      'LeaveMeeting []',
      'CleanUPSDK',
      'tray destroyed',
      'CleanUPSDK',
    ]);
  });

  it('without engine services the engine is still cleaned up', () => {
    const { main, calls } = fakeMain('linux', false);
    registerQuitSteps(main);
    main.shell.quit();
    expect(calls).toEqual(['quit', 'CleanUPSDK']);
  });

  it('a failing engine call does not stop the quit', () => {
    const { main, calls } = fakeMain();
    // The listener looks the method up on `root` when it runs, so the replacement takes effect. It
    // records nothing, hence no `CleanUPSDK` entry in the expected list.
    main.root.CleanUPSDK = () => {
      throw new Error('engine gone');
    };
    registerQuitSteps(main);
    expect(() => main.shell.quit()).not.toThrow();
    expect(calls).toEqual(['quit', 'LeaveMeeting []']);
    expect(main.quitting).toBe(true);
  });

  // On darwin the event only logs, so the list stays empty; elsewhere it calls `quit`, which
  // brings the `before-quit` steps with it.
  it.each([
    ['linux', ['quit', 'LeaveMeeting []', 'CleanUPSDK']],
    ['win32', ['quit', 'LeaveMeeting []', 'CleanUPSDK']],
    ['darwin', []],
  ])('all windows closed on %s', (platform, calls) => {
    const fake = fakeMain(platform);
    registerQuitSteps(fake.main);
    fake.emit('window-all-closed');
    expect(fake.calls).toEqual(calls);
  });
});

describe('restart', () => {
  it('leaves the meeting, relaunches and ends 1000 ms later without cleaning up; once only', () => {
    vi.useFakeTimers();
    const { main, calls } = fakeMain();
    registerQuitSteps(main);
    restart(main);
    // The first call has set `restarting`, so this one returns at once: no second `relaunch` and
    // no second timer.
    restart(main);
    const started = ['LeaveMeeting []', 'relaunch'];
    expect(calls).toEqual(started);
    // With a 1000 ms delay the clock stands at 999 here, and the single step below reaches the
    // exit.
    vi.advanceTimersByTime(restartDelayMs - 1);
    expect(calls).toEqual(started);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([...started, 'exit 0']);
    vi.advanceTimersByTime(10 * restartDelayMs);
    expect(calls).toEqual([...started, 'exit 0']);
  });

  it('without engine services, or with a failing leave, still relaunches', () => {
    vi.useFakeTimers();
    const bare = fakeMain('linux', false);
    restart(bare.main);
    const failing = fakeMain();
    failing.main.vemoSdkModule!.Meeting!.LeaveMeeting = () => {
      throw new Error('engine gone');
    };
    restart(failing.main);
    // Each fake has its own `restarting` flag and timer; this one advance fires both exits.
    vi.advanceTimersByTime(restartDelayMs);
    expect(bare.calls).toEqual(['relaunch', 'exit 0']);
    expect(failing.calls).toEqual(['relaunch', 'exit 0']);
  });
});
