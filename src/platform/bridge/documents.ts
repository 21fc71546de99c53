// The documents folder as pages reach it: every path is resolved and must lie inside the folder.
import { existsSync, lstatSync, readdirSync, rmSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import type { DocumentEntry, DocumentsAccess } from '../common/facilities';
import { RECORDING_FOLDER_PATTERN } from '../common/recordingFolder';
import { readRegularText } from '../keptJsonFile';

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

/** Opens a folder in the desktop's file manager; answers an error text, empty on success. */
export type OpenFolder = (folder: string) => Promise<string>;

/** What a page may do in the documents folder (private fields stay out of the page's reach). */
export class DocumentsFacility implements DocumentsAccess {
  readonly #folder: () => string;
  readonly #open: OpenFolder;

  constructor(folder: () => string, open: OpenFolder) {
    this.#folder = folder;
    this.#open = open;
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

  /** Opens a recording folder in the file manager; false when the path holds no such folder now. */
  async openRecording(path: string): Promise<boolean> {
    let target: string;
    try {
      target = this.#recordingFolder(path);
    } catch {
      return false;
    }
    const error = await this.#open(target);
    if (error) console.log('recording folder not opened:', target, error);
    return error === '';
  }

  /** Removes a recording folder with everything in it; links inside are removed, never followed. */
  removeRecording(path: string): void {
    rmSync(this.#recordingFolder(path), { recursive: true });
  }

  /**
   * The path of a recording folder, checked now (it may have changed since the page listed it): a real
   * folder, not a link, directly inside the documents folder, named as the engine names recordings.
   */
  #recordingFolder(path: string): string {
    const target = confine(this.#folder(), path);
    const name = basename(target);
    if (dirname(target) !== resolve(this.#folder()) || !RECORDING_FOLDER_PATTERN.test(name)) {
      throw new Error(`${path} is not a recording folder`);
    }
    // Directly inside, only the entry itself could be a link: lstat sees it as one.
    if (!lstatSync(target).isDirectory()) throw new Error(`${path} is not a folder`);
    return target;
  }

  readConfigUserName(): string {
    try {
      const config = JSON.parse(readRegularText(join(this.#folder(), CONFIG_FILE))) as {
        username?: unknown;
      };
      return typeof config.username === 'string' ? config.username : '';
    } catch {
      return '';
    }
  }
}
