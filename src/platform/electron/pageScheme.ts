// The page scheme on Electron: privileged before the platform is ready, answered from the
// application folder by the resolver the Chromium shell uses, every answer with a Content-Security-Policy.
import { answerPageFile } from '../pageFiles';
import type { ElectronMain } from './electronApi';

/**
 * The page's own files run; the meeting server's pages, pictures, sound and broker are reached over
 * the network; nothing is framed, embedded or posted away.
 */
export const PAGE_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https: ws: wss:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export function registerPrivilegedScheme(electron: Pick<ElectronMain, 'protocol'>, scheme: string): void {
  electron.protocol.registerSchemesAsPrivileged([
    { scheme, privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ]);
}

/** The path of a page-scheme address as the page asked for it, before any decoding. */
export function rawPathOf(url: string): string {
  const afterHost = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = afterHost.split(/[?#]/, 1)[0];
  return path.startsWith('/') ? path : `/${path}`;
}

export async function answerPageRequest(folder: string, request: Pick<Request, 'url'>): Promise<Response> {
  const answer = await answerPageFile(folder, rawPathOf(request.url));
  const headers: Record<string, string> = {
    'content-security-policy': PAGE_CONTENT_SECURITY_POLICY,
    'cache-control': 'no-cache',
  };
  if (answer.kind === 'refused') return new Response('refused', { status: 403, headers });
  if (answer.mimeType) headers['content-type'] = answer.mimeType;
  if (answer.kind === 'missing') return new Response(null, { status: 404, headers });
  return new Response(new Uint8Array(answer.data), { status: 200, headers });
}
