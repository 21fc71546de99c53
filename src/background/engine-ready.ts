// The page reports the engine ready: publish the three services, shape the settings dialog, hand the page
// the remembered user name. The meeting service is created here so it carries the status relay.
import { readConfig } from './config-file';
import type { EngineModule } from './engine-services';
import { sendToMainWindow, mainWindowAlive, type MainProcess } from './state';

const urlLinksShowOption = '0000';

function serviceName(service: unknown): string {
  if (!service || typeof service !== 'object') return String(service);
  return service.constructor?.name ?? 'object';
}

function relayMeetingStatus(main: MainProcess, status: number, result: number): void {
  console.log('meetingstatuscb:', status, result);
  sendToMainWindow(main, 'meetingstatuscb', status, result);
}

export function handleEngineReady(main: MainProcess): void {
  const { root } = main;
  const module: EngineModule = {
    Auth: root.GetAuth(),
    Meeting: root.GetMeeting({
      meetingstatuscb: (status: number, result: number) => relayMeetingStatus(main, status, result),
    }),
    Setting: root.GetSetting(),
  };
  main.vemoSdkModule = module;
  main.shell.publishAppProperty('vemoSdkModule', module);
  console.log('vemoSdkModule.Auth:', serviceName(module.Auth));

  // Without an initialised engine there is no settings service to shape.
  const settingUI = module.Setting?.GetSettingUICtrl();
  if (settingUI) {
    const result = settingUI.SettingUI_ConfigToShowUrlLinksInSetting({ showOption: urlLinksShowOption });
    console.log('SettingUI_ConfigToShowUrlLinksInSetting', result);
  } else {
    console.log('SettingUI_ConfigToShowUrlLinksInSetting skipped: no settings service');
  }

  if (mainWindowAlive(main)) {
    if (main.rememberedUserName === '') readConfig(main);
    sendToMainWindow(main, 'autoLoginGetUserName', main.rememberedUserName);
  }
}
