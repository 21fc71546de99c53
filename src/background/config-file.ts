// The configuration file config.json in the documents folder: tray language and the last signed-in user name.
// A file that cannot be read or parsed leaves the defaults in force and is kept aside; one that cannot be
// moved, or is no regular file, is never written. Every write replaces the file whole.
import { lstatSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomically } from '../platform/atomicFile';
import { isJsonRecord, readKeptJson } from '../platform/keptJsonFile';
import { isTrayLanguage, type TrayLanguage } from './tray-labels';

const configFileName = 'config.json';

export interface ConfigState {
  documentsFolder: string;
  trayLanguage: TrayLanguage;
  rememberedUserName: string;
}

type ConfigContent = Record<string, unknown>;

export function configFilePath(documentsFolder: string): string {
  return join(documentsFolder, configFileName);
}

function loadConfig(path: string) {
  return readKeptJson(path, 'config', isJsonRecord);
}

function saveConfig(path: string, content: ConfigContent): void {
  try {
    // Readable by others, as the file has always been.
    writeFileAtomically(path, JSON.stringify(content), { mode: 0o666 });
  } catch (err) {
    console.log('config write failed:', String(err));
  }
}

export function readConfig(state: ConfigState): void {
  const path = configFilePath(state.documentsFolder);
  const missing = !exists(path);
  const { value: content, writable } = loadConfig(path);
  if (missing && writable) {
    saveConfig(path, { language: state.trayLanguage, username: state.rememberedUserName });
    return;
  }
  if (!content) return;
  // The tray has labels for its three languages only; any other value keeps the current one.
  if (isTrayLanguage(content.language)) state.trayLanguage = content.language;
  if (typeof content.username === 'string' && content.username !== '')
    state.rememberedUserName = content.username;
}

export function writeConfigKey(documentsFolder: string, key: string, value: unknown): void {
  const path = configFilePath(documentsFolder);
  const { value: content = {}, writable } = loadConfig(path);
  if (!writable) return;
  content[key] = value;
  saveConfig(path, content);
}

function exists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}
