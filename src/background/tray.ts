// The tray icon and its menu, labelled in the language of the configuration file.
import { join } from 'node:path';
import { PRODUCT_NAME } from '../product';
import type { MenuItemTemplate } from '../platform/shell';
import { readConfig, writeConfigKey } from './config-file';
import { trayLabel, trayLanguages, type TrayLanguage } from './tray-labels';
import { trayQuit } from './shutdown';
import { mainWindowAlive, sendToMainWindow, type MainProcess } from './state';

const trayToolTip = PRODUCT_NAME;

/**
 * Without a live window the click does nothing; no window is created from here.
 */
function showMainWindow(main: MainProcess): void {
  mainWindowAlive(main)?.show();
}

/**
 * Tells the page at once and stores the code under 'language' for the next start.
 * main.trayLanguage is left alone, so the menu already built keeps its labels.
 */
function chooseLanguage(main: MainProcess, code: TrayLanguage): void {
  sendToMainWindow(main, 'switchLanguage', code);
  writeConfigKey(main.documentsFolder, 'language', code);
}

function showSettingsDialog(main: MainProcess): void {
  const setting = main.vemoSdkModule?.Setting;
  if (!setting) return; // the engine services are not published yet
  console.log('SettingUI_ShowTheSettingDlg : ', setting.SettingUI_ShowTheSettingDlg());
}

function trayMenu(main: MainProcess): MenuItemTemplate[] {
  // Labels stay in the language read at start; a later choice shows at the next start.
  const language = main.trayLanguage;
  return [
    { label: trayLabel('showApp', language), click: () => showMainWindow(main) },
    { label: trayLabel('setting', language), click: () => showSettingsDialog(main) },
    {
      label: trayLabel('switchLanguage', language),
      type: 'submenu',
      submenu: trayLanguages.map((code) => ({
        label: trayLabel(code, language),
        click: () => chooseLanguage(main, code),
      })),
    },
    { type: 'separator' },
    {
      label: trayLabel('logout', language),
      click: () => {
        sendToMainWindow(main, 'logout');
        // Closing the window may only have hidden it, so it is brought up for the user to see the
        // page after the logout message.
        showMainWindow(main);
      },
    },
    { label: trayLabel('quit', language), click: () => trayQuit(main) },
  ];
}

/**
 * The configuration is read before trayMenu runs, because the menu takes main.trayLanguage once,
 * while its labels are built.
 */
export function buildTray(main: MainProcess): void {
  readConfig(main);
  const { shell } = main;
  const icon = join(shell.process.appFolder, 'images', 'cv.png');
  const tray = shell.createTray(
    icon,
    shell.process.platform === 'darwin' ? { size: { width: 16, height: 16 } } : undefined,
  );
  const menu = trayMenu(main);
  tray.setToolTip(trayToolTip);
  tray.on('click', () => showMainWindow(main));
  tray.on('right-click', () => tray.popUpContextMenu(menu));
  if (tray.opensOwnMenu) tray.setContextMenu(menu);
  // Stored last: setUpOnce in window.ts takes a set main.tray as the sign that the process-wide
  // set-up was done, and the window's close handler asks it whether the tray is shown before
  // hiding the window.
  main.tray = tray;
}
