// The engine settings dialog's strategy: three switches, the tab pages it shows and the help links it shows,
// each group sent as one text of digits.
import { serviceAnswer } from '@/console/engineAccess';
import { box, button, divider, flag } from '@/console/rows';
import { consolePage, type Input, type PageValues } from '@/console/table';

const TAB_PAGES: readonly [string, boolean][] = [
  ['ShowVirtualBackgroundPage', true],
  ['ShowVideoPage', true],
  ['ShowStaticsticsPage', true],
  ['ShowRecordingPage', true],
  ['ShowGeneralPage', true],
  ['ShowFeedBackPage', false],
  ['ShowAudioPage', true],
  ['ShowAdvanceFeaturePage', false],
  ['ShowAccessibilityPage', true],
];
const LINKS: readonly [string, boolean][] = [
  ['ShowViewMoreSettingUrl', true],
  ['ShowSupportCenterUrl', true],
  ['ShowLearnMoreSuppressBackgroundNoiseUrl', true],
  ['ShowLearnMoreScreenCaptureModeUrl', true],
];

/** One checkbox per digit; a change only sets the digit. */
const digitBoxes = (digits: readonly [string, boolean][]): Input[] => digits.map(([name]) => box(name, name));

/** The group's digits in their order: 1 for a ticked box. */
const digitText =
  (digits: readonly [string, boolean][]) =>
  ({ values }: PageValues) =>
    digits.map(([name]) => (values[name] === true ? '1' : '0')).join('');

export default consolePage((engine) =>
  serviceAnswer(engine.setting().GetSettingUICtrl(), 'GetSettingUICtrl'),
)({
  prefix: 'SettingUI_',
  tall: 190,
  tallFixed: true,
  initial: Object.fromEntries([...TAB_PAGES, ...LINKS]),
  controls: [
    flag(
      'SettingUI_DisableAdvancedFeatures4GeneralSetting',
      'bDisable',
      'SettingUI_DisableAdvancedFeatures4GeneralSetting',
    ),
    flag('SettingUI_DisableAccountSettingTabPage', 'bDisable', 'SettingUI_DisableAccountSettingTabPage'),
    flag('SettingUI_HideAutoCopyInviteLinkCheckBox', 'bHide', 'SettingUI_HideAutoCopyInviteLinkCheckBox'),
    divider,
    button('SettingUI_ConfSettingDialogShownTabPage', {
      shows: digitBoxes(TAB_PAGES),
      args: (page) => ({ number: digitText(TAB_PAGES)(page) }),
    }),
    divider,
    button('SettingUI_ConfigToShowUrlLinksInSetting', {
      shows: digitBoxes(LINKS),
      args: (page) => ({ showOption: digitText(LINKS)(page) }),
    }),
  ],
});
