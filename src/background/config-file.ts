// The configuration file config.json in the documents folder: tray language and the last signed-in user name.
// A file that cannot be read or parsed leaves the defaults in force and is replaced whole on the next write;
// every write replaces the file whole, so a crash never leaves half a file.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomically } from '../platform/atomicFile';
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

// The parsed object, or undefined when the file is missing, unreadable or not a JSON object.
function loadConfig(path: string): ConfigContent | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') console.log('config read failed:', String(err));
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as ConfigContent;
    console.log('config ignored: not a JSON object');
  } catch (err) {
    console.log('config ignored:', String(err));
  }
  return undefined;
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
  if (!existsSync(path)) {
    saveConfig(path, { language: state.trayLanguage, username: state.rememberedUserName });
    return;
  }
  const content = loadConfig(path);
  if (!content) return;
  // The tray has labels for its three languages only; any other value keeps the current one.
  if (isTrayLanguage(content.language)) state.trayLanguage = content.language;
  if (typeof content.username === 'string' && content.username !== '')
    state.rememberedUserName = content.username;
}

export function writeConfigKey(documentsFolder: string, key: string, value: unknown): void {
  const path = configFilePath(documentsFolder);
  const content = loadConfig(path) ?? {};
  content[key] = value;
  saveConfig(path, content);
}
