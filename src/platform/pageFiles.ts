// Answers the page scheme from the application folder: files inside it and nothing else. Both runtime
// adapters answer through it, so both refuse the same paths.
import { readFile, realpath } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';

/** Content type by lower-cased extension; any other extension gets none. */
const PAGE_MIME_TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.svgz': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

export type PageFileAnswer =
  | { kind: 'file'; mimeType: string; data: Buffer }
  | { kind: 'missing'; mimeType: string }
  | { kind: 'refused'; reason: string };

function mimeTypeOf(path: string): string {
  return PAGE_MIME_TYPES[extname(path).toLowerCase()] ?? '';
}

// The path as the request names it, percent-escapes undone except those of reserved characters.
function decodePath(rawPath: string): { path: string } | { reason: string } {
  let path: string;
  try {
    path = decodeURI(rawPath);
  } catch {
    return { reason: 'malformed escape' };
  }
  if (path.includes('\0')) return { reason: 'NUL in path' };
  if (path.includes('\\')) return { reason: 'backslash in path' };
  if (/%2f|%5c/i.test(path)) return { reason: 'encoded separator in path' };
  if (path.split('/').some((segment) => segment === '.' || segment === '..'))
    return { reason: 'dot segment in path' };
  return { path };
}

// Files a browser asks for by itself; a missing one is answered from the client's own files, unlogged.
const BROWSER_PROBES: Readonly<Record<string, string>> = { '/favicon.ico': '/images/icon.ico' };

function inside(folder: string, target: string): boolean {
  const rel = relative(folder, target);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/** `rawPath` is the URL's path, without query or fragment. */
export async function answerPageFile(folder: string, rawPath: string): Promise<PageFileAnswer> {
  const decoded = decodePath(rawPath);
  if ('reason' in decoded) return refuse(rawPath, decoded.reason);
  const root = resolve(folder);
  const target = join(root, decoded.path);
  if (!inside(root, target)) return refuse(rawPath, 'outside the application folder');
  const mimeType = mimeTypeOf(decoded.path);
  try {
    // A link inside the folder must not lead out of it either.
    const real = await realpath(target);
    if (!inside(await realpath(root), real)) return refuse(rawPath, 'link out of the application folder');
    return { kind: 'file', mimeType, data: await readFile(real) };
  } catch (error) {
    const probe = BROWSER_PROBES[decoded.path];
    if (probe !== undefined) {
      const stand = await answerPageFile(folder, probe).catch(() => undefined);
      return stand?.kind === 'file' ? stand : { kind: 'missing', mimeType };
    }
    console.error(
      'Failed to read ' + decoded.path + ' on app protocol',
      error instanceof Error ? error.message : error,
    );
    return { kind: 'missing', mimeType };
  }
}

function refuse(rawPath: string, reason: string): PageFileAnswer {
  console.warn('page scheme: refused', JSON.stringify(rawPath.slice(0, 300)), '-', reason);
  return { kind: 'refused', reason };
}
