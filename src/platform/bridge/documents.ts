// The documents folder as pages reach it: every path is resolved and must lie inside the folder.
import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { DocumentEntry, DocumentsAccess } from '../common/facilities';

const CONFIG_FILE = 'config.json';

/** Resolves `path` and refuses it unless it lies strictly inside `folder`. */
export function confine(folder: string, path: unknown): string {
  if (typeof path !== 'string' || path === '' || path.includes('\0')) throw new Error('not a path');
  const root = resolve(folder);
  const target = resolve(root, path);
  const rel = relative(root, target);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) {
    throw new Error(`${path} is outside the documents folder`);
  }
  return target;
}

/** What a page may do in the documents folder (private fields stay out of the page's reach). */
export class DocumentsFacility implements DocumentsAccess {
  readonly #folder: () => string;

  constructor(folder: () => string) {
    this.#folder = folder;
  }

  list(): DocumentEntry[] {
    const root = this.#folder();
    return readdirSync(root, { withFileTypes: true }).map((entry) => ({
      name: entry.name,
      path: join(root, entry.name),
      isDirectory: entry.isDirectory(),
    }));
  }

  exists(path: string): boolean {
    return existsSync(confine(this.#folder(), path));
  }

  /** Removes a folder (never a file or a link) with everything in it. */
  remove(path: string): void {
    const target = confine(this.#folder(), path);
    if (!lstatSync(target).isDirectory()) throw new Error(`${path} is not a folder`);
    // A link on the way must not lead the removal out of the folder.
    confine(realpathSync(this.#folder()), realpathSync(target));
    rmSync(target, { recursive: true });
  }

  readConfigUserName(): string {
    try {
      const config = JSON.parse(readFileSync(join(this.#folder(), CONFIG_FILE), 'utf8')) as {
        username?: unknown;
      };
      return typeof config.username === 'string' ? config.username : '';
    } catch {
      return '';
    }
  }
}
