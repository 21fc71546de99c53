// The page scheme on Electron: privileged before the platform is ready, answered from the application
// folder by the resolver the Chromium shell uses, every answer with the pages' Content-Security-Policy.
import { answerPageFile } from '../pageFiles';
import type { ElectronMain } from './electronApi';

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

export async function answerPageRequest(
  folder: string,
  request: Pick<Request, 'url'>,
  policy: string,
): Promise<Response> {
  const answer = await answerPageFile(folder, rawPathOf(request.url));
  const headers: Record<string, string> = {
    'content-security-policy': policy,
    'cache-control': 'no-cache',
  };
  if (answer.kind === 'refused') return new Response('refused', { status: 403, headers });
  if (answer.mimeType) headers['content-type'] = answer.mimeType;
  if (answer.kind === 'missing') return new Response(null, { status: 404, headers });
  return new Response(new Uint8Array(answer.data), { status: 200, headers });
}
