// Start-up of the main process, in order. Everything but the window waits for nothing.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Shell } from '../platform/shell';
import { setNativeModuleLoader } from '../engine/loader';
import { VemoSDK } from '../engine/root';
import { defaultTrayLanguage } from './tray-labels';
import { linkScheme } from './links';
import { mainSettings } from './main-settings';
import { preparePipes } from './pipe-params';
import { RawMediaHost } from './raw-media';
import { registerPageMessages } from './page-messages';
import { handleMacOpenUrl, handleSecondStart, openLinkFromArgs } from './second-start';
import { readSettingsOverride } from './settings-override';
import { registerQuitSteps } from './shutdown';
import type { MainProcess } from './state';
import { createWindow, pageScheme } from './window';

const documentsFolderName = 'Halvren';
export const appUserModelId = 'meeting.sdk.corvel';

function ensureFolder(folder: string): void {
  if (existsSync(folder)) return;
  try {
    mkdirSync(folder, { recursive: true });
    console.log('Folder created successfully.');
  } catch (err) {
    // The configuration file then cannot be written; the defaults stay in force.
    console.log('Folder not created:', folder, String(err));
  }
}

function loadEngineRoot(shell: Shell, meetingServer: string): VemoSDK {
  setNativeModuleLoader((file) => shell.loadNativeModule(file), shell.process);
  return VemoSDK.getInstance({ meetingServer });
}

export function startMainProcess(shell: Shell): MainProcess {
  const facts = shell.process;
  const override = readSettingsOverride(facts.env);
  // The engine learns the raw-data pipe names from its environment, so they exist before it loads.
  const pipeParams = preparePipes(facts.platform, process.env);
  const settings = mainSettings(override);
  const root = loadEngineRoot(shell, settings.serverUrl);
  const main: MainProcess = {
    shell,
    root,
    pageServers: settings.pageServers,
    documentsFolder: join(facts.documentsFolder, documentsFolderName),
    trayLanguage: defaultTrayLanguage,
    rememberedUserName: '',
    mainWindow: null,
    tray: null,
    vemoSdkModule: null,
    quitting: false,
    restarting: false,
  };

  shell.publishAppProperty('vemoSdk', root);
  shell.publishAppProperty('platform', facts.platform);
  shell.publishAppProperty('arch', facts.arch);
  shell.publishAppProperty('pipeParams', pipeParams);
  shell.publishAppProperty('rawMedia', new RawMediaHost(shell).facility);
  shell.publishGlobal('platform', facts.platform);
  shell.publishGlobal('documentsPath', main.documentsFolder);
  // The picture the engine shows as the application's: the client's own, in the application folder.
  shell.publishGlobal('appIconPath', join(facts.appFolder, 'images', 'cv.png'));
  if (override) shell.publishGlobal('settingsOverride', override);

  ensureFolder(main.documentsFolder);
  shell.registerPageScheme(pageScheme);
  shell.setAsDefaultProtocolClient(linkScheme);
  shell.setAppUserModelId(appUserModelId);

  const singleInstance = facts.platform !== 'darwin';
  if (singleInstance && !shell.requestSingleInstanceLock()) {
    // The platform hands this start's command line to the running instance; this one only quits.
    console.log('another instance is running');
    registerQuitSteps(main);
    shell.quit();
    return main;
  }
  if (singleInstance) shell.on('second-instance', (argv) => handleSecondStart(main, argv));

  shell.on('open-url', (event, url) => {
    event.preventDefault();
    handleMacOpenUrl(main, url);
  });
  registerPageMessages(main);
  registerQuitSteps(main);
  shell.on('window-created', (window) => window.center());

  void shell.whenReady().then(() => {
    createWindow(main);
    shell.on('activate', () => {
      if (shell.getAllWindows().length === 0) createWindow(main);
    });
    if (singleInstance) openLinkFromArgs(main);
  });
  return main;
}
