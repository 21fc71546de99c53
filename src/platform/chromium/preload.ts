// The script each window runs before its page: it exposes the bridge's transport, and nothing
// else, as `halvrenBridge` (synchronous requests for calls and messages, a WebSocket for what the
// main process pushes, and a stream of raw frames when the page opens it). It plays the part of a preload script with context isolation.

interface PreloadConfig {
  token: string;
  windowId: number;
  /** The page scheme's origin; other origins and frames get no bridge. */
  origin: string;
}

// Runs in the page: self-contained, no imports.
function installBridge(config: PreloadConfig): void {
  if (window.top !== window || location.origin !== config.origin) return;
  // What the page's policy refuses reaches the terminal (by origin only: an address may carry a token).
  document.addEventListener('securitypolicyviolation', (event: SecurityPolicyViolationEvent) => {
    const blocked = /^[a-z][a-z0-9+.-]*:\/\//i.test(event.blockedURI)
      ? new URL(event.blockedURI).origin
      : event.blockedURI;
    console.error(`page policy refused ${event.effectiveDirective}: ${blocked || 'inline'}`);
  });
  let listener: ((frame: string) => void) | null = null;
  const post = (frame: string): string => {
    const request = new XMLHttpRequest();
    request.open('POST', '/__bridge/call', false);
    request.setRequestHeader('content-type', 'text/plain;charset=utf-8');
    request.setRequestHeader('x-halvren-window', config.token);
    request.send(frame);
    if (request.status !== 200)
      throw new Error(`the main process refused the request (${request.status}): ${request.responseText}`);
    return request.responseText;
  };
  const socket = new WebSocket(
    config.origin.replace(/^http/, 'ws') + '/__bridge/events?window=' + encodeURIComponent(config.token),
  );
  socket.onmessage = (event: MessageEvent) => {
    if (listener && typeof event.data === 'string') listener(event.data);
  };
  const transport = Object.freeze({
    windowId: config.windowId,
    sendSync: (frame: string): string => post(String(frame)),
    send: (frame: string): void => {
      post(String(frame));
    },
    onMessage: (next: (frame: string) => void): void => {
      listener = next;
    },
    // Raw frames come on a stream of their own (a response that never ends, each message after its u32
    // length), so that they never hold up the bridge's messages.
    openFrames: (onFrame: (message: ArrayBuffer) => void): (() => void) => {
      const stop = new AbortController();
      void fetch('/__bridge/frames', {
        method: 'POST',
        headers: { 'x-halvren-window': config.token },
        signal: stop.signal,
      })
        .then(async (response) => {
          const reader = response.body?.getReader();
          if (!response.ok || !reader) return;
          const head = new Uint8Array(4);
          let filled = 0;
          let message: Uint8Array | undefined;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            let at = 0;
            while (at < value.length) {
              if (!message) {
                const take = Math.min(4 - filled, value.length - at);
                head.set(value.subarray(at, at + take), filled);
                filled += take;
                at += take;
                if (filled < 4) break;
                message = new Uint8Array(new DataView(head.buffer).getUint32(0, true));
                filled = 0;
              }
              const take = Math.min(message.length - filled, value.length - at);
              message.set(value.subarray(at, at + take), filled);
              filled += take;
              at += take;
              if (filled === message.length) {
                const whole = message;
                message = undefined;
                filled = 0;
                onFrame(whole.buffer as ArrayBuffer);
              }
            }
          }
        })
        .catch(() => undefined);
      return () => stop.abort();
    },
  });
  Object.defineProperty(window, 'halvrenBridge', { value: transport, enumerable: false });
}

export function preloadScript(config: PreloadConfig): string {
  // A build that keeps names wraps functions in its `__name` helper, which the page lacks.
  return `(() => { const __name = (f) => f; (${installBridge.toString()})(${JSON.stringify(config)}); })();`;
}
