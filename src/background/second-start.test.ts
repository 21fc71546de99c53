/*
 * Drives the three link handlers against a recording window instead of a real shell. `fakeWindow`
 * keeps window operations and page messages in separate lists, and `fakeMain` wraps it in the few
 * `MainProcess` members the handlers read. A test runs one handler and then compares those lists
 * or the console output. The delayed replay runs on fake timers, which `afterEach` puts back
 * together with the console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstStartLinkDelayMs, handleMacOpenUrl, handleSecondStart, openLinkFromArgs } from './second-start';
import type { MainProcess } from './state';

/**
 * The `pwd` value doubles as a marker: the logging test searches the debug text for it.
 */
const link = 'corvel://join?confno=123&pwd=s3cret&action=start';

interface FakeWindowState {
  minimized?: boolean;
  visible?: boolean;
}

// The window calls the handlers make, in order, and the messages its page was sent.
function fakeWindow({ minimized = false, visible = true }: FakeWindowState = {}) {
  const calls: string[] = [];
  const sent: unknown[][] = [];
  return {
    calls,
    sent,
    isDestroyed: () => false,
    // The answers are fixed at creation; `restore` and `show` only record. A minimised window that
    // counts as visible therefore gives `restore`, `focus` and no `show`.
    isMinimized: () => minimized,
    isVisible: () => visible,
    restore: () => calls.push('restore'),
    show: () => calls.push('show'),
    focus: () => calls.push('focus'),
    // Rest arguments keep the message's length, so one sent without a link is recorded as
    // `['protocolUrlOpen']`.
    send: (...message: unknown[]) => sent.push(message),
  };
}

function fakeMain(
  window: ReturnType<typeof fakeWindow> | null,
  argv: string[] = [],
  isDevelopment = false,
): MainProcess {
  // The double cast hides what is absent: a handler that starts reading another member gets
  // undefined here until the fake supplies it.
  return { mainWindow: window, shell: { process: { argv, isDevelopment } } } as unknown as MainProcess;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('second start', () => {
  it.each([
    ['a minimised window is restored and focused', { minimized: true }, ['restore', 'focus']],
    ['a hidden window is shown and focused', { visible: false }, ['show', 'focus']],
    ['a shown window is focused', {}, ['focus']],
  ])('%s', (_name, state, calls) => {
    const window = fakeWindow(state);
    handleSecondStart(fakeMain(window), ['app.exe', link]);
    expect(window.calls).toEqual(calls);
    expect(window.sent).toEqual([['protocolUrlOpen', link]]);
  });

  it.each([
    ['a link after a flag', ['app.exe', '--flag', link], false, [link]],
    ['no argument: the message carries no value', ['app.exe'], false, []],
    ['another scheme is not forwarded', ['app.exe', 'https://x.test/'], false, []],
    ['a development start looks from the third argument', ['node', link, 'x'], true, []],
  ])('%s', (_name, argv, development, args) => {
    const window = fakeWindow();
    handleSecondStart(fakeMain(window, [], development), argv);
    expect(window.sent).toEqual([['protocolUrlOpen', ...args]]);
  });

  // Unlike `['app.exe']`, which sends a message without a value, an empty list returns right after
  // the focus.
  it('an empty command line only brings the window to the front', () => {
    const window = fakeWindow({ visible: false });
    handleSecondStart(fakeMain(window), []);
    expect(window.calls).toEqual(['show', 'focus']);
    expect(window.sent).toEqual([]);
  });

  it('without a main window nothing happens', () => {
    expect(() => handleSecondStart(fakeMain(null), ['app.exe', link])).not.toThrow();
  });

  it('logs the command line as a debug line, without the passcode', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    handleSecondStart(fakeMain(fakeWindow()), ['app.exe', link]);
    // Each entry of `mock.calls` is one call's argument list; flattening searches every argument,
    // not just the label.
    const text = log.mock.calls.flat().join(' ');
    expect(text).toContain('second-instance');
    expect(text).not.toContain('s3cret');
  });
});

describe("a first start's own link", () => {
  it.each([
    ['an installed start with a link', ['app.exe', link], false, [['protocolUrlOpen', link]]],
    ['a development start with a link', ['node', 'main.js', link], true, [['protocolUrlOpen', link]]],
    ['a plain installed start', ['app.exe'], false, []],
    ['a plain development start', ['node', 'main.js'], true, []],
  ])('%s', (_name, argv, development, messages) => {
    vi.useFakeTimers();
    const window = fakeWindow();
    openLinkFromArgs(fakeMain(window, argv, development));
    // One millisecond short of the delay nothing may have been sent; the next single step reaches
    // it exactly. With 3000 ms that is 2999, then 3000.
    vi.advanceTimersByTime(firstStartLinkDelayMs - 1);
    expect(window.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(window.sent).toEqual(messages);
    vi.advanceTimersByTime(10 * firstStartLinkDelayMs);
    expect(window.sent).toEqual(messages); // once only
  });
});

describe('macOS open-URL', () => {
  it('sends the page the link and leaves the window as it is; the link is not logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const window = fakeWindow({ visible: false });
    handleMacOpenUrl(fakeMain(window), link);
    expect(window.sent).toEqual([['mac protocolUrlOpen', link]]);
    expect(window.calls).toEqual([]);
    // Comparing the whole call list also fails if the link is added as a second argument or logged
    // on a line of its own.
    expect(log.mock.calls).toEqual([['mac 准备执行网页端调起客户端逻辑']]);
  });

  it('drops the link before the window exists', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => handleMacOpenUrl(fakeMain(null), link)).not.toThrow();
  });
});
